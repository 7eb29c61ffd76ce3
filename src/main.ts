import { createApp, reactive } from 'vue'
import AppShellView from './app/AppShellView.vue'
import { LeavingGuard } from './app/backButton'
import { APP_CONTEXT, type AppContext } from './app/context'
import { prepareNextScreen } from './app/prefetch'
import { SCREEN_ROUTER, ScreenRouter } from './app/screenRouter'
import { SCREENS } from './screens'
import { DomStage } from './app/stage'
import { beforeAnyGame } from './app/updates'
import './app/global.css'
import { hideLoadNotice, showLoadNotice } from './app/loadNotice'
import { importAgain } from './app/importAgain'
import { endInPlace } from './app/ended'
import { createRecovery, setRecovery } from './app/recovery'
import { keepAvailableOffline, newVersionServed, reloadKeepingNames, takeCarriedNames } from './platform/offline'
import { createWebPlatform } from './platform/web'
import { Scheduler } from './services/scheduler'
import { StorageService } from './services/StorageService'
import { ToolsService } from './services/ToolsService'
import { loadCatalogue, TranslateService } from './services/TranslateService'

function start(): void {
  const timers = new Scheduler()
  // names carried over a reload into a new version: the roster shows them, with no disclaimer again
  const carriedNames = takeCarriedNames(window)
  const toolsService = new ToolsService(new DomStage(document), timers)
  const router = new ScreenRouter(
    SCREENS,
    (name) => {
      hideLoadNotice()
      // while a screen waits for a press, the one after it gets ready
      prepareNextScreen(name, SCREENS)
    },
    {
      first: { keep_players: carriedNames.length > 0 },
      // a screen whose code could not be had: the curtains open again on the screen being left
      unavailable: (stayOn) => toolsService.transitionOff(stayOn),
    },
  )
  const app = createApp(AppShellView)
  const platform = createWebPlatform(window, { onEnded: endInPlace })

  const translateService = reactive(new TranslateService(() => platform.languageTag())) as TranslateService
  const storageService = reactive(new StorageService(() => platform.random())) as StorageService
  const context: AppContext = {
    platform,
    storageService,
    translateService,
    toolsService,
    navigation: router,
    leavingGuard: new LeavingGuard(),
    carriedNames,
  }
  setRecovery(
    createRecovery({
      wait: (ms) => timers.wait(ms),
      again: importAgain,
      newVersionServed: () => newVersionServed(),
      reload: () => reloadKeepingNames(storageService.GAME.PLAYERS.map((player) => player.NAME)),
      say: showLoadNotice,
    }),
  )

  // a new version found before any game takes over at once; later, it waits for the next start
  if (import.meta.env.PROD)
    keepAvailableOffline(window, {
      mayTakeOver: () => beforeAnyGame(context.storageService, context.navigation),
    })

  app.provide(APP_CONTEXT, context)
  app.provide(SCREEN_ROUTER, router)
  // The shell mounts once the device language's catalogue is in (the page's first script has
  // asked for it with the page): its first selection then completes at once, and the splash
  // draws in that language from its first frame. The other languages come behind the roster.
  const mount = () => void app.mount('#app')
  void loadCatalogue(translateService.deviceLanguage()).then(mount, mount)
  // the random-play test reads the game through this; `vite build --mode monkey` alone keeps the branch
  if (import.meta.env.MODE === 'monkey') void import('./app/probe').then((probe) => probe.installProbe(window, context))
}

// Running the code and mounting the shell are two tasks, so that neither holds
// a slow phone for long before the first frame. The second one is a message to
// ourselves, not a timer: start-up waits for no clock.
const nextTask = new MessageChannel()
nextTask.port1.onmessage = start
nextTask.port2.postMessage(null)
