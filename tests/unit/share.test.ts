import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_CONFIG } from '@/app/config'
import { shareContent, storeLink } from '@/pages/fin/share'
import { textsIn } from './fakes'

describe('share text', () => {
  it.each([
    {
      code: 'de' as const,
      text: 'Die Dulmat - Neues Trinkspiel ! \n\nAndroid: https://play.google.com/store/apps/details?id=com.dulmat.app&hl=de',
      title: 'Mobile App : Die Dulmat - Trinkspiel',
    },
    {
      code: 'en' as const,
      text: 'The Dulmat - New drinking game ! \n\nAndroid: https://play.google.com/store/apps/details?id=com.dulmat.app&hl=en',
      title: 'App : The Dulmat - Drinking game',
    },
  ])(
    'in $code: the message, an empty line and the store link in that language; the subject of the language',
    async ({ code, text, title }) => {
      const t = await textsIn(code)
      expect(shareContent(t, STORE_CONFIG, t.LANGUAGE.CURRENT_LANGUAGE)).toEqual({ text, title })
    },
  )
})

describe('store link', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('names the listing and the page language on the store of the build', () => {
    expect(storeLink({ storeId: 'org.example.game', storeOrigin: 'https://store.example' }, 'es')).toBe(
      'https://store.example/store/apps/details?id=org.example.game&hl=es',
    )
  })

  it.each([
    { env: {}, expected: { storeId: 'com.dulmat.app', storeOrigin: 'https://play.google.com' } },
    { env: { VITE_STORE_ID: '' }, expected: { storeId: 'com.dulmat.app', storeOrigin: 'https://play.google.com' } },
    {
      env: { VITE_STORE_ID: 'net.other.app', VITE_STORE_ORIGIN: 'https://store.example/' },
      expected: { storeId: 'net.other.app', storeOrigin: 'https://store.example' },
    },
  ])('build settings $env', async ({ env, expected }) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
    vi.resetModules()
    const { STORE_CONFIG: config } = await import('@/app/config')
    expect(config).toEqual(expected)
  })
})
