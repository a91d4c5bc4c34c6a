import { showToast } from 'vant'
import 'vant/es/toast/style'
import type { Router } from 'vue-router'
import type { HostBridge } from '@/core/host'

const EXIT_WINDOW = 1500

function parsePayload(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * The back key goes back through the history; on the first screen (the first of the run, or the
 * sign-in or home screen after a session ended) a second press within 1.5 s quits. A tapped notification opens its route; a received message is posted again as a
 * local notification marked "LocalMSG", so that it is not posted twice.
 */
export function installHostEvents(
  bridge: HostBridge,
  router: Router,
  atFirstScreen: () => boolean = () => false,
  now: () => number = Date.now,
): void {
  let lastPress = 0
  bridge.on('backbutton', () => {
    void bridge.canGoBack().then((canGoBack) => {
      if (canGoBack && !atFirstScreen()) {
        bridge.goBack()
      } else if (now() - lastPress < EXIT_WINDOW) {
        bridge.quit()
      } else {
        lastPress = now()
        showToast({ message: '再按一次退出应用', icon: 'warning-o', duration: EXIT_WINDOW })
      }
    })
  })

  bridge.on('pushclick', (payload) => {
    const route = parsePayload(payload).route
    if (typeof route === 'string' && route) router.push(route).catch(() => {})
  })

  bridge.on('pushreceive', (payload, content) => {
    const record = parsePayload(payload)
    if (record.type === 'LocalMSG') return
    record.type = 'LocalMSG'
    bridge.notify(content, JSON.stringify(record), { cover: false })
  })
}
