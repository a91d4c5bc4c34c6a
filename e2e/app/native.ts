/**
 * The Android side of the Capacitor bridge, played in Node for journeys in Chromium. The page runs
 * the real `native-bridge.js` of `@capacitor/android` at document start, as the Android host does;
 * its calls leave through `androidBridge.postMessage` and the answers come back through
 * `Capacitor.fromNative`. Each plugin method answers as the Android plugin does: downloads are
 * real HTTP requests into a real folder, errors have the Android plugins' shapes, listeners are
 * dropped at every page load, and a tap that launched the app waits for its first listener.
 *
 * What a phone would show or do outside the page (a viewer, the system browser, a notification in
 * the shade, the app closing) is recorded for the journey to look at.
 */
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, copyFileSync, renameSync, appendFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, extname, join, normalize, relative, resolve, sep, basename } from 'node:path'
import { pathToFileURL, fileURLToPath } from 'node:url'
import type { BrowserContext, CDPSession, Page, Route } from '@playwright/test'
import { nativeBridgeScript, pluginHeaders, pluginScript, type PluginHeader } from './plugins'

export interface NativeOptions {
  /** The page resources the app ships with (the app build). */
  bundle: string
  /** The app's own origin, where the WebView serves its page resources. */
  origin: string
  appId: string
  appName: string
  /** What `App.getInfo` reports of the installed package. */
  version: string
  build: number
  /** Plugin settings of the Capacitor configuration (`plugins` of capacitor.config). */
  plugins?: Record<string, Record<string, unknown>>
}

/** One call the page made, as it reached the native side. */
export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/** A notification in the shade. */
export interface Delivered {
  id: number
  title?: string
  body?: string
  /** The notification as scheduled (local notifications) or the push message's data. */
  source: Record<string, unknown>
  kind: 'local' | 'push'
}

/** A push message as the push service hands it to the app. */
export interface PushMessage {
  id?: string
  data: Record<string, string>
  notification?: { title?: string; body?: string }
}

interface Call {
  plugin: string
  method: string
  options: Record<string, unknown>
  resolve(data?: unknown): void
  reject(message: string, code?: string, data?: unknown): void
}

type Handler = (call: Call) => void | Promise<void>

interface Listener {
  callbackId: string
  event: string
}

declare global {
  interface Window {
    __velmNative?: (doc: string, message: string) => void
    __velmPageStarted?: (doc: string) => void
    __velmDoc?: string
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
}

/** The types the phone has a viewer for, as Android's MimeTypeMap names them by extension. */
const VIEWERS: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  zip: 'application/zip',
}

const fileError = (n: number) => 'OS-PLUG-FILE-' + String(n).padStart(4, '0')
const transferError = (n: number) => 'OS-PLUG-FLTR-' + String(n).padStart(4, '0')

/** The document-start script: the bridge's globals, `native-bridge.js`, and the plugin objects. */
function bridgeScript(origin: string, headers: PluginHeader[]): string {
  return `(() => {
if (location.origin !== ${JSON.stringify(origin)}) return;
const doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
Object.defineProperty(window, '__velmDoc', { value: doc });
// the Android host's JavaScript interface
Object.defineProperty(window, 'androidBridge', { value: { postMessage: (message) => { window.__velmNative(doc, String(message)) } } });
// WebViewClient.onPageStarted: the bridge drops every listener of the page before
window.__velmPageStarted(doc);
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};
${nativeBridgeScript()}
${pluginScript(headers)}
})();`
}

export class NativeDouble {
  readonly calls: NativeCall[] = []
  /** What went wrong on the native side: calls of methods no plugin declares, or the double lacks. */
  readonly faults: string[] = []
  readonly delivered: Delivered[] = []
  /** Addresses handed to the system: AppLauncher.openUrl, Browser.open. */
  readonly opened: { plugin: string; url: string }[] = []
  /** Files handed to the system's viewer. */
  readonly viewed: { path: string; contentType: string | null }[] = []
  /** Sandbox of the app on the phone: its private folders live below it. */
  readonly root: string
  readonly headers: PluginHeader[]
  page: Page | null = null
  exited = false
  /** The folder the WebView serves the page from; null: the bundled page resources. */
  basePath: string | null = null
  /** The folder a start serves from (the WebView plugin's saved preference). */
  persistedBasePath: string | null = null
  pushToken = 'fcm-token-0001'

  private cdp: CDPSession | null = null
  private historyStart = 0
  private doc = ''
  private listeners = new Map<string, Listener[]>()
  private retained = new Map<string, unknown[]>()
  private queue: Promise<unknown> = Promise.resolve()
  private failOpens = 0
  private holds = new Map<string, Promise<void>>()
  private backHandler = true
  private nextPushId = 1
  private readonly handlers: Record<string, Record<string, Handler>>

  constructor(
    readonly context: BrowserContext,
    readonly options: NativeOptions,
  ) {
    this.root = mkdtempSync(join(tmpdir(), 'velm-phone-'))
    mkdirSync(this.dataDir, { recursive: true })
    mkdirSync(this.cacheDir, { recursive: true })
    this.headers = pluginHeaders()
    this.handlers = this.plugins()
    // a double that answers a method no installed plugin declares is answering the wrong plugin
    for (const [plugin, methods] of Object.entries(this.handlers)) {
      const header = this.headers.find((h) => h.name === plugin)
      if (!header) throw new Error(`no installed plugin is named ${plugin}`)
      for (const method of Object.keys(methods)) {
        if (!header.methods.some((m) => m.name === method)) throw new Error(`${plugin} declares no method ${method}`)
      }
    }
  }

  /** The app's private data folder (`Directory.Data`, Android's files dir). */
  get dataDir(): string {
    return join(this.root, 'data/user/0', this.options.appId, 'files')
  }

  get cacheDir(): string {
    return join(this.root, 'data/user/0', this.options.appId, 'cache')
  }

  /** Installs the bridge in the context: its script, its channel and the app's local server. */
  async install(): Promise<void> {
    await this.context.exposeBinding('__velmNative', ({ page }, doc: string, message: string) => this.receive(page, doc, message))
    await this.context.exposeBinding('__velmPageStarted', ({ page }, doc: string) => {
      if (page !== this.page) return
      this.doc = doc
      // Bridge.reset(): every plugin loses its listeners when a page starts
      this.listeners.clear()
    })
    await this.context.addInitScript({ content: bridgeScript(this.options.origin, this.headers) })
    await this.context.route(`${this.options.origin}/**`, (route) => this.serve(route))
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true })
  }

  // ---- the phone, as a journey drives it ----

  /**
   * Starts the app as the launcher (or a notification's tap) does: a new activity and WebView,
   * fresh plugins, the saved base path if its folder still exists, then the page.
   */
  async launch(intent: { push?: PushMessage; local?: number } = {}): Promise<Page> {
    if (this.page && !this.page.isClosed()) await this.page.close()
    this.exited = false
    this.listeners.clear()
    this.retained.clear()
    this.doc = ''
    this.backHandler = !(this.options.plugins?.App?.disableBackButtonHandler === true)
    const page = await this.context.newPage()
    this.page = page
    this.cdp = await this.context.newCDPSession(page)
    // BridgeActivity hands its launch intent to the plugins before the page has loaded
    if (intent.push) this.pushTapIntent(intent.push)
    if (intent.local !== undefined) this.localTapIntent(intent.local)
    const saved = this.persistedBasePath
    this.basePath = saved && existsSync(saved) ? saved : null
    await page.goto(this.options.origin + '/')
    // a new tab starts at about:blank; a new WebView's history starts with the app's page
    this.historyStart = ((await this.cdp.send('Page.getNavigationHistory')) as { currentIndex: number }).currentIndex
    return page
  }

  /** The hardware back key, as the App plugin's back-press callback takes it. */
  async pressBack(): Promise<void> {
    const page = this.running()
    if (!this.backHandler) {
      // no callback: the system finishes the activity
      await this.finish()
      return
    }
    const canGoBack = await this.canGoBack()
    if (this.hasListeners('App', 'backButton')) {
      this.notify('App', 'backButton', { canGoBack }, true)
      this.send(page, 'backbutton')
      await this.queue
    } else if (canGoBack) {
      await this.goBack()
    }
  }

  /** A push message arrives while the app runs. */
  receivePush(message: PushMessage): void {
    this.running()
    const data: Record<string, unknown> = { id: message.id ?? `0:${this.nextPushId++}`, data: { ...message.data } }
    if (message.notification) {
      data.title = message.notification.title
      data.body = message.notification.body
      data.click_action = null
    }
    this.notify('PushNotifications', 'pushNotificationReceived', data, true)
  }

  /** The user taps a push notification from the shade while the app runs. */
  tapPush(message: PushMessage): void {
    this.running()
    this.pushTapIntent(message)
  }

  /** The user taps a local notification of the shade while the app runs. */
  tapNotification(id: number): void {
    this.running()
    this.localTapIntent(id)
  }

  /** The next `count` opens with the system viewer find no app that can show the file. */
  failNextOpen(count = 1): void {
    this.failOpens = count
  }

  /** Holds every call of `plugin.method` until the returned function is called. */
  hold(plugin: string, method: string): () => void {
    let release = () => {}
    this.holds.set(`${plugin}.${method}`, new Promise<void>((done) => (release = done)))
    return () => {
      this.holds.delete(`${plugin}.${method}`)
      release()
    }
  }

  /** Files below the app's data folder, as paths relative to it. */
  dataFiles(): string[] {
    const walk = (dir: string): string[] =>
      existsSync(dir) ? readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)])) : []
    return walk(this.dataDir).map((file) => relative(this.dataDir, file).split(sep).join('/'))
  }

  /** The calls of one plugin (and method), in order. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method))
  }

  /** Progress events sent to the page for downloads. */
  readonly progress: { url: string; bytes: number; contentLength: number }[] = []

  // ---- the bridge ----

  private running(): Page {
    if (!this.page || this.page.isClosed() || this.exited) throw new Error('the app is not running')
    return this.page
  }

  private async canGoBack(): Promise<boolean> {
    const history = (await this.cdp!.send('Page.getNavigationHistory')) as { currentIndex: number }
    return history.currentIndex > this.historyStart
  }

  private async goBack(): Promise<void> {
    const history = (await this.cdp!.send('Page.getNavigationHistory')) as { currentIndex: number; entries: { id: number }[] }
    if (history.currentIndex > this.historyStart) await this.cdp!.send('Page.navigateToHistoryEntry', { entryId: history.entries[history.currentIndex - 1].id })
  }

  private async finish(): Promise<void> {
    this.exited = true
    const page = this.page
    this.page = null
    if (page && !page.isClosed()) await page.close()
  }

  /**
   * Hands the page an answer (or the back key's document event), after everything sent before it,
   * and only to the document the answer belongs to.
   */
  private send(page: Page, kind: 'answer' | 'backbutton', arg: unknown = null): void {
    const doc = this.doc
    this.queue = this.queue
      .then(() =>
        page.isClosed()
          ? undefined
          : page.evaluate(
              ({ doc, kind, arg }) => {
                if (window.__velmDoc !== doc) return
                const cap = (window as unknown as { Capacitor: { fromNative(r: unknown): void; triggerEvent(name: string, target: string): void } }).Capacitor
                if (kind === 'answer') cap.fromNative(arg)
                else cap.triggerEvent('backbutton', 'document')
              },
              { doc, kind, arg },
            ),
      )
      .catch(() => {})
  }

  private answer(page: Page, result: Record<string, unknown>): void {
    this.send(page, 'answer', result)
  }

  private hasListeners(plugin: string, event: string): boolean {
    return (this.listeners.get(plugin) ?? []).some((l) => l.event === event)
  }

  /** Plugin.notifyListeners: to every listener of the event, else kept for the first if `retain`. */
  private notify(plugin: string, event: string, data: unknown, retain = false): void {
    const listeners = (this.listeners.get(plugin) ?? []).filter((l) => l.event === event)
    if (listeners.length === 0 || !this.page) {
      if (retain) this.retained.set(`${plugin}/${event}`, [...(this.retained.get(`${plugin}/${event}`) ?? []), data])
      return
    }
    for (const listener of listeners) {
      this.answer(this.page, { callbackId: listener.callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data: data ?? {} })
    }
  }

  private receive(page: Page, doc: string, message: string): void {
    // a call from a page that has since been replaced reaches no plugin
    if (page !== this.page || doc !== this.doc) return
    let post: { type?: string; callbackId?: string; pluginId?: string; methodName?: string; options?: Record<string, unknown> }
    try {
      post = JSON.parse(message)
    } catch {
      this.faults.push(`not JSON: ${message.slice(0, 200)}`)
      return
    }
    if (post.type === 'js.error' || post.type === 'cordova') return
    const plugin = String(post.pluginId)
    const method = String(post.methodName)
    const options = post.options ?? {}
    const callbackId = String(post.callbackId)
    this.calls.push({ plugin, method, options })
    const header = this.headers.find((h) => h.name === plugin)
    if (!header || !header.methods.some((m) => m.name === method)) {
      // the Android bridge logs "Unable to execute plugin method" and answers nothing
      this.faults.push(`no such plugin method: ${plugin}.${method}`)
      return
    }
    let kept = false
    const call: Call = {
      plugin,
      method,
      options,
      resolve: (data) => {
        this.answer(page, { callbackId, pluginId: plugin, methodName: method, success: true, save: kept, ...(data === undefined ? {} : { data }) })
      },
      reject: (message, code, data) => {
        const error: Record<string, unknown> = { message }
        if (code !== undefined) error.code = code
        if (data !== undefined) error.data = data
        this.answer(page, { callbackId, pluginId: plugin, methodName: method, success: false, save: false, error })
      },
    }
    if (method === 'addListener') {
      kept = true
      const event = String(options.eventName)
      const list = this.listeners.get(plugin) ?? []
      const first = !list.some((l) => l.event === event)
      list.push({ callbackId, event })
      this.listeners.set(plugin, list)
      if (first) {
        const key = `${plugin}/${event}`
        const retained = this.retained.get(key) ?? []
        this.retained.delete(key)
        for (const data of retained) this.notify(plugin, event, data)
      }
      return
    }
    if (method === 'removeListener') {
      const list = this.listeners.get(plugin) ?? []
      this.listeners.set(
        plugin,
        list.filter((l) => l.callbackId !== String(options.callbackId)),
      )
      return
    }
    if (method === 'removeAllListeners') {
      this.listeners.delete(plugin)
      call.resolve()
      return
    }
    const handler = this.handlers[plugin]?.[method]
    if (!handler) {
      this.faults.push(`the native double does not answer ${plugin}.${method}`)
      call.reject(`"${plugin}.${method}()" is not implemented on android`, 'UNIMPLEMENTED')
      return
    }
    ;(this.holds.get(`${plugin}.${method}`) ?? Promise.resolve())
      .then(() => handler(call))
      .catch((error: unknown) => {
        this.faults.push(`${plugin}.${method} threw: ${String(error)}`)
        call.reject(String(error))
      })
  }

  // ---- the WebView's local server ----

  private async serve(route: Route): Promise<void> {
    const url = new URL(route.request().url())
    let path = decodeURIComponent(url.pathname)
    if (path.startsWith('/_capacitor_file_')) return this.serveFile(route, path.slice('/_capacitor_file_'.length))
    const last = path.split('/').pop() ?? ''
    // html5 mode: the root, and any path whose last part has no dot, is the launch page
    if (path === '/' || !last.includes('.')) path = '/index.html'
    const base = this.basePath ?? this.options.bundle
    const file = normalize(join(base, path))
    // a base path that is no plain folder path (a file:// address, say) serves nothing
    if (!base.startsWith('/') || !file.startsWith(normalize(base + sep)) || !existsSync(file) || statSync(file).isDirectory()) {
      return route.fulfill({ status: 404, body: '' })
    }
    return route.fulfill({ status: 200, contentType: MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', body: readFileSync(file) })
  }

  private serveFile(route: Route, path: string): Promise<void> {
    const file = normalize(path)
    if (!this.inSandbox(file) || !existsSync(file)) return route.fulfill({ status: 404, body: '' })
    return route.fulfill({ status: 200, contentType: MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', body: readFileSync(file) })
  }

  // ---- files ----

  private inSandbox(file: string): boolean {
    return file === this.root || file.startsWith(this.root + sep)
  }

  private folderOf(directory: unknown): string | null | undefined {
    switch (directory) {
      case undefined:
      case null:
        return null
      case 'DATA':
      case 'LIBRARY':
      case 'LIBRARY_NO_CLOUD':
        return this.dataDir
      case 'CACHE':
      case 'TEMPORARY':
        return this.cacheDir
      case 'EXTERNAL':
        return join(this.root, 'storage/emulated/0/Android/data', this.options.appId, 'files')
      case 'EXTERNAL_CACHE':
        return join(this.root, 'storage/emulated/0/Android/data', this.options.appId, 'cache')
      case 'DOCUMENTS':
        return join(this.root, 'storage/emulated/0/Documents')
      case 'EXTERNAL_STORAGE':
        return join(this.root, 'storage/emulated/0')
      default:
        return undefined
    }
  }

  /** A `path` (with an optional `directory`) as the Filesystem plugin resolves it; null if it cannot. */
  private resolvePath(path: unknown, directory?: unknown): string | null {
    if (typeof path !== 'string') return null
    const folder = this.folderOf(directory)
    if (folder === undefined) return null
    let file: string
    if (folder === null) {
      if (path.startsWith('file://')) file = fileURLToPath(path)
      else if (path.startsWith('/')) file = path
      else return null
    } else {
      file = resolve(folder, path.replace(/^\/+/, ''))
    }
    file = normalize(file)
    return this.inSandbox(file) ? file : null
  }

  private statResult(file: string) {
    const info = statSync(file)
    return {
      name: basename(file),
      type: info.isDirectory() ? 'directory' : 'file',
      size: info.isDirectory() ? 0 : info.size,
      mtime: Math.floor(info.mtimeMs),
      ctime: Math.floor(info.ctimeMs),
      uri: pathToFileURL(file).href,
    }
  }

  // ---- the plugins, as their Android sources answer ----

  private plugins(): Record<string, Record<string, Handler>> {
    const o = this.options
    const invalidPath = (call: Call, path: unknown) => call.reject(`Invalid ${path ? `'${String(path)}' ` : ''}path.`, fileError(6))
    const missing = (call: Call, file: string) => call.reject(`'${call.method}' failed because file at '${file}' does not exist.`, fileError(8))
    const granted = (name: string) => (call: Call) => call.resolve({ [name]: 'granted' })

    return {
      App: {
        getInfo: (call) => call.resolve({ name: o.appName, id: o.appId, build: String(o.build), version: o.version }),
        exitApp: async (call) => {
          call.resolve()
          await this.queue
          await this.finish()
        },
        getLaunchUrl: (call) => call.resolve(),
        getState: (call) => call.resolve({ isActive: true }),
        minimizeApp: (call) => call.resolve(),
        getAppLanguage: (call) => call.resolve({ value: 'zh' }),
        toggleBackButtonHandler: (call) => {
          this.backHandler = call.options.enabled === true
          call.resolve()
        },
      },
      AppLauncher: {
        canOpenUrl: (call) => call.resolve({ value: true }),
        openUrl: (call) => {
          const url = call.options.url
          if (typeof url !== 'string') return call.reject('Must provide a url to open')
          this.opened.push({ plugin: 'AppLauncher', url })
          call.resolve({ completed: true })
        },
      },
      Browser: {
        open: (call) => {
          const url = call.options.url
          if (typeof url !== 'string') return call.reject('Must provide a URL to open')
          if (url === '') return call.reject('URL must not be empty')
          this.opened.push({ plugin: 'Browser', url })
          call.resolve()
          this.notify('Browser', 'browserPageLoaded', null)
        },
        close: (call) => {
          call.resolve()
          this.notify('Browser', 'browserFinished', null)
        },
      },
      FileOpener: {
        open: (call) => {
          const filePath = String(call.options.filePath ?? '')
          // Uri.parse(filePath).getPath(): a file:// address or a plain path, escapes decoded
          let file: string
          try {
            file = filePath.startsWith('file://') ? fileURLToPath(filePath) : decodeURIComponent(filePath)
          } catch {
            file = filePath
          }
          if (!existsSync(file) || !this.inSandbox(normalize(file))) return call.reject('File not found', '9')
          const given = typeof call.options.contentType === 'string' && call.options.contentType.trim() ? call.options.contentType : null
          const contentType = given ?? VIEWERS[extname(file).slice(1).toLowerCase()] ?? null
          if (this.failOpens > 0 || !contentType) {
            this.failOpens = Math.max(0, this.failOpens - 1)
            return call.reject(`Activity not found: No Activity found to handle Intent { act=android.intent.action.VIEW typ=${contentType} flg=0x1 }`, '8')
          }
          this.viewed.push({ path: relative(this.dataDir, file).split(sep).join('/'), contentType })
          call.resolve()
        },
      },
      FileTransfer: {
        checkPermissions: granted('publicStorage'),
        requestPermissions: granted('publicStorage'),
        downloadFile: (call) => this.download(call),
      },
      Filesystem: {
        checkPermissions: granted('publicStorage'),
        requestPermissions: granted('publicStorage'),
        getUri: (call) => {
          const file = this.resolvePath(call.options.path, call.options.directory)
          if (!file) return invalidPath(call, call.options.path)
          call.resolve({ uri: pathToFileURL(file).href })
        },
        stat: (call) => {
          const file = this.resolvePath(call.options.path, call.options.directory)
          if (!file) return invalidPath(call, call.options.path)
          if (!existsSync(file)) return missing(call, file)
          call.resolve(this.statResult(file))
        },
        readFile: (call) => {
          const file = this.resolvePath(call.options.path, call.options.directory)
          if (!file) return invalidPath(call, call.options.path)
          if (!existsSync(file)) return missing(call, file)
          if (statSync(file).isDirectory()) return call.reject(`'readFile' not supported for directories.`, fileError(9))
          // a slice when asked for: offset from the start, length bytes (to the end without one)
          const offset = Number(call.options.offset) > 0 ? Number(call.options.offset) : 0
          const length = Number(call.options.length) > 0 ? Number(call.options.length) : Infinity
          const bytes = readFileSync(file).subarray(offset, offset + length)
          const encoding = call.options.encoding
          call.resolve({ data: encoding ? bytes.toString(encoding === 'ascii' ? 'latin1' : encoding === 'utf16' ? 'utf16le' : 'utf8') : bytes.toString('base64') })
        },
        writeFile: (call) => this.write(call, false),
        appendFile: (call) => this.write(call, true),
        deleteFile: (call) => {
          const file = this.resolvePath(call.options.path, call.options.directory)
          if (!file) return invalidPath(call, call.options.path)
          if (!existsSync(file)) return missing(call, file)
          if (statSync(file).isDirectory() && readdirSync(file).length > 0) {
            return call.reject('Cannot delete directory with children; received recursive=false but directory has contents.', fileError(12))
          }
          rmSync(file, { recursive: true })
          call.resolve()
        },
        mkdir: (call) => {
          const file = this.resolvePath(call.options.path, call.options.directory)
          if (!file) return invalidPath(call, call.options.path)
          if (existsSync(file)) return call.reject(`Directory at '${file}' already exists, cannot be overwritten.`, fileError(10))
          if (!call.options.recursive && !existsSync(dirname(file))) {
            return call.reject('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', fileError(11))
          }
          mkdirSync(file, { recursive: true })
          call.resolve()
        },
        rmdir: (call) => {
          const file = this.resolvePath(call.options.path, call.options.directory)
          if (!file) return invalidPath(call, call.options.path)
          if (!existsSync(file)) return missing(call, file)
          if (!statSync(file).isDirectory()) return call.reject(`'rmdir' not supported for files, only directories are supported.`, fileError(9))
          if (!call.options.recursive && readdirSync(file).length > 0) {
            return call.reject('Cannot delete directory with children; received recursive=false but directory has contents.', fileError(12))
          }
          rmSync(file, { recursive: true })
          call.resolve()
        },
        readdir: (call) => {
          const file = this.resolvePath(call.options.path, call.options.directory)
          if (!file) return invalidPath(call, call.options.path)
          if (!existsSync(file)) return missing(call, file)
          if (!statSync(file).isDirectory()) return call.reject(`'readdir' not supported for files, only directories are supported.`, fileError(9))
          call.resolve({ files: readdirSync(file).map((name) => this.statResult(join(file, name))) })
        },
        rename: (call) => this.move(call, false),
        copy: (call) => this.move(call, true),
      },
      LocalNotifications: {
        checkPermissions: granted('display'),
        requestPermissions: granted('display'),
        areEnabled: (call) => call.resolve({ value: true }),
        schedule: (call) => {
          const list = call.options.notifications
          if (!Array.isArray(list)) return call.reject('Must provide a notifications array as the notifications option.', 'OS-PLUG-LNOT-0001')
          const ids: { id: number }[] = []
          for (const item of list as Record<string, unknown>[]) {
            const id = item.id
            if (typeof id !== 'number' || !Number.isInteger(id)) return call.reject('Invalid JSON object sent to the plugin.', 'OS-PLUG-LNOT-0014')
            if (id > 2147483647 || id < -2147483648) return call.reject('The identifier must be a 32-bit integer.', 'OS-PLUG-LNOT-0009')
          }
          for (const item of list as Record<string, unknown>[]) {
            const id = item.id as number
            // a notification of the same id replaces the one in the shade
            const at = this.delivered.findIndex((d) => d.kind === 'local' && d.id === id)
            if (at >= 0) this.delivered.splice(at, 1)
            this.delivered.push({ id, title: item.title as string | undefined, body: item.body as string | undefined, source: item, kind: 'local' })
            ids.push({ id })
            this.notify('LocalNotifications', 'localNotificationReceived', item, true)
          }
          call.resolve({ notifications: ids })
        },
        getDeliveredNotifications: (call) =>
          call.resolve({ notifications: this.delivered.filter((d) => d.kind === 'local').map((d) => ({ id: d.id, title: d.title, body: d.body })) }),
        getPending: (call) => call.resolve({ notifications: [] }),
        cancel: (call) => call.resolve(),
        createChannel: (call) => call.resolve(),
        registerActionTypes: (call) => call.resolve(),
      },
      PushNotifications: {
        checkPermissions: granted('receive'),
        requestPermissions: granted('receive'),
        register: (call) => {
          call.resolve()
          this.notify('PushNotifications', 'registration', { value: this.pushToken }, true)
        },
        unregister: (call) => call.resolve(),
        getDeliveredNotifications: (call) => call.resolve({ notifications: [] }),
        removeAllDeliveredNotifications: (call) => call.resolve(),
        createChannel: (call) => call.resolve(),
      },
      WebView: {
        getServerBasePath: (call) => call.resolve({ path: this.basePath ?? 'public' }),
        setServerBasePath: (call) => {
          this.basePath = String(call.options.path ?? '')
          call.resolve()
          // the bridge loads the app's address again, in the same WebView
          void this.queue.then(() => this.page?.goto(this.options.origin + '/').catch(() => {}))
        },
        persistServerBasePath: (call) => {
          this.persistedBasePath = this.basePath
          call.resolve()
        },
      },
      SystemBars: {
        setStyle: (call) => call.resolve(),
        show: (call) => call.resolve(),
        hide: (call) => call.resolve(),
      },
    }
  }

  private pushTapIntent(message: PushMessage): void {
    const id = message.id ?? `0:${this.nextPushId++}`
    this.notify('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id, data: { ...message.data } } }, true)
  }

  private localTapIntent(id: number): void {
    const at = this.delivered.findIndex((d) => d.kind === 'local' && d.id === id)
    if (at < 0) throw new Error(`no local notification ${id} in the shade`)
    const [tapped] = this.delivered.splice(at, 1)
    this.notify('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: tapped.source }, true)
  }

  private write(call: Call, append: boolean): void {
    const file = this.resolvePath(call.options.path, call.options.directory)
    if (!file) return call.reject(`Invalid ${call.options.path ? `'${String(call.options.path)}' ` : ''}path.`, fileError(6))
    if (typeof call.options.data !== 'string') return call.reject(`The '${call.method}' input parameters aren't valid.`, fileError(5))
    if (!existsSync(dirname(file))) {
      if (!call.options.recursive) return call.reject('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', fileError(11))
      mkdirSync(dirname(file), { recursive: true })
    }
    const encoding = call.options.encoding
    const bytes = encoding ? Buffer.from(call.options.data, encoding === 'ascii' ? 'latin1' : encoding === 'utf16' ? 'utf16le' : 'utf8') : Buffer.from(call.options.data, 'base64')
    if (append) appendFileSync(file, bytes)
    else writeFileSync(file, bytes)
    call.resolve(append ? undefined : { uri: pathToFileURL(file).href })
  }

  private move(call: Call, copy: boolean): void {
    const from = this.resolvePath(call.options.from, call.options.directory)
    const to = this.resolvePath(call.options.to, call.options.toDirectory ?? call.options.directory)
    if (!from || !to) return call.reject(`The '${call.method}' input parameters aren't valid.`, fileError(5))
    if (!existsSync(from)) return call.reject(`'${call.method}' failed because file at '${from}' does not exist.`, fileError(8))
    if (!existsSync(dirname(to))) return call.reject('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', fileError(11))
    if (copy) copyFileSync(from, to)
    else renameSync(from, to)
    call.resolve(copy ? { uri: pathToFileURL(to).href } : undefined)
  }

  /** FileTransfer.downloadFile: the HTTP download, its progress events, the Android error shapes. */
  private async download(call: Call): Promise<void> {
    const { url, path } = call.options
    const fail = (n: number, message: string, extra: Record<string, unknown> = {}) =>
      call.reject(message, transferError(n), { code: transferError(n), message, source: url, target: path, ...extra })
    if (typeof url !== 'string' || !url) return call.reject('URL is required', transferError(4), { code: transferError(4), message: 'URL is required' })
    if (typeof path !== 'string' || !path) return call.reject('Path is required', transferError(4), { code: transferError(4), message: 'Path is required' })
    const file = this.resolvePath(path)
    if (!file) return fail(4, "The method's input parameters aren't valid.")
    let target: URL
    try {
      target = new URL(url)
      if (!/^https?:$/.test(target.protocol)) throw new Error('scheme')
    } catch {
      return fail(5, `Invalid server URL was provided - ${url}`)
    }
    const headers = (call.options.headers as Record<string, string> | undefined) ?? {}
    let response: Response
    try {
      response = await fetch(target, { method: String(call.options.method ?? 'GET'), headers, redirect: call.options.disableRedirects ? 'manual' : 'follow' })
    } catch {
      return fail(8, 'Failed to connect to server.')
    }
    if (response.status === 304) return fail(9, 'The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.', { httpStatus: 304 })
    if (response.status < 200 || response.status >= 300) {
      const body = await response.text()
      const replyHeaders: Record<string, string> = {}
      response.headers.forEach((value, name) => (replyHeaders[name] = value))
      const message = `HTTP error: ${response.status} - ${response.statusText}`
      return fail(10, message, { httpStatus: response.status, body, headers: replyHeaders, exception: message })
    }
    const progress = call.options.progress === true
    // a compressed reply's length is not the file's
    const contentLength = response.headers.get('content-encoding') ? 0 : Number(response.headers.get('content-length')) || 0
    mkdirSync(dirname(file), { recursive: true })
    const out = createWriteStream(file)
    let bytes = 0
    let last = 0
    const report = (force: boolean, sent: number, length: number, computable: boolean) => {
      const now = Date.now()
      if (!progress || (!force && now - last < 100)) return
      last = now
      this.progress.push({ url, bytes: sent, contentLength: length })
      this.notify('FileTransfer', 'progress', { type: 'download', url, bytes: sent, contentLength: length, lengthComputable: computable })
    }
    try {
      if (response.body) {
        for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
          bytes += chunk.byteLength
          if (!out.write(chunk)) await new Promise<void>((done) => out.once('drain', () => done()))
          report(false, bytes, contentLength, contentLength > 0)
        }
      }
      await new Promise<void>((done, failed) => out.end((error?: Error | null) => (error ? failed(error) : done())))
    } catch (error) {
      out.destroy()
      return fail(11, `The operation failed with an error - ${String(error)}`, { exception: String(error) })
    }
    report(true, bytes, bytes, true)
    call.resolve({ path })
  }
}
