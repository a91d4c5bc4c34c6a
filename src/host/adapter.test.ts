import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import type { DownloadState, HostBridge } from '@/core/host'
import { createHost } from './adapter'
import { allowedPath, fromBase64, toBase64 } from './files'

/**
 * Prefix of the URIs the fake hands out; the file map's keys are the decoded paths after it.
 */
const ROOT = 'file:///data/user/0/com.velmora.oa/files/'

type Listener = (event: never) => void

/** Each plugin as its JS API answers, over an in-memory app data folder. */
function fakePlugins() {
  // Folders are not stored: one exists only as long as some file name begins with its path.
  const files = new Map<string, Uint8Array>()
  const listeners = new Map<string, Listener[]>()
  const listen = (plugin: string) =>
    vi.fn(async (event: string, listener: Listener) => {
      // The key joins plugin and event, as in "App.backButton", and fire takes the same form.
      const key = `${plugin}.${event}`
      listeners.set(key, [...(listeners.get(key) ?? []), listener])
      // Removal stores a filtered copy instead of changing the array, so an event being delivered
      // still runs through the list it began with.
      return { remove: vi.fn(async () => void listeners.set(key, (listeners.get(key) ?? []).filter((l) => l !== listener))) }
    })
  // An event without a listener is lost, as nothing is queued here. Any holding back of early
  // events therefore has to happen in the bridge.
  const fire = (key: string, event: unknown) => (listeners.get(key) ?? []).forEach((l) => l(event as never))
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' })
  // Undoes the encodeURI of getUri, so that a download to an encoded URI lands under the same key
  // that readFile and stat look up.
  const pathOf = (uri: string) => decodeURI(uri.slice(ROOT.length))
  let info = { name: 'Velmora', id: 'com.velmora.oa', build: '28', version: '1.6.3' }
  let serverBasePath = '/android_asset/public'

  const plugins = {
    App: {
      getInfo: vi.fn(async () => info),
      addListener: listen('App'),
      exitApp: vi.fn(async () => {}),
    },
    WebView: {
      getServerBasePath: vi.fn(async () => ({ path: serverBasePath })),
      setServerBasePath: vi.fn(async ({ path }: { path: string }) => void (serverBasePath = path)),
      persistServerBasePath: vi.fn(async () => {}),
    },
    AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    Browser: { open: vi.fn(async () => {}) },
    FileOpener: { open: vi.fn(async (_options: { filePath: string; contentType?: string }) => {}) },
    Filesystem: {
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: ROOT + encodeURI(path) })),
      stat: vi.fn(async ({ path }: { path: string }) => {
        const bytes = files.get(path)
        if (bytes) return { type: 'file', size: bytes.length, name: path, uri: ROOT + path, mtime: 0 }
        // The added slash keeps "_downloads/a" from matching a file named "_downloads/ab".
        if ([...files.keys()].some((name) => name.startsWith(path + '/'))) return { type: 'directory', size: 0, name: path, uri: ROOT + path, mtime: 0 }
        throw missing()
      }),
      readFile: vi.fn(async ({ path, offset = 0, length = -1 }: { path: string; offset?: number; length?: number }) => {
        const bytes = files.get(path)
        if (!bytes) throw missing()
        // A length of zero or less means the rest of the file. Offset 4 with length 8 gives bytes
        // 4 to 11, and the defaults give the whole file.
        return { data: toBase64(bytes.subarray(offset, length > 0 ? offset + length : undefined)) }
      }),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        files.set(path, fromBase64(data))
        return { uri: ROOT + path }
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => {
        // Deleting an absent file rejects, whereas rmdir below resolves even if nothing matches.
        if (!files.delete(path)) throw missing()
      }),
      readdir: vi.fn(async ({ path }: { path: string }) => {
        // Keeps the first segment after the path, once for several files in it: "_packages/" turns
        // "_packages/p1/index.html" into "p1". The path must bring its own trailing slash, or the
        // first segment would be empty.
        const names = new Set([...files.keys()].filter((name) => name.startsWith(path)).map((name) => name.slice(path.length).split('/')[0]))
        return { files: [...names].map((name) => ({ name, type: 'directory' })) }
      }),
      rmdir: vi.fn(async ({ path }: { path: string }) => {
        for (const name of [...files.keys()]) if (name.startsWith(path + '/')) files.delete(name)
      }),
    },
    FileTransfer: {
      addListener: listen('FileTransfer'),
      /** What the next download does; by default the server sends `body` with status 200. */
      downloadFile: vi.fn(async ({ url, path }: { url: string; path: string }) => {
        // These are 19 bytes, the total size that the progress reports carry and the download test
        // expects.
        const body = strToU8('%PDF-1.7 a document')
        // Both reports go out before the promise resolves, so a listener added after the download
        // was asked for in the same turn still hears them only if it was registered by now.
        fire('FileTransfer.progress', { type: 'download', url, bytes: 8, contentLength: body.length, lengthComputable: true })
        fire('FileTransfer.progress', { type: 'download', url, bytes: body.length, contentLength: body.length, lengthComputable: true })
        files.set(pathOf(path), body)
        return { path }
      }),
    },
    LocalNotifications: {
      addListener: listen('LocalNotifications'),
      schedule: vi.fn(async (_options: { notifications: { id: number; body: string; extra: unknown; isExactNotification?: boolean }[] }) => ({ notifications: [] })),
    },
    PushNotifications: {
      addListener: listen('PushNotifications'),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => {}),
    },
  }
  return {
    plugins,
    files,
    fire,
    pathOf,
    setInfo: (next: typeof info) => void (info = next),
    setServerBasePath: (path: string) => void (serverBasePath = path),
  }
}

type Fake = ReturnType<typeof fakePlugins>

function start(fake: Fake, push = false): HostBridge {
  return createHost({
    // The cast is needed because the fake has only the plugin methods that these tests use.
    plugins: async () => fake.plugins as never,
    packages: () => import('./package'),
    versionName: '1.6.3',
    title: 'Velmora',
    push,
    platform: 'android',
  })
}

async function readyHost(fake = fakePlugins(), push = false) {
  const bridge = start(fake, push)
  // The bridge comes back before the app's properties have been answered, so tests that use its
  // calls start from here.
  await vi.waitFor(() => expect(bridge.ready).toBe(true))
  return bridge
}

/**
 * A zero timeout lets the promise callbacks already under way finish first. It does not wait for
 * work that depends on a later timer or on a dynamic import still loading.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => vi.restoreAllMocks())

describe('start-up', () => {
  it('turns ready once the app has answered its properties, with the event once', async () => {
    const fake = fakePlugins()
    let answer: (info: { name: string; id: string; build: string; version: string }) => void = () => {}
    // Holds the answer back so that the state before it can be observed. The resolver is captured
    // only when getInfo is called, which is why the test settles before it uses answer.
    fake.plugins.App.getInfo.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const seen = vi.fn()
    window.addEventListener('velmhost:ready', seen)
    const bridge = start(fake)
    await settle()
    expect([bridge.ready, bridge.versionCode, seen.mock.calls.length]).toEqual([false, 0, 0])

    answer({ name: 'Velmora', id: 'com.velmora.oa', build: '28', version: '1.0' })
    await vi.waitFor(() => expect(bridge.ready).toBe(true))
    // Gives a second ready event time to arrive before the listener is removed; without it a
    // duplicate could go uncounted.
    await settle()
    window.removeEventListener('velmhost:ready', seen)
    // the version name is the running page resources', not the installed app's
    expect([bridge.versionCode, bridge.versionName, (await bridge.appInfo()).versionName, seen.mock.calls.length]).toEqual([28, '1.6.3', '1.6.3', 1])
  })
})

describe('downloads', () => {
  const url = 'https://oa.example/uploads/a.pdf'
  const target = '_downloads/0a1b2c3d/合同.pdf'

  it('stores the file with its progress, in order, and answers 200', async () => {
    const fake = fakePlugins()
    const bridge = await readyHost(fake)
    const states: DownloadState[] = []
    const result = await bridge.download(url, target, (state) => states.push(state))
    // toEqual passes over keys whose value is undefined, so this holds whether mimeType is left
    // out or undefined.
    expect(result).toEqual({ filename: target, status: 200 })
    // The plugin reports progress alone. The two reports must yield a single "connected" ahead of
    // them, not one apiece.
    expect(states).toEqual([
      { state: 'connecting' },
      { state: 'connected' },
      { state: 'receiving', downloadedSize: 8, totalSize: 19 },
      { state: 'receiving', downloadedSize: 19, totalSize: 19 },
      { state: 'finished' },
    ])
    expect(fake.plugins.FileTransfer.downloadFile).toHaveBeenCalledWith({ url, path: ROOT + encodeURI(target), progress: true })
    expect(await bridge.fileExists(target)).toBe(true)
    expect(new TextDecoder().decode(await bridge.readFile!(target))).toBe('%PDF-1.7 a document')
  })

  // The fields are the case's name, the rejection, the expected status and the expected states.
  // Any HTTP answer counts as a connection and runs through to "finished", even an error; without
  // one the status is 0 and the states stop at "connecting".
  const failures: [string, unknown, number, DownloadState['state'][]][] = [
    // Android rejects with the plugin's error record under `data`
    ['a 404 on Android', Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404, body: '<html>' } }), 404, ['connecting', 'connected', 'receiving', 'finished']],
    ['a 500 with the status on the error', Object.assign(new Error('HTTP error'), { httpStatus: 500 }), 500, ['connecting', 'connected', 'receiving', 'finished']],
    ['no HTTP answer', Object.assign(new Error('Failed to connect to server.'), { code: 'OS-PLUG-FLTR-0008', data: {} }), 0, ['connecting']],
  ]
  it.each(failures)('%s answers its status and keeps no file', async (_case, error, status, states) => {
    const fake = fakePlugins()
    fake.plugins.FileTransfer.downloadFile.mockImplementationOnce(async ({ path }) => {
      // Leaves part of a file behind before failing, so the last expectation proves a removal and
      // not just that nothing was written.
      fake.files.set(fake.pathOf(path), strToU8('partial'))
      throw error
    })
    const bridge = await readyHost(fake)
    const seen: DownloadState[] = []
    expect(await bridge.download(url, target, (state) => seen.push(state))).toEqual({ filename: target, status })
    expect(seen.map((s) => s.state)).toEqual(states)
    expect(fake.files.has(target)).toBe(false)
  })

  // The second body puts a byte order mark and blanks before its tag and must still count as a
  // page.
  it.each([
    ['<!DOCTYPE html><html><body>请登录</body></html>', 'text/html'],
    ['\ufeff  <html lang="zh-CN">', 'text/html'],
    ['PK\u0003\u0004 a package', undefined],
  ])('tells a page from a file by its first bytes: %j', async (body, mimeType) => {
    const fake = fakePlugins()
    fake.plugins.FileTransfer.downloadFile.mockImplementationOnce(async ({ path }) => {
      fake.files.set(fake.pathOf(path), strToU8(body))
      return { path }
    })
    const bridge = await readyHost(fake)
    const states: DownloadState[] = []
    const result = await bridge.download(url, target, (state) => states.push(state))
    expect(result.mimeType).toBe(mimeType)
    // no progress came: one report of the stored size still does
    expect(states).toContainEqual({ state: 'receiving', downloadedSize: strToU8(body).length, totalSize: strToU8(body).length })
  })

  it('names a package in the update folder after its address', async () => {
    const bridge = await readyHost()
    // The target ends in a slash, so it names a folder. The file name comes from the last segment
    // of the address, with %20 decoded to a space and the query dropped.
    const result = await bridge.download('https://oa.example/app/velmora%201.6.4.wgt?x=1', '_doc/update/', () => {})
    expect(result).toEqual({ filename: '_doc/update/velmora 1.6.4.wgt', status: 200 })
  })

  it('refuses every path outside the two download folders', async () => {
    const fake = fakePlugins()
    const bridge = await readyHost(fake)
    // One path inside the app's data but in another folder, one that climbs out through "..", and
    // one that is absolute.
    for (const path of ['_packages/p1/index.html', '_downloads/../secret', '/etc/hosts']) {
      await expect(bridge.download(url, path, () => {})).rejects.toThrow()
      await expect(bridge.readFile!(path)).rejects.toThrow()
      await expect(bridge.removeFile!(path)).rejects.toThrow()
      await expect(bridge.openFile(path)).rejects.toThrow()
      // The existence check answers false where the other calls reject, so a caller can ask
      // without a catch.
      expect(await bridge.fileExists(path)).toBe(false)
    }
    // The refusal has to come before the plugin is asked, not from the plugin's own error.
    expect(fake.plugins.FileTransfer.downloadFile).not.toHaveBeenCalled()
    expect(fake.plugins.Filesystem.readFile).not.toHaveBeenCalled()
  })
})

// The two folders differ in depth: "_downloads" may hold subfolders, while "_doc/update" takes
// files directly inside it only. A bare folder is no file path, and empty, "." and ".." segments,
// backslashes and a null character are refused. A value that is not a string gives false instead
// of throwing.
describe('allowedPath', () => {
  it.each([
    ['_downloads/0a1b2c3d/合同.pdf', true],
    ['_downloads/a.txt', true],
    ['_doc/update/velmora-1.6.4.wgt', true],
    ['_doc/update/sub/a.wgt', false],
    ['_doc/update/', false],
    ['_downloads/', false],
    ['_downloads//a', false],
    ['_downloads/../a', false],
    ['_downloads/./a', false],
    ['_downloads/a\\..\\b', false],
    ['_downloads/a\u0000b', false],
    ['_packages/p1/index.html', false],
    ['downloads/a', false],
    [42, false],
  ])('%j: %s', (path, allowed) => expect(allowedPath(path)).toBe(allowed))
})

describe('opening a stored file', () => {
  it('asks the viewer for the media type of its extension, whatever the name; rejects when none opens it', async () => {
    const fake = fakePlugins()
    const bridge = await readyHost(fake)
    // The upper-case extension checks that the media type is looked up without regard to case.
    await bridge.openFile('_downloads/0a/会议纪要.DOCX')
    expect(fake.plugins.FileOpener.open).toHaveBeenCalledWith({
      filePath: ROOT + encodeURI('_downloads/0a/会议纪要.DOCX'),
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      openWithDefault: true,
    })
    // The viewer's own error has to reach the caller, who can then tell that the file was not
    // opened.
    fake.plugins.FileOpener.open.mockRejectedValueOnce(Object.assign(new Error('Activity not found'), { code: '8' }))
    await expect(bridge.openFile('_downloads/0a/x.dwg')).rejects.toThrow('Activity not found')
  })
})

describe('packages', () => {
  // Builds a real zip archive from entry names and their texts, so the unpacking code runs on true
  // input.
  const pkg = (files: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])))

  it.each([
    ['not a zip archive', strToU8('<html>')],
    ['an archive without its page', pkg({ 'assets/index.js': '' })],
    ['an entry that climbs out of its folder', pkg({ 'index.html': '', '../escape.js': '' })],
  ])('refuses %s with a code and a message, keeping nothing', async (_case, zip) => {
    const fake = fakePlugins()
    fake.files.set('_doc/update/p.wgt', zip)
    const bridge = await readyHost(fake)
    const error = await bridge.installPackage('_doc/update/p.wgt').catch((e: unknown) => e)
    // The rejection is matched as a code and a message. Code 1 stands for an archive that was
    // refused, unlike the -1 for a path that was not accepted at all.
    expect(error).toEqual({ code: 1, message: expect.any(String) })
    // The archive itself must be gone too. In the climbing case the valid index.html comes first
    // in the archive, so nothing of it may be left behind either.
    expect([...fake.files.keys()]).toEqual([])
  })

  it('refuses a path outside the update folder', async () => {
    const bridge = await readyHost()
    await expect(bridge.installPackage('_downloads/a/p.wgt')).rejects.toEqual({ code: -1, message: expect.any(String) })
  })

  it('unpacks into a new folder, restarts into it, and keeps it only once the client has started there', async () => {
    const fake = fakePlugins()
    fake.files.set('_doc/update/p.wgt', pkg({ 'index.html': '<!doctype html>', 'assets/index.js': 'x' }))
    const bridge = await readyHost(fake)
    await bridge.installPackage('_doc/update/p.wgt')
    // The new folder's name is not known beforehand, so it is found through the page inside it.
    const folder = [...fake.files.keys()].find((name) => name.endsWith('/index.html'))!.replace(/\/index\.html$/, '')
    expect(folder).toMatch(/^_packages\/[^/]+$/)
    expect(new TextDecoder().decode(fake.files.get(`${folder}/assets/index.js`))).toBe('x')
    expect(fake.files.has('_doc/update/p.wgt')).toBe(false)

    bridge.restart()
    await vi.waitFor(() => expect(fake.plugins.WebView.setServerBasePath).toHaveBeenCalledWith({ path: `/data/user/0/com.velmora.oa/files/${folder}` }))
    // Setting the path serves the current run; persisting it makes later launches use it. Keeping
    // these apart means that a package whose client does not start is not kept.
    expect(fake.plugins.WebView.persistServerBasePath).not.toHaveBeenCalled()

    // the new resources start: a new page load with a bridge of its own, and an earlier package's folder
    fake.files.set('_packages/old/index.html', strToU8(''))
    // The fake still holds the base path set by the restart, so this bridge finds itself running
    // from the package folder.
    const next = await readyHost(fake)
    await settle()
    expect(fake.plugins.WebView.persistServerBasePath).not.toHaveBeenCalled()
    // Subscribing to an event is the sign that the client has started; being ready was not enough,
    // as the expectation above shows.
    next.on('backbutton', () => {})
    await vi.waitFor(() => expect(fake.plugins.WebView.persistServerBasePath).toHaveBeenCalledTimes(1))
    // Older packages go only after that sign, while the folder in use stays.
    await vi.waitFor(() => expect(fake.files.has('_packages/old/index.html')).toBe(false))
    expect(fake.files.has(`${folder}/index.html`)).toBe(true)
  })

  it('keeps nothing when the client runs from the resources inside the app', async () => {
    const fake = fakePlugins()
    const bridge = await readyHost(fake)
    bridge.on('pushclick', () => {})
    await settle()
    // Nothing is expected to happen, so there is no condition to wait for; the two turns give an
    // unwanted call the chance to show.
    await settle()
    expect(fake.plugins.WebView.persistServerBasePath).not.toHaveBeenCalled()
  })
})

describe('back key', () => {
  let navigation: { currentEntry: { index: number } }
  beforeEach(() => {
    navigation = { currentEntry: { index: 3 } }
    // The stub must stand before a bridge is created, because the bridge compares later positions
    // with the one at its start.
    vi.stubGlobal('navigation', navigation)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('is taken from the web view only once the client listens', async () => {
    const fake = fakePlugins()
    const bridge = await readyHost(fake)
    // In Capacitor a backButton listener switches off the default back handling. Registering it
    // too early would leave the key dead until the client responds to it.
    expect(fake.plugins.App.addListener).not.toHaveBeenCalled()
    const pressed = vi.fn()
    bridge.on('backbutton', pressed)
    await vi.waitFor(() => expect(fake.plugins.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)))
    fake.fire('App.backButton', { canGoBack: true })
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it("counts only this page load's history: a restart's earlier load is not gone back to", async () => {
    // this load began at the fourth entry of the web view's history
    const bridge = await readyHost()
    // Index 3 is where this load began, so there is nothing of its own to go back to; index 4 is
    // one step further.
    expect(await bridge.canGoBack()).toBe(false)
    navigation.currentEntry.index = 4
    expect(await bridge.canGoBack()).toBe(true)
  })

  it('quits through the app', async () => {
    const fake = fakePlugins()
    const bridge = await readyHost(fake)
    bridge.quit()
    await vi.waitFor(() => expect(fake.plugins.App.exitApp).toHaveBeenCalled())
  })
})

describe('notifications and push', () => {
  it('keeps a tap that launched the app until the client listens', async () => {
    const fake = fakePlugins()
    const bridge = await readyHost(fake, true)
    // Both taps fire before anyone has subscribed to "pushclick". A push carries its payload under
    // data and a local notification under extra, yet the client gets the same bare string from
    // either.
    fake.fire('PushNotifications.pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: { payload: '{"route":"/notice/detail/12","type":"notice"}' } } })
    fake.fire('LocalNotifications.localNotificationActionPerformed', { actionId: 'tap', notification: { id: 5, extra: { payload: '{"route":"/","type":"LocalMSG"}' } } })
    const tapped = vi.fn()
    bridge.on('pushclick', tapped)
    // Held taps arrive after on has returned, not during the call, and in the order in which they
    // happened.
    expect(tapped).not.toHaveBeenCalled()
    await settle()
    expect(tapped.mock.calls).toEqual([['{"route":"/notice/detail/12","type":"notice"}'], ['{"route":"/","type":"LocalMSG"}']])

    const received = vi.fn()
    bridge.on('pushreceive', received)
    fake.fire('PushNotifications.pushNotificationReceived', { id: '2', body: '新公告', data: { payload: '{"route":"/notice/detail/13"}' } })
    await settle()
    // A received push passes its text as a second argument, which a tap does not.
    expect(received).toHaveBeenCalledWith('{"route":"/notice/detail/13"}', '新公告')
  })

  it('posts each notice under a new id, the same one when it covers, shown at once', async () => {
    const fake = fakePlugins()
    const bridge = await readyHost(fake)
    bridge.notify('一', 'p1', { cover: false })
    bridge.notify('二', 'p2', { cover: false })
    bridge.notify('三', 'p3', { cover: true })
    bridge.notify('四', 'p4', { cover: true })
    await vi.waitFor(() => expect(fake.plugins.LocalNotifications.schedule).toHaveBeenCalledTimes(4))
    const posted = fake.plugins.LocalNotifications.schedule.mock.calls.map(([options]) => options.notifications[0])
    // The first three ids must differ, so the first covering notice gets an id of its own. The
    // fourth reuses the third's and thereby replaces that notice.
    const ids = posted.map((n) => n.id)
    expect(new Set(ids.slice(0, 3)).size).toBe(3)
    expect(ids[3]).toBe(ids[2])
    expect(posted.every((n) => n.isExactNotification === false)).toBe(true)
    expect(posted[0]).toMatchObject({ body: '一', extra: { payload: 'p1' } })
  })

  it.each([
    [false, {}],
    [true, { token: 'fcm-token-1', platform: 'android' }],
  ])('push registration %s: client info %j', async (push, info) => {
    const fake = fakePlugins()
    const bridge = await readyHost(fake, push)
    // The token event is fired in both cases. With push off it must leave the client info empty,
    // and register must not be called.
    fake.fire('PushNotifications.registration', { value: 'fcm-token-1' })
    await settle()
    expect(bridge.pushClientInfo()).toEqual(info)
    expect(fake.plugins.PushNotifications.register).toHaveBeenCalledTimes(push ? 1 : 0)
  })
})

describe('the outside world', () => {
  it('opens the system browser, the in-app window and the dialler', async () => {
    const fake = fakePlugins()
    const bridge = await readyHost(fake)
    bridge.openBrowser('https://oa.example/app.apk')
    bridge.openWebView('https://www.velmora.example')
    bridge.dial('0571-8688#12')
    await settle()
    // The "#" has to become %23, since in a URL it would otherwise begin a fragment and cut the
    // number short. The browser and the dialler share this plugin, so the list also fixes the
    // order of the two calls.
    expect(fake.plugins.AppLauncher.openUrl.mock.calls).toEqual([[{ url: 'https://oa.example/app.apk' }], [{ url: 'tel:0571-8688%2312' }]])
    expect(fake.plugins.Browser.open).toHaveBeenCalledWith({ url: 'https://www.velmora.example' })
  })
})
