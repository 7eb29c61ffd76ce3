import { createApp, reactive } from 'vue'
import AppShellView from './app/AppShellView.vue'
import { LeavingGuard } from './app/backButton'
import { APP_CONTEXT, type AppContext } from './app/context'
import { prepareNextScreen } from './app/prefetch'
import { SCREEN_ROUTER, SCREENS, ScreenRouter } from './app/screenRouter'
import { DomStage } from './app/stage'
import { beforeAnyGame } from './app/updates'
import './app/global.css'
import { keepAvailableOffline } from './platform/offline'
import { createWebPlatform } from './platform/web'
import { Scheduler } from './services/scheduler'
import { StorageService } from './services/StorageService'
import { ToolsService } from './services/ToolsService'
import { TranslateService } from './services/TranslateService'

function start(): void {
  const timers = new Scheduler()
  // while a screen waits for a press, the one after it gets ready
  const router = new ScreenRouter(SCREENS, (name) => prepareNextScreen(name))
  const app = createApp(AppShellView)
  const platform = createWebPlatform(window, { onEnded: () => app.unmount() })

  const context: AppContext = {
    platform,
    storageService: reactive(new StorageService(() => platform.random())) as StorageService,
    translateService: reactive(new TranslateService(() => platform.languageTag())) as TranslateService,
    toolsService: new ToolsService(new DomStage(document), timers),
    navigation: router,
    leavingGuard: new LeavingGuard(),
  }

  // a new version found before any game takes over at once; later, it waits for the next start
  if (import.meta.env.PROD)
    keepAvailableOffline(window, {
      mayTakeOver: () => beforeAnyGame(context.storageService, context.navigation),
      retiring: import.meta.env.MODE === 'retire',
    })

  app.provide(APP_CONTEXT, context)
  app.provide(SCREEN_ROUTER, router)
  app.mount('#app')
  // the random-play test reads the game through this; `vite build --mode monkey` alone keeps the branch
  if (import.meta.env.MODE === 'monkey') void import('./app/probe').then((probe) => probe.installProbe(window, context))
}

// Running the code and mounting the shell are two tasks, so that neither holds
// a slow phone for long before the first frame. The second one is a message to
// ourselves, not a timer: start-up waits for no clock.
const nextTask = new MessageChannel()
nextTask.port1.onmessage = start
nextTask.port2.postMessage(null)
