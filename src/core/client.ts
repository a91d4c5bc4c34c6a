import { showToast } from 'vant'
import 'vant/es/toast/style'
import { createApiClient } from './http'
import { storage, TOKEN_KEY } from './storage'
import { API_BASE, DEVICE_TYPE } from './settings'

let sessionEnded = () => {}

/** Start-up hands over what a code-100 reply does beyond deleting the token (showing the sign-in screen). */
export function onSessionEnded(action: () => void) {
  sessionEnded = action
}

/** The single channel to the OA server. */
export const request = createApiClient({
  base: API_BASE,
  deviceType: DEVICE_TYPE,
  token: () => storage.get(TOKEN_KEY),
  toast: (message) => showToast({ type: 'fail', message, duration: 1000 }),
  onSessionEnded: () => {
    storage.remove(TOKEN_KEY)
    sessionEnded()
  },
})
