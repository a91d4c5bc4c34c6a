/*
 * Drives the client's package update in a browser whose phone shell is simulated, and judges it by
 * the ordered list of calls the host recorded. Each test publishes bytes through `demo`, has the
 * version reply offer an address, loads the page and compares the calls. The first group uses a
 * build that takes unsigned packages; the second uses one with a public key, which fetches
 * `<address>.sig` before the package itself. Publishing has to come before the page load, because
 * the check runs at start-up.
 */
import { generateKeyPairSync, sign } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, hostCalls, type DemoControl } from './fixtures'
import { PORT, signedURL } from './ports'

// The package format is the host's own; its bytes only have to arrive unchanged.
const PACKAGE = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.from('velmora page resources 1.6.4'), Buffer.alloc(2048, 7)])
/**
 * The simulated host names a file after the last part of its address when the target ends in a
 * slash, so every address here must end in this name for `STORED` to match.
 */
const NAME = 'velmora-1.6.4.wgt'
const STORED = '_doc/update/' + NAME

/**
 * The start-up check offers the package at `wgt`; resolves once the client has taken the reply
 * (the registration switch of the same reply shows "立即注册"). A refused address is refused by then.
 */
async function startWithPackage(page: Page, demo: DemoControl, wgt: string) {
  await demo.setVersion({ android_version_name: '1.6.4', android_wgt: wgt, regflag: 1 })
  // Listening starts before the navigation; a reply that came in between would be missed.
  const reply = page.waitForResponse((r) => r.url().includes('/api/sys/app/version'))
  await page.goto('/')
  // Shows that the offer reached the client unchanged, so an empty call list later means a refusal
  // and not a missing offer.
  expect(((await (await reply).json()) as { data: { android_wgt: string } }).data.android_wgt).toBe(wgt)
  await expect(page.getByRole('button', { name: '立即注册' })).toBeVisible()
}

/**
 * The simulated host does not record `readFile` or `fileExists`, so reading a stored file never
 * shows up in these lists.
 */
const updateCalls = async (page: Page) =>
  (await hostCalls(page)).filter((call) => ['download', 'removeFile', 'installPackage', 'restart'].includes(call.op))

/** Nothing the user can see: no dialog and no toast over the sign-in screen. */
async function expectSilence(page: Page) {
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByRole('status')).toHaveCount(0)
}

test.describe('package updates of the ordinary build', () => {
  test.use({ host: true })

  test('a package from the API server is downloaded, installed and the client restarted, without a word', async ({ page, demo, baseURL }) => {
    const wgt = baseURL + (await demo.publish(NAME, PACKAGE))
    await startWithPackage(page, demo, wgt)
    // Polled because the update goes on after the start-up helper returns, adding its calls one by
    // one.
    await expect.poll(() => updateCalls(page)).toEqual([
      { op: 'download', args: [wgt, '_doc/update/'] },
      { op: 'installPackage', args: [STORED] },
      { op: 'restart', args: [] },
    ])
    // 4 + 28 + 2048 = 2080 bytes; the simulated host keeps a file only after a 200 reply.
    expect(await page.evaluate((path) => window.__simHost!.files[path].size, STORED)).toBe(PACKAGE.length)
    await expectSilence(page)
  })

  for (const [name, wgt] of [
    ['another origin', `http://localhost:${PORT}/api/__demo/files/${NAME}`],
    ['an https address the build does not list', `https://updates.velmora.example/app/${NAME}`],
    ['a scheme-relative address', `//localhost:${PORT}/api/__demo/files/${NAME}`],
    ['a script address', 'javascript:alert(1)'],
  ]) {
    test(`a package from ${name} is not even downloaded`, async ({ page, demo }) => {
      await demo.publish(NAME, PACKAGE)
      await startWithPackage(page, demo, wgt)
      // Read once: an empty list would satisfy a poll at its first look anyway.
      expect(await updateCalls(page)).toEqual([])
      await expectSilence(page)
    })
  }

  test('a sign-in page where the package was expected is downloaded but neither kept nor installed', async ({ page, demo, baseURL }) => {
    // Served as a successful HTML reply, so the host does store it and the client has to remove it
    // again.
    const wgt = baseURL + (await demo.publish(NAME, '<!doctype html><html><body>请先登录</body></html>', 'text/html; charset=utf-8'))
    await startWithPackage(page, demo, wgt)
    await expect.poll(() => updateCalls(page)).toEqual([
      { op: 'download', args: [wgt, '_doc/update/'] },
      { op: 'removeFile', args: [STORED] },
    ])
    await expectSilence(page)
  })
})

// Built by scripts/e2e.mjs with the public key of a pair made for the run.
const SIGNING_KEY = process.env.E2E_UPDATE_SIGNING_KEY ?? ''
const LISTED = process.env.E2E_UPDATE_ORIGIN ?? ''

test.describe('package updates of a build that carries a public key', () => {
  // Without both values `signature` has no key or the last test no origin, so the whole group is
  // skipped.
  test.skip(!SIGNING_KEY || !LISTED, 'the signed build is made by npm run test:e2e')
  test.use({ host: true, baseURL: signedURL })

  // Node takes a null algorithm for Ed25519 keys, which do their own hashing.
  const signature = (bytes: Buffer, key: string | ReturnType<typeof generateKeyPairSync>['privateKey'] = SIGNING_KEY) => sign(null, bytes, key)

  test('a rightly signed package is installed and the client restarted', async ({ page, demo, baseURL }) => {
    const wgt = baseURL + (await demo.publish(NAME, PACKAGE))
    await demo.publish(NAME + '.sig', signature(PACKAGE))
    await startWithPackage(page, demo, wgt)
    // The signature file is removed before the package is requested, and `installPackage` comes
    // only after both downloads.
    await expect.poll(() => updateCalls(page)).toEqual([
      { op: 'download', args: [wgt + '.sig', '_doc/update/'] },
      { op: 'removeFile', args: [STORED + '.sig'] },
      { op: 'download', args: [wgt, '_doc/update/'] },
      { op: 'installPackage', args: [STORED] },
      { op: 'restart', args: [] },
    ])
    await expectSilence(page)
  })

  test('a package signed with another key, or a signature of other bytes, is not installed', async ({ page, demo, baseURL }) => {
    // A valid key of the same kind, so the signature is well formed and fails only on the match.
    const stranger = generateKeyPairSync('ed25519').privateKey
    for (const [name, sig] of [
      ['another key', signature(PACKAGE, stranger)],
      ['other bytes', signature(Buffer.from('PK\u0003\u0004 something else'))],
    ] as const) {
      await test.step(name, async () => {
        await demo.reset()
        const wgt = baseURL + (await demo.publish(NAME, PACKAGE))
        await demo.publish(NAME + '.sig', sig)
        // Loading the page again also restarts the simulated host, so the second round's call list
        // starts empty.
        await startWithPackage(page, demo, wgt)
        // both files are dropped once the signature fails
        await expect.poll(() => updateCalls(page)).toEqual([
          { op: 'download', args: [wgt + '.sig', '_doc/update/'] },
          { op: 'removeFile', args: [STORED + '.sig'] },
          { op: 'download', args: [wgt, '_doc/update/'] },
          { op: 'removeFile', args: [STORED] },
        ])
        await expectSilence(page)
      })
    }
  })

  test('an unsigned package is not even downloaded', async ({ page, demo, baseURL }) => {
    const wgt = baseURL + (await demo.publish(NAME, PACKAGE))
    // Installed before the page loads, so that the page's timers run on this clock and `runFor`
    // can advance them.
    await page.clock.install()
    const missing = page.waitForResponse((r) => r.url() === wgt + '.sig')
    await startWithPackage(page, demo, wgt)
    expect((await missing).status()).toBe(404)
    await expect.poll(() => updateCalls(page)).toEqual([{ op: 'download', args: [wgt + '.sig', '_doc/update/'] }])
    // the page's timers of the next moment run now, so the client has acted on the missing signature
    await page.clock.runFor(1000)
    // The poll above passes at its first match; this second look shows that no package download
    // followed. Nothing is removed either, as the host stores no file for a 404.
    expect(await updateCalls(page)).toEqual([{ op: 'download', args: [wgt + '.sig', '_doc/update/'] }])
  })

  test('a package from the listed origin is taken over https only, and installed when rightly signed', async ({ page, demo }) => {
    const served: string[] = []
    // The simulated host downloads with the page's own `fetch`, so this route answers in place of
    // the listed origin and sees each request.
    await page.route(LISTED + '/**', (route) => {
      served.push(route.request().url())
      const signed = route.request().url().endsWith('.sig')
      return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: signed ? signature(PACKAGE) : PACKAGE })
    })
    // Same host and path as the accepted address below; only the scheme differs.
    const plain = LISTED.replace(/^https:/, 'http:') + '/app/' + NAME
    await startWithPackage(page, demo, plain)
    expect(await updateCalls(page)).toEqual([])

    const wgt = `${LISTED}/app/${NAME}`
    await startWithPackage(page, demo, wgt)
    await expect.poll(() => updateCalls(page)).toEqual([
      { op: 'download', args: [wgt + '.sig', '_doc/update/'] },
      { op: 'removeFile', args: [STORED + '.sig'] },
      { op: 'download', args: [wgt, '_doc/update/'] },
      { op: 'installPackage', args: [STORED] },
      { op: 'restart', args: [] },
    ])
    // Just two requests over both loads: the http offer caused none, and the signature was asked
    // for first.
    expect(served).toEqual([wgt + '.sig', wgt])
  })
})
