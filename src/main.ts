import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@/kit/theme.css'
import '@/kit/rows.css'
import '@/assets/icons.css'
import App from './App.vue'
import { router } from '@/core/router'
import { useRootStore } from '@/core/stores'
import { qb } from '@/core/qb'
import { velmoa } from './routes'
import { onSessionEnded } from '@/core/client'
import { setRootFontSize } from '@/core/rootFont'
import { kitComponents } from '@/kit'
import { localUrl } from '@/kit/localUrl'

// 1. root font size, now and on every resize
setRootFontSize()
window.addEventListener('resize', () => setRootFontSize())

// 2. the router (guard installed where it is made) and the root store
const pinia = createPinia()
setActivePinia(pinia)
const rootStore = useRootStore(pinia)

// 3-5. kits, the navigation keeper, and the kit object with the feature module
qb.init(router, rootStore)
qb.addModule(velmoa)
qb.filters.localUrl = localUrl

// the server's code 100 ends the session on the sign-in screen, which then stands as the first one
onSessionEnded(() => {
  qb.keeper.reset()
  router.replace({ name: 'login' }).catch(() => {})
})

// 6. the shell; installing the router starts the first navigation through the guard
const app = createApp(App)
app.use(pinia)
qb.install(app, kitComponents)
app.use(router)
app.mount('#app')
