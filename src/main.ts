import { createApp, reactive } from 'vue'
import AppShellView from './app/AppShellView.vue'
import { Departure } from './app/backButton'
import { APP_CONTEXT, type AppContext } from './app/context'
import { createAppRouter, routerNavigation } from './app/routes'
import { DomStage } from './app/stage'
import './app/global.css'
import { keepAvailableOffline } from './platform/offline'
import { createWebPlatform } from './platform/web'
import { Scheduler } from './services/scheduler'
import { StorageService } from './services/StorageService'
import { ToolsService } from './services/ToolsService'
import { TranslateService } from './services/TranslateService'

const timers = new Scheduler()
const router = createAppRouter()
const app = createApp(AppShellView, { timers })
const platform = createWebPlatform(window, { onEnded: () => app.unmount() })

const context: AppContext = {
  platform,
  storageService: reactive(new StorageService(() => platform.random())) as StorageService,
  translateService: reactive(new TranslateService(() => platform.languageTag())) as TranslateService,
  toolsService: new ToolsService(new DomStage(document), timers),
  navigation: routerNavigation(router),
  departure: new Departure(),
}

app.provide(APP_CONTEXT, context)
app.use(router)
// The code is evaluated in one task and the first screen drawn in the next: two short
// tasks at start-up where there was one long one. A message, not a timer, so that it
// runs at once, before anything the first screen schedules.
const channel = new MessageChannel()
channel.port1.onmessage = () => {
  channel.port1.close()
  app.mount('#app')
}
channel.port2.postMessage(null)

if (import.meta.env.PROD) keepAvailableOffline()
// the random-play test reads the game through this; `vite build --mode monkey` alone keeps the branch
if (import.meta.env.MODE === 'monkey') void import('./app/probe').then((probe) => probe.installProbe(window, context))
