import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { EngineHost } from './host'
import { ENGINES, type EngineName, type Phone, type PhoneSize } from './phones'
import {
  acceptDisclaimer,
  namePlayers,
  newFigures,
  newGame,
  openRoster,
  play,
  playBoard,
  playQuestions,
  press,
  report,
  rosterTargets,
  until,
} from './play'

const DIST = join(import.meta.dirname, '..', '..', 'dist')

/** A phone of `engine` on a host of its own; after `body`, nothing may have gone wrong in the page or on the wire. */
async function withPhone(engine: EngineName, body: (phone: Phone, host: EngineHost) => Promise<void>, size?: PhoneSize): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no build in dist: run `npm run build` first')
  const host = await EngineHost.start(DIST, { seed: 42 })
  const phone = await ENGINES[engine].open(size)
  try {
    await body(phone, host)
    expect(await report(phone), 'what the page reported').toEqual([])
    expect(host.errors(), 'requests answered with an error').toEqual([])
  } finally {
    await phone.close()
    await host.close()
  }
}

/** Names of every width, as players type them: wide letters, accents, emoji, one word or two. */
const TEN_NAMES = [
  'WWWWWWWWWWWWWWW',
  'Ébène-Éléonore',
  'Zoé 🍺🍺 Party 🎉🎉',
  'MMMMMMM MMMMMMM',
  '🍺'.repeat(15),
  'ÀÉÎÕÜÇÑÀÉÎÕÜÇÑÀ',
  'WWWWWWW WWWWWWW',
  'Ana',
  'WMWMWMW MWMWMWM',
  'Émmanuelle Maud',
]
const SMALL_PHONES: PhoneSize[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
]

const GAMES = [
  { players: 1, names: ['Ana'] },
  { players: 3, names: ['Ana', 'Bob', 'Chloé'] },
]

for (const engine of Object.keys(ENGINES) as EngineName[]) {
  const missing = ENGINES[engine].missing()
  // outside CI a machine without the engine skips its tests, saying what to install; CI must run them
  if (missing && !process.env.CI) {
    console.log(`skipped: ${missing}`)
    describe.skip(engine, () => test('needs the engine', () => {}))
    continue
  }

  describe.concurrent(engine, () => {
    test.for(GAMES)('a whole $players-player game: roster, questions, board, end screen, a new game', async ({ names }) => {
      if (missing) throw new Error(missing)
      await withPhone(engine, async (phone, host) => {
        await openRoster(phone, host.origin)
        await acceptDisclaimer(phone)
        await namePlayers(phone, names)
        await play(phone, names[0]!)
        const cards = await playQuestions(phone, names)
        await playBoard(phone, names, cards)
        await newGame(phone, names)
      })
    })

    test.for(SMALL_PHONES)(
      'a whole game of ten at $width×$height: every name whole, every drinker in view, the large line on one line, no type too small',
      // forty turns and ten cards at the game's own pace
      { timeout: 600_000 },
      async (size) => {
        if (missing) throw new Error(missing)
        await withPhone(
          engine,
          async (phone, host) => {
            await openRoster(phone, host.origin)
            // the phone is the size asked for, and Gecko's takes touches
            const device = await phone.run(() => ({
              width: innerWidth,
              height: innerHeight,
              touch: navigator.maxTouchPoints > 0 && matchMedia('(pointer: coarse)').matches,
            }))
            expect(device).toEqual({ ...size, touch: engine === 'firefox' || device.touch })
            await acceptDisclaimer(phone)
            await namePlayers(phone, TEN_NAMES)
            // the list scrolls now: no scrollbar may take the presses meant for a "−"
            expect(await phone.run(rosterTargets, 20)).toEqual({ strip: 0, misses: [] })
            await play(phone, TEN_NAMES[0]!)
            const figures = newFigures()
            const cards = await playQuestions(phone, TEN_NAMES, figures)
            await playBoard(phone, TEN_NAMES, cards, figures)
            const problems = await report(phone)
            const kinds = [...new Set(problems)].map((p) => `${problems.filter((q) => q === p).length} × ${p}`)
            // for the reader of the run: what the table showed
            console.log(
              `${engine} ${size.width}×${size.height}: ${problems.length} problems reported, ${figures.inView} of ${figures.drinkers} drinkers in view, smallest type ${figures.smallest.toFixed(2)} px`,
              ...kinds,
            )
            expect(figures.faults, 'what the table showed wrong').toEqual([])
          },
          size,
        )
      },
    )

    test('the disclaimer stays until "Ok", even after a first tap on its text', async () => {
      if (missing) throw new Error(missing)
      await withPhone(engine, async (phone, host) => {
        await openRoster(phone, host.origin)
        // the first touch asks for full screen
        await press(phone, '#alert-body')
        await new Promise((done) => setTimeout(done, 1500))
        const state = await phone.run(() => {
          const ok = document.querySelector('dialog .ok')!.getBoundingClientRect()
          const hit = document.elementFromPoint(ok.x + ok.width / 2, ok.y + ok.height / 2)
          return {
            open: document.querySelector('dialog')?.open ?? false,
            onTop: !!hit?.closest('dialog'),
            hit: hit ? `<${hit.localName} class="${hit.className}">` : 'nothing',
          }
        })
        // what lies under the "Ok" line is the dialog itself
        expect({ open: state.open, onTop: state.onTop }, `at the "Ok" line: ${state.hit}`).toEqual({ open: true, onTop: true })
        await acceptDisclaimer(phone)
        expect(await phone.run(() => !!document.querySelector('#content-home .play-area'))).toBe(true)
      })
    })

    test('once loaded, the game starts and is played offline after a reload', async () => {
      if (missing) throw new Error(missing)
      await withPhone(engine, async (phone, host) => {
        await phone.goto(`${host.origin}/`)
        await phone.run(() => navigator.serviceWorker.ready.then(() => true))
        // the worker takes over the pages opened after it is active
        await phone.reload()
        await until(phone, 'the offline worker in control', () => navigator.serviceWorker.controller?.scriptURL ?? null, [])
        host.offline = true
        await phone.reload()
        await until(phone, 'the roster and its disclaimer', () => !!document.querySelector('dialog[open]') || null, [])
        await acceptDisclaimer(phone)
        await namePlayers(phone, ['Ana'])
        // the game screen is loaded only when played: it must come from the cache too
        await play(phone, 'Ana')
        const faces = await phone.run(() =>
          Promise.all(
            [...document.querySelectorAll('.cards-strip img')].map((img) =>
              (img as HTMLImageElement).decode().then(
                () => (img as HTMLImageElement).naturalWidth,
                () => 0,
              ),
            ),
          ),
        )
        expect(faces).toHaveLength(4)
        expect(faces.filter((w) => w === 0)).toEqual([])
        // the worker asks the network first for the font cut of the language, then serves the whole font it keeps
        const fonts = await phone.run(() => [...document.fonts].map((f) => `${f.family} ${f.status}`))
        expect(fonts.filter((f) => !f.endsWith(' loaded') && !f.endsWith(' unloaded'))).toEqual([])
        const fontCut = /^\/assets\/signika\/first\/signika-700-[a-z]{2}(-ext)?\.woff2$/
        expect(
          host.missed.filter((path) => !fontCut.test(path)),
          'files not served from the cache while offline',
        ).toEqual([])
      })
    })
  })
}
