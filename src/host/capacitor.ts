/**
 * The phone host: installs the client's host bridge on Capacitor before the client starts. The app
 * build makes this the page's first module; the browser build never loads it.
 */
import { APP_TITLE, APP_VERSION } from '@/core/settings'
import { createHost } from './adapter'

interface NativeCapacitor {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

// Capacitor's native side defines this before any script of the page runs
const native = (window as { Capacitor?: NativeCapacitor }).Capacitor

if (!window.velmHost && native?.isNativePlatform?.()) {
  window.velmHost = createHost({
    plugins: () => import('./plugins'),
    packages: () => import('./package'),
    versionName: APP_VERSION,
    title: APP_TITLE,
    push: import.meta.env.APP_PUSH === '1',
    platform: native.getPlatform?.() ?? '',
  })
}
