import { build } from 'vite'
import { describe, expect, it } from 'vitest'
import { basePlugin, closedBase } from '../../scripts/base-plugin'

describe('the base of a build', () => {
  it.each([
    ['/dulmat', '/dulmat/'],
    ['/games/dulmat', '/games/dulmat/'],
    ['https://example.org/dulmat', 'https://example.org/dulmat/'],
    ['/dulmat/', '/dulmat/'],
    ['/', '/'],
    ['./', './'],
    ['', ''],
  ])('%j is served as %j', (given, served) => {
    expect(closedBase(given)).toBe(served)
  })

  it("a base typed without its slash reaches the app's code as a folder", async () => {
    let seen = ''
    await build({
      configFile: false,
      logLevel: 'silent',
      base: '/dulmat',
      plugins: [
        basePlugin(),
        {
          name: 'reader',
          configResolved(config) {
            // what the app's code reads as import.meta.env.BASE_URL
            seen = String(config.env.BASE_URL)
            // stops the build here: the resolved config is all this test needs
            throw new Error('stop')
          },
        },
      ],
    }).catch((e: Error) => {
      if (e.message !== 'stop') throw e
    })
    expect(seen).toBe('/dulmat/')
  })
})
