// The app build on the real Capacitor bridge: start-up and attachments.
import type { Page } from '@playwright/test'
import { signIn } from '../fixtures'
import { test, expect, INSTALLED } from './fixtures'

const HOLIDAY = '关于2025年端午节放假安排的通知'
/**
 * Shaped as the options of `route.fulfill`, with the payload wrapped in the body's own `code` and
 * `msg` fields.
 */
const answer = (data: unknown) => ({ json: { code: 200, msg: '操作成功', data } })
const toast = (page: Page) => page.getByRole('status')

test('start-up: the bridge turns ready, and the version name and code reach the sign-in request', async ({ phone }) => {
  const page = await phone.launch()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  // The optional chaining yields undefined while `velmHost` does not exist yet, so the poll goes
  // on instead of throwing.
  await expect.poll(() => page.evaluate(() => window.velmHost?.ready)).toBe(true)
  // the start-up version check asked the installed properties
  expect(phone.callsOf('App', 'getInfo')).toHaveLength(1)
  // The wait starts before the sign-in and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const request = page.waitForRequest((r) => r.url().includes('/ucapi/user/login'))
  await signIn(page, 'zhangmin')
  // A request without a body becomes an empty form, whose `get` returns null, so the checks below
  // fail on a plain comparison. Form values are strings, hence `String(INSTALLED.build)`.
  const body = new URLSearchParams((await request).postData() ?? '')
  expect(body.get('app_version_code')).toBe(String(INSTALLED.build))
  expect(body.get('app_version')).toBe('1.6.3')
  // the push registration's token names this installation
  expect(body.get('pushClientInfo[token]')).toBe(phone.pushToken)
  expect(body.get('pushClientInfo[platform]')).toBe('android')
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
})

test('the app build follows the web view\'s light or dark setting while it runs', async ({ phone }) => {
  const page = await phone.launch()
  const signInButton = page.getByRole('button', { name: '登录', exact: true })
  await expect(signInButton).toBeVisible()
  const html = page.locator('html')
  // The setting changes on the loaded page with no reload, so the page has to react to the change
  // itself. Going back to light also proves that the class is removed, not just added.
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect(html).toHaveClass(/van-theme-dark/)
  await expect(html).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await expect(signInButton).toHaveCSS('background-color', 'rgb(53, 117, 102)')
  await page.emulateMedia({ colorScheme: 'light' })
  await expect(html).not.toHaveClass(/van-theme-dark/)
  await expect(signInButton).toHaveCSS('background-color', 'rgb(91, 170, 151)')
})

test.describe('attachments', () => {
  /** Signs in and opens the holiday notice, whose files the server lists as `files`. */
  async function openNotice(page: Page, files: { name: string; extension: string; path: string }[]) {
    // The route is set before sign-in so that no list request gets past it. Ids follow the
    // position in `files`, from 1, and `count` matches the list length.
    await page.route('**/api/crm/file/getList?*', (route) => route.fulfill(answer({ list: files.map((f, i) => ({ id: i + 1, ...f })), count: files.length })))
    await signIn(page, 'zhangmin')
    await page.getByRole('button').filter({ hasText: HOLIDAY }).click()
  }

  test('a document is downloaded with progress and opened with the system viewer, then opened again without a download', async ({ phone, demo, baseURL }) => {
    // 4 bytes of signature plus 400,000 of filler make 400,004, the figure the last progress event
    // must give for both `bytes` and `contentLength`.
    const bytes = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(400_000, 3)])
    const path = baseURL + (await demo.publish('schedule.docx', bytes, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'))
    const page = await phone.launch()
    await openNotice(page, [{ name: '端午值班表.docx', extension: 'docx', path }])
    const file = page.getByText('端午值班表.docx', { exact: true })
    await file.click()
    // Polled because the click returns before the download ends. The stored name is the one from
    // the list, not the published `schedule.docx`, inside a folder of eight hex digits.
    await expect.poll(() => phone.viewed).toEqual([{ path: expect.stringMatching(/^_downloads\/[0-9a-f]{8}\/端午值班表\.docx$/), contentType: expect.stringContaining('wordprocessingml') }])
    const [download] = phone.callsOf('FileTransfer', 'downloadFile')
    expect(download.options).toMatchObject({ url: path, progress: true })
    expect(phone.progress.at(-1)).toEqual({ url: path, bytes: bytes.length, contentLength: bytes.length })
    expect(phone.dataFiles()).toEqual([phone.viewed[0].path])

    await file.click()
    await expect.poll(() => phone.viewed.length).toBe(2)
    expect(phone.viewed[1]).toEqual(phone.viewed[0])
    // The calls add up over the whole test, so a count still at 1 shows that the second tap reused
    // the stored file.
    expect(phone.callsOf('FileTransfer', 'downloadFile')).toHaveLength(1)
  })

  test('a missing file (404), a sign-in page under 200 and a file without a viewer: nothing kept, nothing opened', async ({ phone, demo, baseURL }) => {
    const page = await phone.launch()
    const html = baseURL + (await demo.publish('form.xlsx', '<!doctype html><html><body>请先登录</body></html>', 'application/vnd.ms-excel'))
    const plain = baseURL + (await demo.publish('memo.txt', '值班人员名单\n', 'text/plain'))
    await openNotice(page, [
      { name: '缺失的表格.xlsx', extension: 'xlsx', path: baseURL + '/api/__demo/files/missing.xlsx' },
      { name: '登记表.xlsx', extension: 'xlsx', path: html },
      { name: '名单.txt', extension: 'txt', path: plain },
    ])

    await page.getByText('缺失的表格.xlsx', { exact: true }).click()
    await expect.poll(() => phone.callsOf('FileTransfer', 'downloadFile').length).toBe(1)
    // Waiting for the delete call gives the next check its meaning: the folder is also empty
    // before anything is downloaded.
    await expect.poll(() => phone.callsOf('Filesystem', 'deleteFile').length).toBe(1)
    expect(phone.dataFiles()).toEqual([])

    await page.getByText('登记表.xlsx', { exact: true }).click()
    // This download gets a 200 answer, so the failure must come from the content, an HTML page
    // where a spreadsheet was expected. The toast is awaited first because `dataFiles` would also
    // be empty too early.
    await expect(toast(page)).toHaveText('文件下载失败')
    await expect.poll(() => phone.dataFiles()).toEqual([])
    expect(phone.viewed).toEqual([])

    // Set before the tap, and it affects one open only: the attempt is recorded as a call but not
    // in `viewed`, and the second tap succeeds.
    phone.failNextOpen()
    await page.getByText('名单.txt', { exact: true }).click()
    await expect.poll(() => phone.callsOf('FileOpener', 'open').length).toBe(1)
    expect(phone.viewed).toEqual([])
    // the file stays: a viewer installed later opens it without a download
    await page.getByText('名单.txt', { exact: true }).click()
    await expect.poll(() => phone.viewed.length).toBe(1)
    // One download for each of the three files; the second tap on the text file adds none.
    expect(phone.callsOf('FileTransfer', 'downloadFile')).toHaveLength(3)
  })
})
