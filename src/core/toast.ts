import type { ToastOptions } from 'vant'
import { withoutDirectionControls } from './decode'

type Show = (options: ToastOptions) => unknown

/**
 * Vant's toast brings its popup and overlay with it. The first screens only toast after a
 * request has failed, so the code is fetched when the page is idle or for the first message,
 * not with the entry.
 */
export const loadToast = (): Promise<Show> => import('./toastShow').then((m) => m.showToast)

/**
 * Messages keep their order, each waiting for the same load; a failed load is tried again by the
 * next one. A message passes the direction rule: many are the server's.
 */
export function toaster(load: () => Promise<Show>): (options: ToastOptions) => void {
  let loaded: Promise<Show> | undefined
  return (options) => {
    const shown = typeof options.message === 'string' ? { ...options, message: withoutDirectionControls(options.message) } : options
    const current = (loaded ??= load())
    current.then((show) => show(shown)).catch(() => {
      if (loaded === current) loaded = undefined
    })
  }
}

export const toast = toaster(loadToast)
