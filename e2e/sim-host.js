// @ts-check
/**
 * Simulated host runtime: the bridge a phone shell injects as `window.velmHost`, for journeys in
 * Chromium (Playwright `addInitScript`) and for development (`APP_SIM_HOST=1`). It follows the
 * contract in docs/host-bridge.md; what a real device would do it records in `__simHost.calls`,
 * and downloads land in an in-memory file store.
 *
 * Configuration comes from `window.__simHostConfig` when an earlier script set it.
 */
;(() => {
  /** @typedef {import('../src/core/host').HostBridge} HostBridge */
  /** @typedef {import('../src/core/host').HostEvents} HostEvents */
  /** @typedef {import('./fixtures').SimHostConfig} SimHostConfig */
  /** @typedef {import('./fixtures').SimHostControl} SimHostControl */
  /** @typedef {import('./fixtures').HostOp} HostOp */
  /** @typedef {import('./fixtures').HostCall} HostCall */
  /** @typedef {import('./fixtures').SimFile} SimFile */

  if (window.velmHost) return

  /** @type {SimHostConfig} */
  const config = {
    versionName: '1.6.3',
    versionCode: 28,
    statusBarHeight: 24,
    safeAreaBottom: 34,
    platform: 'android',
    pushClientInfo: { clientid: 'sim-client-0001', appid: 'velmora', appkey: 'sim-key' },
    ...window.__simHostConfig,
  }

  /** @type {HostCall[]} */
  const calls = []
  /** @type {Record<string, SimFile>} */
  const files = {}
  /** @type {{ [E in keyof HostEvents]: HostEvents[E][] }} */
  const listeners = { backbutton: [], pushclick: [], pushreceive: [] }
  // A tap on a notification can launch the app before the client subscribes; a shell keeps it.
  /** @type {{ pushclick: [string][], pushreceive: [string, string][] }} */
  const pending = { pushclick: [], pushreceive: [] }
  /** @type {boolean | null} */
  let fixedCanGoBack = config.canGoBack ?? null
  let ready = false

  /** @param {HostOp} op @param {unknown[]} args */
  const record = (op, ...args) => {
    calls.push({ op, args })
  }

  /** The page view's own answer: an earlier entry in this tab's session history. */
  const historyCanGoBack = () => {
    const nav = /** @type {{ currentEntry?: { index: number } | null } | undefined} */ (
      /** @type {any} */ (window).navigation
    )
    const index = nav?.currentEntry?.index
    return typeof index === 'number' && index >= 0 ? index > 0 : history.length > 1
  }

  /** "_doc/update/" names a folder: the host picks the file name from the address. */
  const storedPath = (/** @type {string} */ url, /** @type {string} */ target) => {
    if (!target.endsWith('/')) return target
    const name = new URL(url, location.href).pathname.split('/').filter(Boolean).pop() || 'download'
    return target + decodeURIComponent(name)
  }

  /** @type {HostBridge['download']} */
  const download = async (url, target, onState) => {
    record('download', url, target)
    const filename = storedPath(url, target)
    onState({ state: 'connecting' })
    let response
    try {
      response = await fetch(url, { credentials: 'same-origin' })
    } catch {
      // No HTTP answer at all: the download completes without success.
      return { filename, status: 0 }
    }
    onState({ state: 'connected' })
    const totalSize = Number(response.headers.get('content-length')) || 0
    /** @type {Uint8Array[]} */
    const chunks = []
    let downloadedSize = 0
    if (response.body) {
      const reader = response.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        downloadedSize += value.byteLength
        onState({ state: 'receiving', downloadedSize, totalSize: totalSize || downloadedSize })
      }
    }
    if (chunks.length === 0) onState({ state: 'receiving', downloadedSize: 0, totalSize })
    onState({ state: 'finished' })
    if (response.status === 200) {
      const bytes = new Uint8Array(downloadedSize)
      let offset = 0
      for (const chunk of chunks) {
        bytes.set(chunk, offset)
        offset += chunk.byteLength
      }
      files[filename] = { url, size: downloadedSize, type: response.headers.get('content-type') || '', bytes }
    }
    const mimeType = (response.headers.get('content-type') || '').split(';')[0].trim().toLowerCase()
    return { filename, status: response.status, mimeType }
  }

  const hostStorage = {
    /** @param {string} key */
    getItem: (key) => localStorage.getItem('velmhost:' + key),
    /** @param {string} key @param {string} value */
    setItem: (key, value) => localStorage.setItem('velmhost:' + key, String(value)),
    /** @param {string} key */
    removeItem: (key) => localStorage.removeItem('velmhost:' + key),
  }

  /** @type {HostBridge} */
  const bridge = {
    get ready() {
      return ready
    },
    on(event, listener) {
      const list = /** @type {Function[]} */ (listeners[event])
      if (!list) throw new Error(`unknown host event: ${event}`)
      list.push(listener)
      /** @type {unknown[][]} */
      const queued = event === 'pushclick' ? pending.pushclick.splice(0) : event === 'pushreceive' ? pending.pushreceive.splice(0) : []
      for (const args of queued) setTimeout(() => /** @type {Function} */ (listener)(...args), 0)
    },
    versionName: config.versionName,
    versionCode: config.versionCode,
    statusBarHeight: config.statusBarHeight,
    safeAreaBottom: config.safeAreaBottom,
    pushClientInfo: () => ({ ...config.pushClientInfo }),
    appInfo: async () => ({ versionName: config.versionName }),
    canGoBack: async () => fixedCanGoBack ?? historyCanGoBack(),
    fileExists: async (path) => Object.prototype.hasOwnProperty.call(files, path),
    download,
    async openFile(path) {
      record('openFile', path)
      if (!Object.prototype.hasOwnProperty.call(files, path)) throw new Error(`no such file: ${path}`)
      if (control.failOpen) throw new Error(`no viewer for ${path}`)
    },
    async readFile(path) {
      if (!Object.prototype.hasOwnProperty.call(files, path)) throw new Error(`no such file: ${path}`)
      return files[path].bytes.slice().buffer
    },
    async removeFile(path) {
      record('removeFile', path)
      delete files[path]
    },
    async installPackage(path) {
      record('installPackage', path)
      if (config.installError) throw { ...config.installError }
      if (!Object.prototype.hasOwnProperty.call(files, path)) throw { code: -1, message: `no such file: ${path}` }
    },
    restart: () => record('restart'),
    openBrowser: (url) => record('openBrowser', url),
    openWebView: (url) => record('openWebView', url),
    dial: (number) => record('dial', number),
    notify: (content, payload, options) => record('notify', content, payload, { ...options }),
    goBack() {
      record('goBack')
      history.back()
    },
    quit: () => record('quit'),
    ...(config.storage ? { storage: hostStorage } : {}),
  }

  /**
   * @template {keyof HostEvents} E
   * @param {E} event
   * @param {Parameters<HostEvents[E]>} args
   */
  const emit = (event, ...args) => {
    const list = /** @type {Function[]} */ (listeners[event])
    for (const listener of list.slice()) listener(...args)
    return list.length
  }

  /** @type {SimHostControl} */
  const control = {
    config,
    calls,
    files,
    failOpen: false,
    pressBack: () => emit('backbutton'),
    tapPush(payload) {
      if (listeners.pushclick.length === 0) pending.pushclick.push([payload])
      return emit('pushclick', payload)
    },
    receivePush(payload, content) {
      if (listeners.pushreceive.length === 0) pending.pushreceive.push([payload, content])
      return emit('pushreceive', payload, content)
    },
    setCanGoBack(value) {
      fixedCanGoBack = value
    },
    putFile(path, text = '', type = 'application/octet-stream') {
      const bytes = new TextEncoder().encode(text)
      files[path] = { url: '', size: bytes.byteLength, type, bytes }
    },
  }

  window.velmHost = bridge
  window.__simHost = control

  // A shell's bridge becomes usable after the page starts; the client must wait for the event.
  setTimeout(() => {
    ready = true
    window.dispatchEvent(new Event('velmhost:ready'))
  }, config.readyDelay ?? 0)
})()
