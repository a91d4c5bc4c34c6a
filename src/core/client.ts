import { createApiClient, xhrTransport, type Transport } from './http'
import { endStoredSession, storedToken } from './storage'
import { API_BASE, DEVICE_TYPE } from './settings'
import { toast } from './toast'

let sessionEnded = () => {}

/** Start-up hands over what a code-100 reply does beyond deleting the token (showing the sign-in screen). */
export function onSessionEnded(action: () => void) {
  sessionEnded = action
}

let inFlight = 0
let quietWaiters: Array<() => void> = []

/** Counts the requests under way, so that background work can wait for a screen's data. */
const counted: Transport = (outgoing) => {
  inFlight++
  return xhrTransport(outgoing).finally(() => {
    if (--inFlight > 0) return
    const waiters = quietWaiters
    quietWaiters = []
    for (const wake of waiters) wake()
  })
}

/** Resolves once no request to the server is under way. */
export function whenQuiet(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => quietWaiters.push(resolve))
}

/** The single channel to the OA server. */
export const request = createApiClient({
  transport: counted,
  base: API_BASE,
  deviceType: DEVICE_TYPE,
  token: storedToken,
  toast: (message) => toast({ type: 'fail', message, duration: 1000 }),
  onSessionEnded: () => {
    endStoredSession()
    sessionEnded()
  },
})
