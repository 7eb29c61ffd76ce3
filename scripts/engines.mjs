import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch as launchPuppeteer } from 'puppeteer-core'
import { Builder, By, Origin } from 'selenium-webdriver'

// The game's other engines, each on a phone-sized screen, behind one small
// interface (see engines.d.mts): WebKit (WebKitGTK's MiniBrowser, driven by
// WebKitWebDriver on an Xvfb screen of the phone's size under openbox) and
// Gecko (Firefox ESR, headless, through WebDriver BiDi). Only Debian's own
// packages are used: nothing is downloaded. The browser tests and the bench
// both open their phones here.

export const PHONE = { width: 390, height: 844 }
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'
const onPath = (command) => (process.env.PATH ?? '').split(':').some((dir) => dir !== '' && existsSync(join(dir, command)))
const sleep = (ms) => new Promise((done) => setTimeout(done, ms))
/** A port no one listens on now. */
function freePort() {
  return new Promise((found, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => found(port))
    })
  })
}
function stop(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
    child.once('exit', () => {
      clearTimeout(timer)
      done()
    })
    child.kill('SIGTERM')
  })
}
/** the displays this process's screens hold: two phones opened at once never try the same */
const held = new Set()
/** Whether the X server on display n is this child: the lock file names the server that won it. */
function owns(n, server) {
  try {
    return Number(readFileSync(`/tmp/.X${n}-lock`, 'utf8').trim()) === server.pid
  } catch {
    return false
  }
}
/**
 * Starts Xvfb on the first free display from ENGINES_DISPLAY (90 unless set), a
 * screen of `screen`'s size, so that several test runs on one machine each find
 * their own. A display counts as won only once its lock file names our server:
 * two servers started at once on one display both see its socket appear, and the
 * loser, taking the winner's screen for its own, would close it under the other
 * phone when it is done.
 */
async function startScreen(screen) {
  const first = Number(process.env.ENGINES_DISPLAY ?? 90)
  for (let n = first; n < first + 40; n++) {
    if (held.has(n) || existsSync(`/tmp/.X${n}-lock`) || existsSync(`/tmp/.X11-unix/X${n}`)) continue
    held.add(n)
    const server = spawn('Xvfb', [`:${n}`, '-screen', '0', `${screen.width}x${screen.height}x24`, '-nolisten', 'tcp'], {
      stdio: 'ignore',
    })
    for (let i = 0; i < 100 && server.exitCode === null && !(existsSync(`/tmp/.X11-unix/X${n}`) && owns(n, server)); i++) await sleep(50)
    if (server.exitCode === null && owns(n, server)) {
      server.once('exit', () => held.delete(n))
      return { display: `:${n}`, server }
    }
    // another run took this display meanwhile: try the next
    held.delete(n)
    await stop(server)
  }
  throw new Error(`no free X display from :${first}`)
}
async function waitForDriver(url, driver) {
  for (let i = 0; i < 200; i++) {
    if (driver.exitCode !== null) throw new Error('WebKitWebDriver stopped at start')
    try {
      if ((await fetch(`${url}/status`)).ok) return
    } catch {
      // not listening yet
    }
    await sleep(50)
  }
  throw new Error(`WebKitWebDriver did not answer on ${url}`)
}
const wrap = (fn) => `return (${fn}).apply(null, arguments)`
const webkit = {
  missing() {
    const lacking = [
      ['WebKitWebDriver', 'webkit2gtk-driver'],
      ['Xvfb', 'xvfb'],
      ['openbox', 'openbox'],
    ].filter(([command]) => !onPath(command))
    if (!existsSync(MINIBROWSER)) lacking.push(['MiniBrowser', 'webkit2gtk-driver'])
    if (lacking.length === 0) return null
    return `WebKit tests need ${lacking.map(([c]) => c).join(', ')}: apt-get install -y ${[...new Set(lacking.map(([, p]) => p))].join(' ')}`
  },
  // WebKitGTK asks for the language of the system's locale: English on a machine with C.UTF-8 only
  async open(screen = PHONE) {
    const { display, server } = await startScreen(screen)
    // Without a GPU, WebKitGTK paints through Mesa's software OpenGL (llvmpipe) on the page's
    // main thread, which no phone does: most frames over 50 ms here came from that alone. Its
    // CPU painting, on threads of its own, is the nearer likeness; WEBKIT_GPU_PAINTING=1 keeps
    // the emulated GPU.
    const painting = process.env.WEBKIT_GPU_PAINTING === '1' ? {} : { WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' }
    // GTK keeps the window at least 334 px wide unless its widgets may be narrower
    const narrow = screen.width < 334 ? mkdtempSync(join(tmpdir(), 'dulmat-gtk-')) : null
    if (narrow) {
      mkdirSync(join(narrow, 'gtk-3.0'))
      writeFileSync(join(narrow, 'gtk-3.0', 'gtk.css'), '* { min-width: 0; }\n')
    }
    const env = {
      ...process.env,
      DISPLAY: display,
      LANG: 'C.UTF-8',
      LANGUAGE: 'en_US',
      ...painting,
      ...(narrow ? { XDG_CONFIG_HOME: narrow } : {}),
    }
    // the window manager lets the browser's window fill a screen narrower than its least width
    const manager = spawn('openbox', ['--sm-disable'], { env, stdio: 'ignore' })
    const port = await freePort()
    const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: 'ignore' })
    let driver
    const end = async () => {
      await driver?.quit().catch(() => {})
      for (const child of [driverProcess, manager, server]) await stop(child)
      if (narrow) rmSync(narrow, { recursive: true, force: true })
    }
    try {
      const url = `http://127.0.0.1:${port}`
      await waitForDriver(url, driverProcess)
      driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          'browserName': 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
        })
        .build()
      await driver.manage().setTimeouts({ script: 30_000 })
    } catch (error) {
      await end()
      throw error
    }
    const d = driver
    return {
      engine: 'webkit',
      language: 'en',
      goto: (url) => d.get(url),
      reload: () => d.navigate().refresh(),
      run: (fn, ...args) => d.executeScript(wrap(fn.toString()), ...args),
      // a press where the element is drawn, as a finger would: whatever lies on top of it takes it
      tap: async (selector) => {
        const at = await d.executeScript(
          wrap(
            ((sel) => {
              const el = document.querySelector(sel)
              if (!el) return null
              el.scrollIntoView({ block: 'nearest' })
              const r = el.getBoundingClientRect()
              return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) }
            }).toString(),
          ),
          selector,
        )
        if (!at) throw new Error(`nothing to tap at ${selector}`)
        try {
          await d.actions({ async: true }).move({ x: at.x, y: at.y, origin: Origin.VIEWPORT }).press().release().perform()
        } catch {
          // the driver sometimes refuses a pointer sequence while the page lays itself out: the element's own click then
          await d.actions().clear()
          await d.findElement(By.css(selector)).click()
        }
      },
      type: async (selector, text) => {
        await d.findElement(By.css(selector)).sendKeys(text)
      },
      screenshot: async () => Buffer.from(await d.takeScreenshot(), 'base64'),
      close: end,
    }
  },
}
const firefox = {
  missing() {
    return existsSync(FIREFOX) ? null : `Gecko tests need Firefox ESR: apt-get install -y firefox-esr (or set FIREFOX_PATH)`
  },
  // Gecko plays in French: the device's language is a setting of its own
  async open(screen = PHONE) {
    const profile = mkdtempSync(join(tmpdir(), 'dulmat-firefox-'))
    let browser
    let page
    try {
      browser = await launchPuppeteer({
        browser: 'firefox',
        executablePath: FIREFOX,
        headless: true,
        userDataDir: profile,
        defaultViewport: { ...screen, hasTouch: true, isMobile: true },
        extraPrefsFirefox: {
          'intl.accept_languages': 'fr-FR',
          'intl.locale.requested': 'fr-FR',
          // a phone's screen: its touch points and a coarse pointer, which Firefox's BiDi cannot yet emulate
          'dom.w3c_touch_events.enabled': 1,
          'dom.maxtouchpoints.testing.value': 5,
          'ui.primaryPointerCapabilities': 1,
          'ui.allPointerCapabilities': 1,
        },
      })
      page = (await browser.pages())[0] ?? (await browser.newPage())
      // the default viewport reaches only the pages opened after the first
      await page.setViewport({ ...screen, hasTouch: true, isMobile: true })
    } catch (error) {
      await browser?.close().catch(() => {})
      rmSync(profile, { recursive: true, force: true })
      throw error
    }
    const p = page
    const b = browser
    return {
      engine: 'firefox',
      language: 'fr',
      goto: async (url) => {
        await p.goto(url)
      },
      reload: async () => {
        await p.reload()
      },
      run: (fn, ...args) => p.evaluate(fn, ...args),
      tap: async (selector) => {
        const handle = await p.waitForSelector(selector, { timeout: 10_000 })
        await handle.tap()
        await handle.dispose()
      },
      type: async (selector, text) => {
        await p.type(selector, text)
      },
      screenshot: async () => Buffer.from(await p.screenshot()),
      close: async () => {
        await b.close().catch(() => {})
        rmSync(profile, { recursive: true, force: true })
      },
    }
  },
}
export const ENGINES = { webkit, firefox }
