import { expect, test, type Page } from '@playwright/test'
import { LANGUAGE_CODES, languageRow } from '@/services/languages'
import { LOCALES, pauseClock, settleAnimations } from './support'

/** splash 3.75 s, then the curtains close for 0.5 s and the roster is shown beneath them */
const ROSTER_AT_MS = 4250

async function openRoster(page: Page): Promise<void> {
  await pauseClock(page)
  await page.goto('/')
  await page.clock.runFor(ROSTER_AT_MS)
  await expect(page.locator('#content-home')).toBeAttached()
}

async function acceptDisclaimer(page: Page): Promise<void> {
  await page.clock.runFor(500)
  await page.getByRole('button', { name: 'Ok' }).click()
  await expect(page.locator('dialog')).toHaveCount(0)
}

const entry = (page: Page, i: number) => page.locator('#row_players > li').nth(i)
const field = (page: Page, i: number) => page.locator(`#player-${i}`)
const playButton = (page: Page) => page.locator('.play-area button')
const curtain = (page: Page) => page.locator('#headerTransition')
/** name prefix, cycle and repeat of the CSS animations running on an element (scoped names carry a suffix) */
const animationsOf = (el: Element) =>
  el.getAnimations().map((a) => {
    const timing = a.effect!.getComputedTiming()
    return { name: (a as CSSAnimation).animationName.replace(/-[0-9a-f]+$/, ''), ms: timing.duration, repeat: timing.iterations }
  })
const isShaking = async (page: Page, i: number) =>
  (await entry(page, i).evaluate(animationsOf)).some((a) => a.name === 'shake' && a.ms === 2000 && a.repeat === Infinity)

async function placeholders(page: Page): Promise<(string | null)[]> {
  return page.locator('#row_players input').evaluateAll((inputs) => inputs.map((i) => i.getAttribute('placeholder')))
}

async function offeredLanguages(page: Page): Promise<(string | null)[]> {
  return page.locator('#language-list button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('lang')))
}

test.describe('first entry', () => {
  test('in French: four empty entries, then the disclaimer exactly 500 ms later', async ({ page }) => {
    await pauseClock(page)
    await page.goto('/')
    await page.clock.runFor(ROSTER_AT_MS - 1)
    await expect(page.locator('#content-home')).toHaveCount(0)
    await page.clock.runFor(1)
    await expect(page.locator('#content-home')).toBeAttached()

    expect(await placeholders(page)).toEqual(['Joueur 1', 'Joueur 2', 'Joueur 3', 'Joueur 4'])
    for (let i = 0; i < 4; i++) {
      await expect(field(page, i)).toHaveValue('')
      await expect(field(page, i)).toHaveCSS('opacity', '0.5')
    }

    await page.clock.runFor(499)
    await expect(page.locator('.modal_alert_fr')).toHaveCount(0)
    await page.clock.runFor(1)
    const dialog = page.locator('dialog.modal_alert_fr')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('heading')).toHaveText('Attention')
    await expect(dialog.getByRole('button')).toHaveText(['Quitter', 'Ok'])

    const nameMotion = await page.locator('#content-home .game-name > *').evaluate(animationsOf)
    expect(nameMotion).toEqual([{ name: 'dulmat-swing', ms: 7000, repeat: Infinity }])
  })

  test('neither Escape, nor a tap outside, nor the back button closes the disclaimer; Ok does', async ({ page }) => {
    await openRoster(page)
    await page.clock.runFor(500)
    const dialog = page.locator('dialog.modal_alert_fr')
    await expect(dialog).toBeVisible()

    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await page.touchscreen.tap(20, 20)
    await page.mouse.click(20, 800)
    await page.goBack()
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveJSProperty('open', true)

    await dialog.getByRole('button', { name: 'Ok' }).click()
    await expect(page.locator('dialog')).toHaveCount(0)
    await field(page, 0).fill('Ana')
    await expect(field(page, 0)).toHaveValue('Ana')
    await page.clock.runFor(5000)
    await expect(page.locator('dialog')).toHaveCount(0)
  })

  test('"Quitter" ends the app: the game gives way to the screen of its end, and the back button is the phone\'s again', async ({
    page,
  }) => {
    await openRoster(page)
    await page.clock.runFor(500)
    await page.getByRole('button', { name: 'Quitter' }).click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('La partie est terminée.')
    await expect(page.locator('input, dialog, #content-home')).toHaveCount(0)
    await expect(page.getByRole('button')).toHaveText(['Nouvelle partie'])
    // as from a closed app, the back button leaves
    await expect.poll(() => page.evaluate(() => history.state?.dulmat ?? false)).toBe(false)
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })
})

test.describe('play', () => {
  test('with two empty names: after 200 ms those two are red and shake, live, and the roster stays', async ({ page }) => {
    await openRoster(page)
    await acceptDisclaimer(page)
    await field(page, 0).fill('Ana')
    await field(page, 1).fill('Bo')

    await playButton(page).click()
    await page.clock.runFor(199)
    await expect(page.locator('#row_players .missing')).toHaveCount(0)
    await page.clock.runFor(1)
    for (const [i, missing] of [
      [0, false],
      [1, false],
      [2, true],
      [3, true],
    ] as const) {
      if (missing) await expect(entry(page, i)).toHaveClass(/\bmissing\b/)
      else await expect(entry(page, i)).not.toHaveClass(/\bmissing\b/)
      expect(await isShaking(page, i)).toBe(missing)
    }
    await expect(entry(page, 2)).toHaveCSS('border-top-color', 'rgb(212, 32, 32)')

    await page.clock.runFor(2000)
    await expect(page.locator('#content-home')).toBeAttached()
    await expect(page.locator('#content-game')).toHaveCount(0)

    await field(page, 2).pressSequentially('C')
    await expect(entry(page, 2)).not.toHaveClass(/\bmissing\b/)
    expect(await isShaking(page, 2)).toBe(false)
    expect(await isShaking(page, 3)).toBe(true)

    await page.locator('button.add').click()
    await expect(entry(page, 4)).toHaveClass(/\bmissing\b/)
    expect(await isShaking(page, 4)).toBe(true)
  })

  test('with names made only of spaces: the curtains close after 200 ms and the game is shown 500 ms later', async ({ page }) => {
    await openRoster(page)
    await acceptDisclaimer(page)
    for (let i = 0; i < 4; i++) await field(page, i).fill('  ')

    await playButton(page).click()
    await page.clock.runFor(199)
    await expect(page.locator('#headerTransition')).toHaveAttribute('data-motion', 'open')
    await page.clock.runFor(1)
    await expect(page.locator('#headerTransition')).toHaveAttribute('data-motion', 'close')
    await page.clock.runFor(499)
    await expect(page.locator('#content-home')).toBeAttached()
    await expect(page.locator('#content-game')).toHaveCount(0)
    await page.clock.runFor(1)
    await expect(page.locator('#content-game')).toBeAttached()
    await expect(page.locator('#content-home')).toHaveCount(0)
  })
})

test.describe('the names are held once play is pressed', () => {
  for (const at of [50, 250, 450]) {
    test(`a name emptied ${at} ms after the press of play stays in the field and the game`, async ({ page }) => {
      await openRoster(page)
      await acceptDisclaimer(page)
      for (const [i, name] of ['Ana', 'Bob', 'Cy', 'Dee'].entries()) await field(page, i).fill(name)

      await playButton(page).click()
      await page.clock.runFor(at)
      // the keys reach the field whatever the closing curtains cover
      await field(page, 0).focus()
      await page.keyboard.press('Control+A')
      await page.keyboard.press('Backspace')
      await expect(field(page, 0)).toHaveValue('Ana')
      await page.locator('#row_players > li').nth(1).locator('button.remove').dispatchEvent('click')
      await page.locator('.add').dispatchEvent('click')
      await expect(page.locator('#row_players > li')).toHaveCount(4)

      await page.clock.runFor(700 - at)
      await expect(page.locator('#content-game')).toBeAttached()
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('ANA')
    })
  }
})

test.describe('entries', () => {
  test('removing the second of four renumbers the others and moves their names up', async ({ page }) => {
    await openRoster(page)
    await acceptDisclaimer(page)
    for (const [i, name] of ['A', 'B', 'C', 'D'].entries()) await field(page, i).fill(name)

    await entry(page, 1).locator('button.remove').click()
    expect(await placeholders(page)).toEqual(['Joueur 1', 'Joueur 2', 'Joueur 3'])
    for (const [i, name] of ['A', 'C', 'D'].entries()) await expect(field(page, i)).toHaveValue(name)
    await expect(field(page, 3)).toHaveCount(0)
  })

  for (const { how, before, text, after } of [
    { how: 'typed', before: '', text: 'abcdefghijklmnopqrst', after: 'abcdefghijklmno' },
    { how: 'pasted', before: 'Ana ', text: 'abcdefghijklmnopqrst', after: 'Ana abcdefghijk' },
  ]) {
    test(`a name ${how} beyond 15 characters keeps its first 15`, async ({ page }) => {
      await openRoster(page)
      await acceptDisclaimer(page)
      await field(page, 0).fill(before)
      if (how === 'typed') await field(page, 0).pressSequentially(text)
      else await page.keyboard.insertText(text)
      await expect(field(page, 0)).toHaveValue(after)
      await expect(field(page, 0)).toHaveCSS('opacity', '1')
    })
  }

  test('a name written as markup is kept as text and never becomes an element', async ({ page }) => {
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    await openRoster(page)
    await acceptDisclaimer(page)
    await field(page, 0).fill('<img src=x>')
    await field(page, 1).pressSequentially('<img src=x onerror=alert(1)>')
    await page.getByRole('button', { name: 'Français' }).click()
    await page.getByRole('button', { name: 'English' }).click()
    await page.clock.runFor(1000)

    await expect(field(page, 0)).toHaveValue('<img src=x>')
    await expect(field(page, 1)).toHaveValue('<img src=x oner')
    await expect(page.locator('img[src="x"]')).toHaveCount(0)
    expect(alerts).toEqual([])
  })
})

test('changing from French to German behind the curtains; names stay', async ({ page }) => {
  await openRoster(page)
  await acceptDisclaimer(page)
  await field(page, 1).fill('Ana')
  const letters = page.locator('#content-home .line1 .letter')

  const documentLanguage = () => page.evaluate(() => document.documentElement.lang)
  expect(await documentLanguage()).toBe('fr')
  await page.getByRole('button', { name: 'Français' }).click()
  expect(await offeredLanguages(page)).toEqual(LANGUAGE_CODES.filter((c) => c !== 'fr'))
  await page.getByRole('button', { name: 'Deutsch' }).click()
  await page.clock.runFor(499)
  await expect(letters).toHaveText(['J', 'E', 'U'])
  expect(await documentLanguage()).toBe('fr')
  await page.clock.runFor(1)
  await expect(letters).toHaveText(['S', 'p', 'i', 'e', 'l', 'e'])
  expect(await documentLanguage()).toBe('de')
  await expect(page.locator('#content-home .line2')).toHaveCount(0)
  await expect(page.locator('#content-home .game-name')).toHaveText('Dulmat')
  expect(await placeholders(page)).toEqual(['Spieler 1', 'Spieler 2', 'Spieler 3', 'Spieler 4'])
  await expect(playButton(page)).toHaveText('Spielen')
  await expect(field(page, 1)).toHaveValue('Ana')
  await page.clock.runFor(500)

  const toggle = page.locator('.language-menu > button')
  await expect(toggle).toHaveAccessibleName('Deutsch')
  await expect(toggle.locator('img')).toHaveAttribute('src', '/assets/images/de.svg')
  await toggle.click()
  await expect(page.getByRole('button', { name: 'Français', exact: true })).toBeVisible()
  expect(await offeredLanguages(page)).toEqual(LANGUAGE_CODES.filter((c) => c !== 'de'))
  // every flag is a real image from the build, not a broken link
  const widths = await page
    .locator('.language-menu img')
    .evaluateAll((imgs) =>
      Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().then(() => (img as HTMLImageElement).naturalWidth))),
    )
  expect(widths.every((w) => w > 0)).toBe(true)
})

test.describe('on-screen keyboard', () => {
  // headless Chromium never shows a keyboard: shrinking the viewport while a
  // field has the focus stands in for one
  test('lifts the panel and hides the menu; Enter walks the fields and the last one puts the keyboard away', async ({ page }) => {
    await openRoster(page)
    await acceptDisclaimer(page)
    const panel = page.locator('#content-home section')

    const screen = page.viewportSize()!
    await field(page, 0).click()
    await page.setViewportSize({ width: 412, height: 500 })
    await expect(panel).toHaveClass('container_players_with_keyboard')
    await expect(page.locator('.language-menu')).toHaveCount(0)
    const box = await panel.boundingBox()
    // 2 % of the screen's height, as it was before the keyboard came
    expect(box!.y).toBeCloseTo(screen.height * 0.02, 0)

    for (let i = 1; i < 4; i++) {
      await page.keyboard.press('Enter')
      await expect(field(page, i)).toBeFocused()
    }
    await page.keyboard.press('Enter')
    await expect(field(page, 3)).not.toBeFocused()
    await expect(panel).toHaveClass('container_players')
    await expect(page.locator('.language-menu')).toBeVisible()
  })

  test('after a turn to landscape and back a press on a name is no keyboard; a keyboard still is', async ({ page }) => {
    await openRoster(page)
    await acceptDisclaimer(page)
    const panel = page.locator('#content-home section')
    const keyboardShown = async (shown: boolean) => {
      await expect(panel).toHaveClass(shown ? 'container_players_with_keyboard' : 'container_players')
      await expect(page.locator('.language-menu')).toHaveCount(shown ? 0 : 1)
    }

    // turned with the keyboard up, before landscape was ever seen without it: the roster
    // waits under the notice to turn the phone upright, as it does once the keyboard is gone
    const notice = page.locator('.turn-notice')
    await field(page, 0).click()
    await page.setViewportSize({ width: 412, height: 500 })
    await keyboardShown(true)
    await page.setViewportSize({ width: 915, height: 180 })
    await expect(notice).toBeVisible()
    await field(page, 0).blur()
    await page.setViewportSize({ width: 915, height: 412 })
    await expect(notice).toBeVisible()
    await keyboardShown(false)

    // back to portrait, a press on a name brings no keyboard of itself; a keyboard does
    await page.setViewportSize({ width: 412, height: 915 })
    await keyboardShown(false)
    await field(page, 2).click()
    await keyboardShown(false)
    await page.setViewportSize({ width: 412, height: 500 })
    await keyboardShown(true)
  })
})

test.describe('disclaimer size on a 360×640 screen', () => {
  for (const [locale, code] of LOCALES) {
    test.describe(code, () => {
      test.use({ locale, viewport: { width: 360, height: 640 } })
      test(`shows the whole text in ${code} without scrolling`, async ({ page }) => {
        await openRoster(page)
        await page.clock.runFor(500)
        const dialog = page.locator(`dialog.modal_alert_${code}`)
        await expect(dialog).toBeVisible()
        const fits = await dialog.evaluate((el) => {
          const inside = (e: Element) => {
            const r = e.getBoundingClientRect()
            return r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth
          }
          const body = el.querySelector('.body')!
          return {
            dialog: inside(el) && el.scrollHeight <= el.clientHeight && body.scrollHeight <= body.clientHeight,
            parts: [...el.children].map(inside),
          }
        })
        expect(fits).toEqual({ dialog: true, parts: [true, true, true, true] })
      })
    })
  }
})

test.describe('a disclaimer taller than the screen', () => {
  test.use({ viewport: { width: 360, height: 640 } })
  test('scrolls its text inside the dialog: the title, the exit line and "Ok" stay on the screen', async ({ page }) => {
    await openRoster(page)
    await page.clock.runFor(500)
    const dialog = page.locator('dialog.modal_alert_fr')
    await expect(dialog).toBeVisible()
    // a text one and a half times the screen's height, as a longer wording or a larger text size makes it
    const body = dialog.locator('.body')
    await body.evaluate((p) => {
      const text = p.textContent
      while (p.scrollHeight < 1.5 * innerHeight) p.textContent += ` ${text}`
    })

    const onScreen = (locator: ReturnType<typeof dialog.locator>) =>
      locator.evaluate((e) => {
        const r = e.getBoundingClientRect()
        return r.top >= 0 && r.bottom <= innerHeight && r.height > 0
      })
    for (const part of [
      dialog.getByRole('heading'),
      dialog.getByRole('button', { name: 'Quitter' }),
      dialog.getByRole('button', { name: 'Ok' }),
    ]) {
      expect(await onScreen(part)).toBe(true)
    }
    // the text scrolls to its end within the dialog
    const scrolled = await body.evaluate((p) => {
      p.scrollTop = p.scrollHeight
      return { scrolls: p.scrollHeight > p.clientHeight, atEnd: Math.ceil(p.scrollTop + p.clientHeight) >= p.scrollHeight }
    })
    expect(scrolled).toEqual({ scrolls: true, atEnd: true })

    await dialog.getByRole('button', { name: 'Ok' }).click()
    await expect(page.locator('dialog')).toHaveCount(0)
  })
})

test.describe('play pressed during a change of language', () => {
  // a touch reaches play before the closing curtains cover it; a key reaches it at any time
  for (const { how, at } of [
    { how: 'touch', at: 100 },
    { how: 'key', at: 100 },
    { how: 'key', at: 700 },
  ] as const) {
    test(`by ${how} ${at} ms after the flag: the roster stays, its curtains open once, and a later play plays`, async ({ page }) => {
      await openRoster(page)
      await acceptDisclaimer(page)
      for (const [i, name] of ['Ana', 'Bob', 'Cy', 'Dee'].entries()) await field(page, i).fill(name)
      const box = (await playButton(page).boundingBox())!

      await page.getByRole('button', { name: 'Français' }).click()
      await page.getByRole('button', { name: 'Deutsch' }).click()
      await page.clock.runFor(at)
      if (how === 'touch') await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      else {
        await playButton(page).focus()
        await page.keyboard.press('Enter')
      }
      const motions: string[] = []
      for (let t = at; t < 2000; t += 50) {
        await page.clock.runFor(50)
        await expect(page.locator('#content-game')).toHaveCount(0)
        const motion = (await curtain(page).getAttribute('data-motion')) ?? ''
        if (motions.at(-1) !== motion) motions.push(motion)
      }
      expect(motions).toEqual(at < 500 ? ['close', 'open'] : ['open'])
      await expect(page.locator('#content-home')).toBeAttached()
      await expect(playButton(page)).toHaveText('Spielen')

      await playButton(page).click()
      await page.clock.runFor(700)
      await expect(page.locator('#content-game')).toBeAttached()
    })
  }
})

test.describe('the roster under a keyboard that resizes the page', () => {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport })
      test('with the page height halved as a keyboard does, every size stays what it was', async ({ page }) => {
        await openRoster(page)
        await acceptDisclaimer(page)
        // measured still: a new entry pops in at its own pace
        const sizes = async () => {
          await settleAnimations(page)
          return page.evaluate(() => {
            const px = (selector: string, read: (el: Element) => number) => Math.round(read(document.querySelector(selector)!) * 10) / 10
            const height = (el: Element) => el.getBoundingClientRect().height
            const font = (el: Element) => parseFloat(getComputedStyle(el).fontSize)
            return {
              name: px('#player-0', font),
              entry: px('#row_players > li', height),
              remove: px('#row_players .remove svg', height),
              add: px('.add', height),
              panel: px('#content-home section', height),
              title: px('#content-home .line1', font),
              play: px('.play-area button', font),
            }
          })
        }
        const before = await sizes()

        await field(page, 0).click()
        await page.setViewportSize({ width: viewport.width, height: Math.round(viewport.height / 2) })
        await expect(page.locator('#content-home section')).toHaveClass('container_players_with_keyboard')
        // only the lifted panel gives up some height, so that Play stays in view under it
        const { panel, ...rest } = await sizes()
        const { panel: panelBefore, ...restBefore } = before
        expect(rest).toEqual(restBefore)
        expect(panel).toBeLessThan(panelBefore)

        // the keyboard gone, the page has its height again, and the same sizes
        await field(page, 0).blur()
        await page.setViewportSize(viewport)
        await expect(page.locator('#content-home section')).toHaveClass('container_players')
        expect(await sizes()).toEqual(before)
      })
    })
  }
})

test.describe('the language menu on a 320×568 roster', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('lists every other language, each flag whole on the screen and a fingertip from the next, and switches to the last one', async ({
    page,
  }) => {
    await openRoster(page)
    await acceptDisclaimer(page)
    await page.clock.runFor(500)
    await page.locator('.language-menu > button').click()
    await settleAnimations(page)
    const others = LANGUAGE_CODES.filter((c) => c !== 'fr')
    expect(await offeredLanguages(page)).toEqual(others)
    const flags = await page.locator('#language-list button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect()
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
      }),
    )
    for (const [i, flag] of flags.entries()) {
      expect(flag.top, others[i]).toBeGreaterThanOrEqual(0)
      expect(flag.bottom, others[i]).toBeLessThanOrEqual(568)
      expect(flag.left, others[i]).toBeGreaterThanOrEqual(0)
      expect(flag.right, others[i]).toBeLessThanOrEqual(320)
      // centres 44 px apart (to the layout's rounding): each flag keeps a target of its own
      if (i > 0) expect((flag.top + flag.bottom) / 2 - (flags[i - 1]!.top + flags[i - 1]!.bottom) / 2).toBeGreaterThan(43.9)
    }
    // every flag is a real image from the build
    const widths = await page
      .locator('#language-list img')
      .evaluateAll((imgs) =>
        Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().then(() => (img as HTMLImageElement).naturalWidth))),
      )
    expect(widths.every((w) => w > 0)).toBe(true)
    // the last flag is pressed where it is drawn, and the roster speaks its language
    const last = others[others.length - 1]!
    await page.locator('#language-list button').last().click()
    await page.clock.runFor(1000)
    await expect(page.locator('html')).toHaveAttribute('lang', last)
    await expect(page.locator('.language-menu > button')).toHaveAccessibleName(languageRow(last).name)
  })
})
