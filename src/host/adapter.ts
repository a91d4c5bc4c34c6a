/**
 * The client's host bridge (docs/host-bridge.md) on Capacitor's plugins. Where a plugin answers
 * otherwise than the contract promises, the adapter makes it right: the status of a failed
 * download, a page stored under a file's name, the back key handed over only once the client
 * listens, history that counts this page load only, a tap that launched the app.
 */
import type { Directory } from '@capacitor/filesystem'
import type { ProgressStatus } from '@capacitor/file-transfer'
import { READY_EVENT, type DownloadResult, type HostBridge, type HostEvents } from '@/core/host'
import { allowedPath, downloadPath, filePath, fromBase64, INSTALL_ERRORS, looksLikeHtml, PACKAGES, SNIFF_BYTES, UPDATES, viewerType } from './files'

type Plugins = typeof import('./plugins')
type PackageModule = typeof import('./package')

export interface HostOptions {
  /** The plugins, loaded once. */
  plugins: () => Promise<Plugins>
  /** The unzip step, loaded only while a package installs. */
  packages: () => Promise<PackageModule>
  /** The running page resources' version name (the build's). */
  versionName: string
  /** The title of the client's notifications. */
  title: string
  /** Registers with the push service (a build that carries the organisation's push set-up). */
  push: boolean
  /** "android" or "ios", as Capacitor names the platform. */
  platform: string
}

const DATA = 'DATA' as Directory
/** The notification every `cover` notice replaces. */
const COVER_ID = 1

type Args = { [E in keyof HostEvents]: Parameters<HostEvents[E]> }

/** The HTTP status of a failed download; 0 when no HTTP answer came. Android puts it under `data`. */
export function failedStatus(error: unknown): number {
  const record = (error ?? {}) as { httpStatus?: unknown; data?: { httpStatus?: unknown } }
  const status = Number(record.data?.httpStatus ?? record.httpStatus)
  return Number.isInteger(status) && status > 0 ? status : 0
}

/** A push message's payload text: the server sends it as the data field `payload`. */
export function pushPayload(data: unknown): string {
  const record = (data ?? {}) as Record<string, unknown>
  return typeof record.payload === 'string' ? record.payload : JSON.stringify(record)
}

/** The page view's history position, where the browser tells it. */
function historyIndex(): number | undefined {
  const index = (window as { navigation?: { currentEntry?: { index?: number } | null } }).navigation?.currentEntry?.index
  if (typeof index === 'number' && index >= 0) return index
  // the router numbers its entries from the history's length at the first one
  const position = (history.state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : undefined
}

/** A safe-area inset in CSS px, as the web view reports it. */
function inset(side: 'top' | 'bottom'): number {
  if (!document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return Math.round(value)
}

export function createHost(options: HostOptions): HostBridge {
  let ready = false
  let versionCode = 0
  let pushToken = ''
  let installed: string | null = null
  let lastId = COVER_ID
  let started = false

  const listeners: { [E in keyof HostEvents]: HostEvents[E][] } = { backbutton: [], pushclick: [], pushreceive: [] }
  const pending: { pushclick: Args['pushclick'][]; pushreceive: Args['pushreceive'][] } = { pushclick: [], pushreceive: [] }

  // This page load's first history entry: a restart after an update loads into the same web view,
  // whose history still holds the earlier load.
  const firstEntry = historyIndex() ?? history.length - 1

  const later = <E extends keyof HostEvents>(listener: HostEvents[E], args: Args[E]) =>
    setTimeout(() => (listener as (...a: Args[E]) => void)(...args), 0)

  /** Hands a push event to the client, or keeps it until the client listens. */
  function deliver<E extends 'pushclick' | 'pushreceive'>(event: E, args: Args[E]) {
    const list = listeners[event] as HostEvents[E][]
    if (list.length === 0) (pending[event] as Args[E][]).push(args)
    for (const listener of list) later(listener, args)
  }

  const plugins = options.plugins()
  const use = <T>(work: (p: Plugins) => Promise<T>) => plugins.then(work)
  const quietly = (work: (p: Plugins) => Promise<unknown>) => void use(work).catch(() => {})

  async function start(p: Plugins) {
    const listening = [
      p.LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload
        deliver('pushclick', [typeof payload === 'string' ? payload : ''])
      }),
    ]
    if (options.push) {
      listening.push(
        p.PushNotifications.addListener('registration', (token) => void (pushToken = token.value)),
        p.PushNotifications.addListener('pushNotificationReceived', (message) =>
          deliver('pushreceive', [pushPayload(message.data), message.body ?? '']),
        ),
        p.PushNotifications.addListener('pushNotificationActionPerformed', (action) => deliver('pushclick', [pushPayload(action.notification.data)])),
      )
    }
    const [info] = await Promise.all([p.App.getInfo(), ...listening])
    versionCode = Number.parseInt(info.build, 10) || 0
    if (options.push) {
      void p.PushNotifications.requestPermissions()
        .then((status) => (status.receive === 'granted' ? p.PushNotifications.register() : undefined))
        .catch(() => {})
    }
    ready = true
    window.dispatchEvent(new Event(READY_EVENT))
  }

  /**
   * Once the client has started (it listens for the host's events), the page resources it runs
   * from are kept for later starts; a package that cannot start never gets this far. Folders of
   * earlier packages go then.
   */
  async function keepRunningPackage(p: Plugins) {
    const { path } = await p.WebView.getServerBasePath()
    const at = path.lastIndexOf('/' + PACKAGES)
    if (at < 0) return
    const current = path.slice(at + PACKAGES.length + 1).split('/')[0]
    await p.WebView.persistServerBasePath()
    const { files } = await p.Filesystem.readdir({ path: PACKAGES, directory: DATA })
    for (const folder of files) {
      const name = PACKAGES + folder.name
      if (folder.type === 'directory' && folder.name !== current && name !== installed) await p.Filesystem.rmdir({ path: name, directory: DATA, recursive: true })
    }
  }

  const refuse = (path: string) => Promise.reject(new Error(`not a path of the download folders: ${path}`))

  const bridge: HostBridge = {
    get ready() {
      return ready
    },
    get versionCode() {
      return versionCode
    },
    get statusBarHeight() {
      return inset('top')
    },
    get safeAreaBottom() {
      return inset('bottom')
    },
    versionName: options.versionName,

    on(event, listener) {
      const list = listeners[event] as (typeof listener)[]
      if (!list) throw new Error(`unknown host event: ${event}`)
      list.push(listener)
      if (!started) {
        started = true
        quietly(keepRunningPackage)
      }
      // Capacitor hands the back key to the page as soon as anyone listens
      if (event === 'backbutton' && list.length === 1) quietly((p) => p.App.addListener('backButton', () => listeners.backbutton.forEach((l) => l())))
      const kept: unknown[][] = event === 'pushclick' ? pending.pushclick.splice(0) : event === 'pushreceive' ? pending.pushreceive.splice(0) : []
      for (const args of kept) later(listener, args as never)
    },

    pushClientInfo: (): Record<string, string> => (pushToken ? { token: pushToken, platform: options.platform } : {}),
    appInfo: async () => ({ versionName: options.versionName }),
    canGoBack: async () => (historyIndex() ?? firstEntry) > firstEntry,
    fileExists: (path) =>
      allowedPath(path)
        ? use((p) => p.Filesystem.stat({ path, directory: DATA })).then(
            (stat) => stat.type === 'file',
            () => false,
          )
        : Promise.resolve(false),

    async download(url, target, onState) {
      const file = downloadPath(url, target)
      if (!file) return refuse(target)
      const p = await plugins
      const { uri } = await p.Filesystem.getUri({ path: file, directory: DATA })
      let connected = false
      let received = false
      const connect = () => {
        if (!connected) onState({ state: 'connected' })
        connected = true
      }
      onState({ state: 'connecting' })
      const progress = await p.FileTransfer.addListener('progress', (status: ProgressStatus) => {
        if (status.type !== 'download' || status.url !== url) return
        connect()
        received = true
        const totalSize = status.lengthComputable && status.contentLength > 0 ? status.contentLength : status.bytes
        onState({ state: 'receiving', downloadedSize: status.bytes, totalSize })
      })
      let status = 200
      try {
        await p.FileTransfer.downloadFile({ url, path: uri, progress: true })
      } catch (error) {
        status = failedStatus(error)
      } finally {
        await progress.remove().catch(() => {})
      }
      const result: DownloadResult = { filename: file, status }
      if (status === 0) {
        await p.Filesystem.deleteFile({ path: file, directory: DATA }).catch(() => {})
        return result
      }
      connect()
      if (!received) {
        const size = status === 200 ? await p.Filesystem.stat({ path: file, directory: DATA }).then((s) => s.size, () => 0) : 0
        onState({ state: 'receiving', downloadedSize: size, totalSize: size })
      }
      onState({ state: 'finished' })
      if (status !== 200) {
        await p.Filesystem.deleteFile({ path: file, directory: DATA }).catch(() => {})
        return result
      }
      // the plugin reports no media type: the stored bytes tell a page from a file
      const head = await p.Filesystem.readFile({ path: file, directory: DATA, offset: 0, length: SNIFF_BYTES }).then(
        (read) => (typeof read.data === 'string' ? fromBase64(read.data) : null),
        () => null,
      )
      if (head && looksLikeHtml(head)) result.mimeType = 'text/html'
      return result
    },

    openFile: (path) =>
      allowedPath(path)
        ? use(async (p) => {
            const { uri } = await p.Filesystem.getUri({ path, directory: DATA })
            await p.FileOpener.open({ filePath: uri, contentType: viewerType(path), openWithDefault: true })
          })
        : refuse(path),

    readFile: (path) =>
      allowedPath(path)
        ? use(async (p) => {
            const { data } = await p.Filesystem.readFile({ path, directory: DATA })
            return typeof data === 'string' ? fromBase64(data).buffer : data.arrayBuffer()
          })
        : refuse(path),

    removeFile: (path) => (allowedPath(path) ? use((p) => p.Filesystem.deleteFile({ path, directory: DATA })) : refuse(path)),

    async installPackage(path) {
      if (!allowedPath(path) || !path.startsWith(UPDATES)) throw INSTALL_ERRORS.refused
      const [p, { unpack }] = await Promise.all([plugins, options.packages()])
      const zip = await p.Filesystem.readFile({ path, directory: DATA }).then(
        (read) => (typeof read.data === 'string' ? fromBase64(read.data) : null),
        () => null,
      )
      // the archive has served once read, whether it installs or not
      await p.Filesystem.deleteFile({ path, directory: DATA }).catch(() => {})
      if (!zip) throw INSTALL_ERRORS.refused
      installed = await unpack(p.Filesystem, zip, Date.now().toString(36))
    },

    restart() {
      const folder = installed
      if (!folder) return location.reload()
      quietly(async (p) => {
        const { uri } = await p.Filesystem.getUri({ path: folder, directory: DATA })
        // kept for later starts only once the new resources have started (keepRunningPackage)
        await p.WebView.setServerBasePath({ path: filePath(uri) })
      })
    },

    openBrowser: (url) => quietly((p) => p.AppLauncher.openUrl({ url })),
    openWebView: (url) => quietly((p) => p.Browser.open({ url })),
    // the system's dialler shows the number and the user calls from there
    dial: (number) => quietly((p) => p.AppLauncher.openUrl({ url: 'tel:' + number.replace(/#/g, '%23') })),

    notify(content, payload, { cover }) {
      lastId = cover ? lastId : Math.max(lastId + 1, Date.now() % 2_000_000_000)
      const id = cover ? COVER_ID : lastId
      quietly((p) =>
        p.LocalNotifications.schedule({
          // shown now: an exact alarm would send the user to the system's alarm settings first
          notifications: [{ id, title: options.title, body: content, extra: { payload }, isExactNotification: false }],
        }),
      )
    },

    goBack: () => history.back(),
    quit: () => quietly((p) => p.App.exitApp()),
  }

  void use(start).catch(() => {
    // without the app's properties the bridge never reports ready: the client runs as in a browser
  })
  return bridge
}
