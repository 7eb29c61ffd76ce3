// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { AlertComponent } from '@/app/AlertComponent'
import AlertDialog from '@/app/AlertDialog.vue'
import type { Platform } from '@/platform/types'
import type { LanguageCode } from '@/services/languages'
import { TranslateService } from '@/services/TranslateService'

async function alertIn(code: LanguageCode) {
  const translateService = new TranslateService()
  await translateService.set_current_language(code)
  const platform = { closeApp: vi.fn() } as unknown as Platform
  const dismiss = vi.fn()
  const alert = new AlertComponent({ translateService, platform, dismiss })
  return { alert, translateService, platform, dismiss }
}

describe('AlertComponent', () => {
  it.each([
    ['fr', 'Attention', 'Quitter', "L'abus d'alcool est dangereux"],
    ['en', 'Be careful', 'Close', 'Please drink responsibly.'],
    ['es', 'Cuidado', 'Cerrar', 'El consumo de alcohol'],
    ['de', 'Vorsicht', 'Schließen', 'Der Missbrauch von Alkohol'],
  ] as const)('in %s shows %s, %s and Ok', async (code, header, exit, bodyStart) => {
    const { alert } = await alertIn(code)
    alert.view_will_enter()
    expect([alert.header, alert.label_button_1, alert.label_button_2]).toEqual([header, exit, 'Ok'])
    expect(alert.body.startsWith(bodyStart)).toBe(true)
  })

  it('keeps the texts of the language current when it was shown', async () => {
    const { alert, translateService } = await alertIn('fr')
    alert.view_will_enter()
    await translateService.set_current_language('de')
    expect(alert.header).toBe('Attention')
  })

  it('"Ok" only dismisses; the exit line only ends the app', async () => {
    const { alert, platform, dismiss } = await alertIn('fr')
    alert.close()
    expect([dismiss.mock.calls.length, vi.mocked(platform.closeApp).mock.calls.length]).toEqual([1, 0])
    alert.close_app()
    expect([dismiss.mock.calls.length, vi.mocked(platform.closeApp).mock.calls.length]).toEqual([1, 1])
  })
})

describe('AlertDialog', () => {
  it('is shown modal with its class, refuses cancel, and its two lines reach the component', async () => {
    const { alert, platform, dismiss } = await alertIn('es')
    const wrapper = mount(AlertDialog, { props: { alert: reactive(alert), cssClass: 'modal_alert_es' }, attachTo: document.body })
    const dialog = wrapper.get('dialog').element as HTMLDialogElement

    expect(dialog.open).toBe(true)
    expect(dialog.classList.contains('modal_alert_es')).toBe(true)
    expect(wrapper.emitted('shown')).toHaveLength(1)
    expect(wrapper.get('h2').text()).toBe('Cuidado')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Cerrar', 'Ok'])

    const cancel = new Event('cancel', { cancelable: true })
    dialog.dispatchEvent(cancel)
    expect(cancel.defaultPrevented).toBe(true)

    await wrapper.findAll('button')[1]!.trigger('click')
    expect(dismiss).toHaveBeenCalledOnce()
    await wrapper.findAll('button')[0]!.trigger('click')
    expect(platform.closeApp).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
