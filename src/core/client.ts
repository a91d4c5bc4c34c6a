import { showToast } from 'vant'
import 'vant/es/toast/style'
import { createApiClient } from './http'
import { router } from './router'
import { storage, TOKEN_KEY } from './storage'
import { API_BASE, DEVICE_TYPE } from './settings'

/** The single channel to the OA server. */
export const request = createApiClient({
  base: API_BASE,
  deviceType: DEVICE_TYPE,
  token: () => storage.get(TOKEN_KEY),
  toast: (message) => showToast({ type: 'fail', message, duration: 1000 }),
  onSessionEnded: () => {
    storage.remove(TOKEN_KEY)
    router.replace({ name: 'login' }).catch(() => {})
  },
})
