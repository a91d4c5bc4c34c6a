import type { ToastOptions } from 'vant'

type Show = (options: ToastOptions) => unknown

/**
 * Vant's toast brings its popup and overlay with it. The first screens only toast after a
 * request has failed, so the code is fetched when the page is idle or for the first message,
 * not with the entry.
 */
export const loadToast = (): Promise<Show> => import('./toastShow').then((m) => m.showToast)

/** Messages keep their order, each waiting for the same load; a failed load is tried again by the next one. */
export function toaster(load: () => Promise<Show>): (options: ToastOptions) => void {
  let loaded: Promise<Show> | undefined
  return (options) => {
    const current = (loaded ??= load())
    current.then((show) => show(options)).catch(() => {
      if (loaded === current) loaded = undefined
    })
  }
}

export const toast = toaster(loadToast)
