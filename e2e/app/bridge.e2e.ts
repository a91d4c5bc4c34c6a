// The native double on its own: a plain page with the real bridge script, @capacitor/core and a
// few plugins, as the installed packages ship them, talking to the Android side played in Node.
import { copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * File names in the test page and where they come from. The paths are relative, so the tests have
 * to run from the project root. The order of the keys is the order of the script tags, and
 * `core.js` must stay first: the plugin scripts use the global it sets up.
 */
const SCRIPTS: Record<string, string> = {
  'core.js': 'node_modules/@capacitor/core/dist/capacitor.js',
  'app.js': 'node_modules/@capacitor/app/dist/plugin.js',
  'opener.js': 'node_modules/@capacitor-community/file-opener/dist/plugin.js',
  'launcher.js': 'node_modules/@capacitor/app-launcher/dist/plugin.js',
}
/**
 * A new folder each time the module is loaded, so parallel workers do not write into each other's
 * page.
 */
const bundle = mkdtempSync(join(tmpdir(), 'velm-plain-'))
for (const [name, from] of Object.entries(SCRIPTS)) copyFileSync(from, join(bundle, name))
writeFileSync(
  join(bundle, 'index.html'),
  `<!doctype html><html><head><meta charset="utf-8"><title>plain</title>${Object.keys(SCRIPTS)
    .map((name) => `<script src="/${name}"></script>`)
    .join('')}</head><body><h1>plain page</h1></body></html>`,
)

/**
 * The globals the scripts leave on `window`, typed only as far as the tests use them.
 */
interface PlainWindow {
  capacitorExports: {
    Capacitor: { getPlatform(): string; isNativePlatform(): boolean }
    registerPlugin(name: string): Record<string, (options?: unknown) => Promise<Record<string, unknown>>> & {
      addListener(event: string, fn: (data: unknown) => void): Promise<{ remove(): Promise<void> }>
    }
  }
  capacitorApp: { App: Record<string, (options?: unknown) => Promise<unknown>> }
  capacitorFileOpener: { FileOpener: { open(options: unknown): Promise<void> } }
  /**
   * Events collected by listeners in the page. It lives on `window` so that a later `evaluate` can
   * read it, and a reload clears it.
   */
  heard: unknown[]
}

/** Runs `fn` in the page and gives what it resolved with, or the error's code, message and data. */
const settle = (page: Page, fn: string, arg?: unknown) =>
  page.evaluate(
    async ({ fn, arg }) => {
      // Caught inside the page, because an error that crosses over to the test keeps its message
      // but loses the `code` and `data` the tests compare.
      try {
        // `fn` arrives as text; the indirect `eval` turns it into a function in the global scope,
        // and `await` accepts a plain value as well as a promise.
        return { ok: await (0, eval)(fn)(window as unknown as PlainWindow, arg) }
      } catch (error) {
        const e = error as { code?: unknown; message?: unknown; data?: unknown }
        return { code: e.code, message: e.message, data: e.data }
      }
    },
    { fn, arg },
  )

test.use({ bundle })

test('the bridge script and the plugins of a plain page reach the native side, and each answer has the Android shape', async ({ phone, demo, baseURL }) => {
  const page = await phone.launch()
  await expect(page.getByRole('heading', { name: 'plain page' })).toBeVisible()
  // The same core script reports `web` in an ordinary browser, so this answer shows that the
  // bridge was in place before it ran.
  expect(await settle(page, `(w) => [w.capacitorExports.Capacitor.getPlatform(), w.capacitorExports.Capacitor.isNativePlatform()]`)).toEqual({ ok: ['android', true] })
  expect(await settle(page, `(w) => w.capacitorApp.App.getInfo()`)).toEqual({ ok: { name: 'Velmora', id: 'com.velmora.oa', build: '28', version: '1.6.3' } })

  await test.step('files in the private folder', async () => {
    // The length of the two-character text is 2, so the content is `2 ok`, sent as base64. Written
    // without an encoding it is stored decoded, which is why reading it as text gives `2 ok` and
    // `stat` below reports 4 bytes.
    const write = `(w) => w.capacitorExports.registerPlugin('Filesystem').writeFile({ path: 'notes/a.txt', directory: 'DATA', data: btoa('值班'.length + ' ok'), recursive: true })`
    expect(await settle(page, write)).toEqual({ ok: { uri: expect.stringMatching(/^file:\/\/.*\/files\/notes\/a\.txt$/) } })
    // Looks at the phone's folder from the test's side, so the file is known to exist and not just
    // to be reported.
    expect(phone.dataFiles()).toEqual(['notes/a.txt'])
    expect(await settle(page, `(w) => w.capacitorExports.registerPlugin('Filesystem').readFile({ path: 'notes/a.txt', directory: 'DATA', encoding: 'utf8' })`)).toEqual({ ok: { data: '2 ok' } })
    expect(await settle(page, `(w) => w.capacitorExports.registerPlugin('Filesystem').stat({ path: 'notes/a.txt', directory: 'DATA' })`)).toMatchObject({ ok: { type: 'file', size: 4, name: 'a.txt' } })
    expect(await settle(page, `(w) => w.capacitorExports.registerPlugin('Filesystem').deleteFile({ path: 'notes/a.txt', directory: 'DATA' })`)).toEqual({ ok: undefined })
    // The same question that was answered before the deletion now fails with the code for a
    // missing file.
    expect(await settle(page, `(w) => w.capacitorExports.registerPlugin('Filesystem').stat({ path: 'notes/a.txt', directory: 'DATA' })`)).toMatchObject({ code: 'OS-PLUG-FILE-0008' })
  })

  await test.step('downloads: progress, the stored file, and a 404 under error.data', async () => {
    const body = Buffer.alloc(300_000, 'x')
    const url = baseURL + (await demo.publish('big.bin', body, 'application/octet-stream'))
    // Kept as text so that it can run three times with different addresses. Each run empties
    // `heard` first, so the events of the successful download have to be read before the next run
    // starts.
    const download = `async (w, url) => {
      const fs = w.capacitorExports.registerPlugin('Filesystem')
      const transfer = w.capacitorExports.registerPlugin('FileTransfer')
      w.heard = []
      await transfer.addListener('progress', (p) => w.heard.push(p))
      const { uri } = await fs.getUri({ path: '_downloads/big.bin', directory: 'DATA' })
      return transfer.downloadFile({ url, path: uri, progress: true })
    }`
    expect(await settle(page, download, url)).toEqual({ ok: { path: expect.stringMatching(/\/files\/_downloads\/big\.bin$/) } })
    // Compares the stored bytes with the published ones, as the reply only names a path.
    expect(readFileSync(join(phone.dataDir, '_downloads/big.bin')).equals(body)).toBe(true)
    const heard = (await page.evaluate(() => (window as unknown as PlainWindow).heard)) as { bytes: number; contentLength: number; type: string }[]
    expect(heard.length).toBeGreaterThan(0)
    // The number of events is left open; what counts is that the last one reports all 300 000
    // bytes.
    expect(heard.at(-1)).toMatchObject({ type: 'download', url, bytes: body.length, contentLength: body.length, lengthComputable: true })

    const missing = await settle(page, download, baseURL + '/api/__demo/files/none.bin')
    expect(missing).toMatchObject({ code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404, source: baseURL + '/api/__demo/files/none.bin' } })
    // Nothing is expected to listen on port 1, so the connection itself fails. With no HTTP answer
    // there is no status to pass on, and the code differs from that of the 404.
    const refused = await settle(page, download, 'http://127.0.0.1:1/none.bin')
    expect(refused).toMatchObject({ code: 'OS-PLUG-FLTR-0008' })
    expect((refused as { data: Record<string, unknown> }).data.httpStatus).toBeUndefined()
  })

  await test.step('the system viewer opens a stored file, or finds no app for it', async () => {
    // Uses the file stored by the download step, so the order of the steps matters.
    // `JSON.stringify` turns the path into a quoted literal that fits into the function's text.
    const open = `(w) => w.capacitorFileOpener.FileOpener.open({ filePath: ${JSON.stringify('file://' + join(phone.dataDir, '_downloads/big.bin'))}, contentType: 'application/pdf' })`
    expect(await settle(page, open)).toEqual({ ok: undefined })
    // The phone notes the path relative to its data folder, along with the type the page named.
    expect(phone.viewed).toEqual([{ path: '_downloads/big.bin', contentType: 'application/pdf' }])
    // Applies to the next open only: that one finds no app and gives code 8, and the call after it
    // gives 9 because its file does not exist.
    phone.failNextOpen()
    expect(await settle(page, open)).toMatchObject({ code: '8', message: expect.stringContaining('No Activity found') })
    expect(await settle(page, `(w) => w.capacitorFileOpener.FileOpener.open({ filePath: '/nowhere/x.pdf' })`)).toMatchObject({ code: '9' })
  })

  await test.step('the back key goes to the page only while it listens; a new page load drops its listeners', async () => {
    // Returns `true` because only the registration matters here; the handle that `addListener`
    // gives is not used.
    expect(await settle(page, `async (w) => { w.heard = []; await w.capacitorApp.App.addListener('backButton', (e) => w.heard.push(e)); return true }`)).toEqual({ ok: true })
    await phone.pressBack()
    // The page has no earlier history entry at this point, so the event says it cannot go back.
    await expect.poll(() => page.evaluate(() => (window as unknown as PlainWindow).heard)).toEqual([{ canGoBack: false }])
    await page.reload()
    await phone.pressBack()
    // With its listener gone after the reload, the page hears nothing, yet the key neither closes
    // the app nor leaves the page.
    expect(phone.exited).toBe(false)
    expect(page.url()).toBe('https://localhost/')
  })

  await test.step('a method no installed plugin declares fails in the page', async () => {
    expect(await settle(page, `(w) => w.capacitorExports.registerPlugin('App').getInformation()`)).toMatchObject({ code: 'UNIMPLEMENTED' })
    // The call is turned down before it leaves the page, so the native side has no record of it.
    expect(phone.callsOf('App').map((c) => c.method)).not.toContain('getInformation')
  })

  await test.step('exitApp finishes the activity', async () => {
    // The result is not compared, since the page goes away with the activity; the state of the
    // phone is what shows that it worked.
    await settle(page, `(w) => w.capacitorApp.App.exitApp()`)
    await expect.poll(() => phone.exited).toBe(true)
    expect(page.isClosed()).toBe(true)
  })
  // Leaving the app ends the page but does not remove the phone's folder, so its files can still
  // be examined.
  expect(existsSync(phone.root)).toBe(true)
})
