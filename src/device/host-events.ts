import { showToast } from '@/kit/toast'
import type { Router } from 'vue-router'
import type { HostBridge } from '@/core/host'
import { storedToken } from '@/core/storage'

const EXIT_WINDOW = 1500
/** Bytes of a received payload that are posted again whole; a larger one keeps only its route. */
const PAYLOAD_BYTES = 4096

function parsePayload(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Where a tapped notification may lead: a path of the route table that stands on its own. Screens
 * that work on a record handed over in memory, the examination step, and the sign-in screen while
 * signed in are never opened from outside; nor is the screen of an address that names no screen.
 */
export function pushTarget(router: Router, route: unknown, signedIn: boolean): string | null {
  if (typeof route !== 'string' || !route.startsWith('/') || route.startsWith('//')) return null
  const target = router.resolve(route)
  if (!target.matched.length || target.matched.some((record) => record.meta.handover || record.meta.fallback)) return null
  if (target.name === 'login' && signedIn) return null
  return target.fullPath
}

/**
 * The back key goes back through the history; on the first screen (the first of the run, or the
 * sign-in or home screen after a session ended) a second press within 1.5 s quits; a screen that
 * asks before it is left (`mayGoBack`) is left only when it agrees. A tapped notification opens
 * its route; a received message is posted again as a local notification marked "LocalMSG", so
 * that it is not posted twice.
 */
export function installHostEvents(
  bridge: HostBridge,
  router: Router,
  atFirstScreen: () => boolean = () => false,
  now: () => number = Date.now,
  mayGoBack: () => Promise<boolean> = async () => true,
): void {
  let lastPress = 0
  bridge.on('backbutton', () => {
    void bridge.canGoBack().then((canGoBack) => {
      if (canGoBack && !atFirstScreen()) {
        // a screen holding unsaved entries may ask first
        void mayGoBack().then((yes) => yes && bridge.goBack())
      } else if (now() - lastPress < EXIT_WINDOW) {
        bridge.quit()
      } else {
        lastPress = now()
        showToast({ message: '再按一次退出应用', icon: 'warning-o', duration: EXIT_WINDOW })
      }
    })
  })

  bridge.on('pushclick', (payload) => {
    const target = pushTarget(router, parsePayload(payload).route, storedToken() !== null)
    if (target) router.push(target).catch(() => {})
  })

  bridge.on('pushreceive', (payload, content) => {
    let record = parsePayload(payload)
    if (record.type === 'LocalMSG') return
    if (new TextEncoder().encode(payload).length > PAYLOAD_BYTES) record = typeof record.route === 'string' ? { route: record.route } : {}
    record.type = 'LocalMSG'
    bridge.notify(content, JSON.stringify(record), { cover: false })
  })
}
