import { expect, test } from '@playwright/test'
import { launch, namePlayers, openRoster, play } from './support'

// The game screen's code and first images come while the roster waits for its players,
// so that Play has only the change of screen left to do.
test('the roster fetches the game screen and its first images before Play is pressed', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  const gameCode = () => asked.filter((path) => /\/GamePageView-[\w-]+\.js$/.test(path))

  await launch(page)
  await openRoster(page)
  expect(gameCode()).toEqual([])

  await page.clock.runFor(1500)
  await expect.poll(gameCode).toHaveLength(1)
  await expect.poll(() => asked).toEqual(expect.arrayContaining(['/assets/cartes/carte_bleue.svg', '/assets/images/beer.svg']))

  // the screen then comes from what was fetched: its code is not asked for again
  await namePlayers(page, ['Ana'])
  await play(page)
  expect(gameCode()).toHaveLength(1)
})
