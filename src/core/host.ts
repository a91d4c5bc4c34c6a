/**
 * The client's view of the host runtime (the WebView shell on the phone).
 *
 * A host injects one object as `window.velmHost` before the page's scripts run and, once its
 * bridge can be used, sets `ready` to true and dispatches the window event `velmhost:ready`.
 * Without that object the client is in a plain browser and every caller falls back on its own.
 * docs/host-bridge.md describes the contract for host teams.
 */

/** The downloader's state changes, in the order a download goes through them. */
export type DownloadState =
  | { state: 'connecting' }
  | { state: 'connected' }
  | { state: 'receiving'; downloadedSize: number; totalSize: number }
  | { state: 'finished' }

export interface DownloadResult {
  /** Path of the stored file, as the host names it (also "_doc/update/…" for packages). */
  filename: string
  /** HTTP status of the download; 200 is success. */
  status: number
  /** The reply's media type (Content-Type without parameters), when the host knows it. */
  mimeType?: string
}

export interface HostEvents {
  /** The hardware back key was pressed. */
  backbutton: () => void
  /** The user tapped a notification of the client; `payload` is the message's payload text. */
  pushclick: (payload: string) => void
  /** A push message arrived while the client runs. */
  pushreceive: (payload: string, content: string) => void
}

export interface HostBridge {
  /** True once the bridge can be used; the host dispatches `velmhost:ready` when it turns true. */
  readonly ready: boolean

  /** Subscribes to a host event; events are delivered on the UI thread. */
  on<E extends keyof HostEvents>(event: E, listener: HostEvents[E]): void

  // Queries read at once
  /** Installed version name, for example "1.6.3". */
  readonly versionName: string
  /** Installed version code, a whole number. */
  readonly versionCode: number
  /** Status-bar height in px. */
  readonly statusBarHeight: number
  /** Bottom safe-area inset in px (greater than 0 on devices with a gesture area). */
  readonly safeAreaBottom: number
  /** Identifies this installation to the push service; passed on to the server unread. */
  pushClientInfo(): Record<string, string>

  // Queries answered asynchronously
  /** Properties of the installed application. */
  appInfo(): Promise<{ versionName: string }>
  /** Whether the page view has an earlier page. */
  canGoBack(): Promise<boolean>
  /** Whether a regular file exists at a path of the private download folder ("_downloads/…"). */
  fileExists(path: string): Promise<boolean>

  // Operations
  /**
   * Downloads `url` into `target` ("_downloads/name", or the folder "_doc/update/" where the host
   * picks the name). Reports every state change, then settles with the stored path and status.
   */
  download(url: string, target: string, onState: (state: DownloadState) => void): Promise<DownloadResult>
  /** Opens a stored file with the system's viewer; rejects when the system cannot open it. */
  openFile(path: string): Promise<void>
  /** The bytes of a stored file: a PDF is rendered by the client itself from them. */
  readFile?(path: string): Promise<ArrayBuffer>
  /** Deletes a stored file; a download that turned out to be something else is not kept. */
  removeFile?(path: string): Promise<void>
  /** Installs a downloaded page-resource package; rejects with `{ code, message }`. */
  installPackage(path: string): Promise<void>
  /** Restarts the application (after a package update). */
  restart(): void
  /** Opens an address in the system browser. */
  openBrowser(url: string): void
  /** Opens a web page in an in-app window over the client. */
  openWebView(url: string): void
  /** Dials a number after the system's own confirmation prompt. */
  dial(number: string): void
  /** Posts a local notification; `cover: false` keeps earlier notifications. */
  notify(content: string, payload: string, options: { cover: boolean }): void
  /** Goes back one page in the page view. */
  goBack(): void
  /** Quits the application. */
  quit(): void
  /** Optional durable key-value store; the client uses localStorage without it. */
  readonly storage?: {
    getItem(key: string): string | null
    setItem(key: string, value: string): void
    removeItem(key: string): void
  }
}

declare global {
  interface Window {
    velmHost?: HostBridge
  }
}

export const READY_EVENT = 'velmhost:ready'

/** The host bridge, or undefined in a plain browser. */
export function host(): HostBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.velmHost
}

/** Calls `fn` once the host reports ready; never outside the host. */
export function onHostReady(fn: (bridge: HostBridge) => void): void {
  const bridge = host()
  if (!bridge) return
  if (bridge.ready) {
    fn(bridge)
    return
  }
  window.addEventListener(READY_EVENT, () => fn(bridge), { once: true })
}

/** Status-bar height in px; 0 without the host. */
export function statusBarHeight(): number {
  return Number(host()?.statusBarHeight) || 0
}

/** Bottom safe-area inset in px; 0 without the host. */
export function safeAreaBottom(): number {
  return Number(host()?.safeAreaBottom) || 0
}

/** A device counts as Android when its user-agent text contains "Android" or "Linux". */
export function isAndroid(ua: string = navigator.userAgent): boolean {
  return ua.includes('Android') || ua.includes('Linux')
}
