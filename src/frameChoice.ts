/**
 * The page's one classic script, run as soon as it arrives (long before the client's): it names
 * the prerendered frame of the screen that start-up will show, by the guard's own rule, on the root
 * element (`data-frame`), and the page's first style rules show that frame alone. Without a stored
 * token that is the sign-in screen; with one, the screen the address names, when there is a frame
 * of it.
 */
import { usableToken } from '@/core/catalogue/token'
import { TOKEN_KEY } from '@/core/storage'

interface KeyValues {
  getItem(key: string): string | null
}

/** The name of the frame to show for this address and store, or '' when none fits. */
export function chooseFrame(hash: string, store: KeyValues | undefined): string {
  let token = ''
  try {
    token = usableToken(store?.getItem(TOKEN_KEY))
  } catch {
    // a store that cannot be read holds no session for the guard either
  }
  if (!token) return 'login'
  const path = hash.replace(/^#/, '').split('?')[0] || '/'
  return path === '/' ? 'home' : path === '/login' ? 'login' : ''
}

export function markChosenFrame(): void {
  let store: KeyValues | undefined
  try {
    store = window.velmHost?.storage ?? window.localStorage
  } catch {
    store = undefined
  }
  const root = document.documentElement
  // the client, had it started first, has dropped the frames and named none
  if (!('frame' in root.dataset)) root.dataset.frame = chooseFrame(location.hash, store)
}
