import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@/kit/theme.css'
import '@/kit/rows.css'
import App from './App.vue'
import { router } from '@/core/router'
import { useRootStore, useSessionStore } from '@/core/stores'
import { qb } from '@/core/qb'
import { nextScreens, velmoa } from './routes'
import { onSessionEnded, whenQuiet } from '@/core/client'
import { prefetchNextScreens } from '@/core/prefetch'
import { SLIDE_DURATION } from '@/core/keeper'
import { setRootFontSize } from '@/core/rootFont'
import { kitControls } from '@/kit/registry'
import { localUrl } from '@/kit/localUrl'
import { followColorScheme } from '@/kit/theme'
import { takeOverFrame } from '@/core/takeover'
import { nextTask } from '@/core/frame'

// 1. root font size, now and on every resize
setRootFontSize()
window.addEventListener('resize', () => setRootFontSize())
// Vant's dark rules with the system's setting, before anything is drawn
followColorScheme()

// Start-up goes on in tasks of its own after the one that evaluated the modules (the prerendered
// frame in index.html stands until the live screen takes its place), so that no one task holds it.
const pinia = createPinia()
setActivePinia(pinia)
void nextTask()
  .then(() => {
    // 2. the router (guard installed where it is made) and the root store
    const rootStore = useRootStore(pinia)
    // 3-5. kits, the navigation keeper, and the kit object with the feature module
    qb.init(router, rootStore)
    qb.addModule(velmoa)
    qb.filters.localUrl = localUrl
    // the code of the screens likely to come next, fetched while the user looks at the current one
    prefetchNextScreens(router, { next: nextScreens, settle: 2 * SLIDE_DURATION, quiet: whenQuiet })
    // the server's code 100 ends the session on the sign-in screen, which then stands as the first one
    onSessionEnded(() => {
      useSessionStore().endSession()
      qb.keeper.reset()
      router.replace({ name: 'login' }).catch(() => {})
    })
    return nextTask()
  })
  .then(() => {
    // 6. the shell; installing the router starts the first navigation through the guard, which
    // lets the first screen be built only once the shell is mounted (see the router)
    const app = createApp(App)
    app.use(pinia)
    qb.install(app, kitControls())
    app.use(router)
    return nextTask().then(() => app)
  })
  .then((app) => {
    app.mount('#app')
    // the prerendered frame, painted before this script, gives way to the live screen
    takeOverFrame(router, document.getElementById('app')!)
  })
