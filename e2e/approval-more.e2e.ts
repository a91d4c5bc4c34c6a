/*
 * Takes leave, seal and incoming-document requests through their forms and details, with real
 * uploads and a look at the form bodies that are sent. The pictures are built in memory as valid
 * PNG data, because the preview check wants an image the browser can decode. Uploads can be held
 * back by a route until a test lets them go, which gives the progress toast time to be seen. The
 * address in the upload's answer is kept and later compared with what the preview shows or the
 * host downloads, so waiting for that answer has to begin before a file is chosen.
 */
import { randomBytes } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import type { Page, Request } from '@playwright/test'
import { test, expect, hostCalls, openModule, swipeLeft } from './fixtures'
import { annotations, requestFiles } from './screens'

/** Opens a request from the list shown by the row's first line. */
async function openRequest(page: Page, firstLine: string) {
  // A date and time in the button's name is what tells a row of the list from other buttons. The
  // text must fit a single row, as a click on several matches fails.
  await page.getByRole('button', { name: /\d{4}-\d\d-\d\d \d\d:\d\d/ }).filter({ hasText: firstLine }).click()
  await expect(page).toHaveURL(/#\/approval\/detail\//)
}

const toast = (page: Page) => page.getByRole('status')

/** Holds every upload until released, so that the progress toast can be seen. */
async function holdUploads(page: Page) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // The route stays in place after the release. The promise is then settled for good, so later
  // uploads pass without delay.
  await page.route('**/api/crm/file/upload', async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** The address of the next stored upload, as the file service answers it. */
async function uploadedPath(page: Page): Promise<string> {
  // Only answers that arrive after this call are seen. The wait begins as soon as the function is
  // called, even if the caller awaits the result much later, so call it first and choose the file
  // afterwards.
  const reply = await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/crm/file/upload')
  return ((await reply.json()) as { data: { path: string } }).data.path
}

/**
 * One CRC-32 entry for each byte value, worked out bit by bit: an odd value is shifted right and
 * combined with the polynomial, an even one is just shifted. For n = 128 seven shifts give 1, and
 * the eighth step gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // The bit operators give signed 32-bit numbers, and the shift by zero turns a negative one into
  // its unsigned value.
  return c >>> 0
})
/**
 * Starts from all ones and takes one byte at a time: the low byte of the running value, combined
 * with the input byte, picks the table entry. The end value is inverted, so empty input gives 0.
 * The result has to be unsigned, because writeUInt32BE in noisePng throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A real PNG of noise, so that it stays a few hundred KB: the upload reports its progress. */
function noisePng(width = 320, height = 320): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data. An empty IEND therefore has length 0 and still a checksum
  // over its four letters, 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  // Each row is one filter byte followed by three bytes per pixel. At a width of 320 that makes
  // 961 bytes, so the rows begin at 0, 961, 1922 and so on.
  const rows = randomBytes((width * 3 + 1) * height)
  // Left random, this byte would mostly name a filter that PNG does not have, and the picture
  // could not be decoded.
  for (let row = 0; row < height; row++) rows[row * (width * 3 + 1)] = 0 // filter: none
  // The order is part of the format: signature, header, pixel data, end. deflateSync writes the
  // zlib form that IDAT requires.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const pictureOf = (name: string) => ({ name, mimeType: 'image/png', buffer: noisePng() })

/** The full-screen preview shows the picture stored at the address, decoded. */
async function expectPreviewOf(page: Page, path: string) {
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview).toBeVisible()
  const image = preview.locator(`img[src="${path}"]`)
  await expect(image).toBeVisible()
  // 320 is the default width of noisePng, so a picture made in another size would need another
  // number here. The width stays 0 until the image has loaded, hence the polling.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
  // the preview closes on a tap of the finger
  const box = (await preview.boundingBox())!
  // The tap goes to the middle of the preview, and the touchscreen works only in a context with
  // touch switched on.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(preview).toBeHidden()
}

test.describe('approval details and forms', () => {
  test('a leave request: the option list, the date-and-time pickers, and a required field left empty', async ({ page }) => {
    // the pickers open on the current moment: a fixed one gives fixed columns
    await page.clock.install({ time: new Date(2025, 5, 16, 8, 1) })
    const saves: Request[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/oa/leavelog') saves.push(r)
    })
    await openModule(page, 'zhangmin', '请假审批')
    await page.getByRole('button', { name: '添加' }).click()
    await expect(page.getByRole('heading', { level: 1 }).last()).toContainText('添加审批')

    await page.getByLabel('请假类型').click()
    const typePicker = page.getByRole('dialog', { name: '请假类型', exact: true })
    await expect(typePicker.getByRole('button', { name: '病假' })).toBeVisible()
    // Without "取消" and "确认" the buttons left are the options, checked here for number and order.
    await expect(typePicker.getByRole('button').filter({ hasNotText: /^(取消|确认)$/ })).toHaveText(['事假', '病假', '丧假', '婚假', '产(陪)假', '年休假', '其他'])
    await typePicker.getByRole('button', { name: '病假' }).click()
    await typePicker.getByRole('button', { name: '确认' }).click()
    await expect(typePicker).toBeHidden()
    await expect(page.getByLabel('请假类型')).toHaveValue('病假')

    /** Picks day, hour and minute in the field's picker; year and month stay. */
    async function pickTime(label: string, day: string, hour: string, minute: string) {
      await page.getByLabel(label).click()
      const picker = page.getByRole('dialog', { name: label, exact: true })
      // the mobile kit's picker columns and their chosen entries have no role or state of their own
      const columns = picker.locator('.van-picker-column')
      await expect(columns).toHaveCount(5)
      const selected = picker.locator('.van-picker-column__item--selected')
      // Both fields are expected to open on the fixed moment, so the end time does not start from
      // the start time already chosen.
      await expect(selected).toHaveText(['2025年', '06月', '16日', '08', '01'])
      // The columns run year, month, day, hour, minute, so the indexes 2 to 4 are the ones to
      // change. The search stays within a column because hour and minute share texts such as "09".
      await columns.nth(2).getByRole('button', { name: day, exact: true }).click()
      await columns.nth(3).getByRole('button', { name: hour, exact: true }).click()
      await columns.nth(4).getByRole('button', { name: minute, exact: true }).click()
      // The columns must have settled on the tapped entries before the confirmation, or the field
      // could take a value from halfway.
      await expect(selected).toHaveText(['2025年', '06月', day, hour, minute])
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(picker).toBeHidden()
    }
    await pickTime('开始时间', '17日', '09', '00')
    await expect(page.getByLabel('开始时间')).toHaveValue('2025-06-17 09:00')
    await pickTime('截止时间', '18日', '10', '00')
    await expect(page.getByLabel('截止时间')).toHaveValue('2025-06-18 10:00')
    await page.getByLabel('请假天数/工作日').fill('1.5')

    // "内容" is left empty
    await page.getByRole('button', { name: '提交' }).click()
    // a field's error line is the mobile kit's, with no role of its own
    await expect(page.locator('.van-field__error-message')).toHaveText(['请填写内容'])
    await expect(page.getByRole('heading', { level: 1 }).last()).toContainText('添加审批')
    // The form is still open and nothing was sent. The save counted further down is therefore the
    // one made after the content was filled in.
    expect(saves).toHaveLength(0)

    await page.getByLabel('内容').fill('孩子发烧，陪同就医')
    await expect(page.locator('.van-field__error-message')).toHaveCount(0)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('添加成功！')
    // Putting the start off leaves the request saved but outside a flow, which the list shows as
    // "待发起" at the end.
    await page.getByRole('dialog').filter({ hasText: '已保存，是否立即发起审批？' }).getByRole('button', { name: '稍后' }).click()
    expect(saves).toHaveLength(1)
    const body = new URLSearchParams(saves[0].postData() ?? '')
    // Just these five keys are compared, so other fields in the body do no harm, and a missing one
    // would show as null. The chosen "病假" travels as the code 2 and not as its label.
    expect(Object.fromEntries(['leave_type', 'start_time', 'end_time', 'day', 'content'].map((key) => [key, body.get(key)]))).toEqual({
      leave_type: '2',
      start_time: '2025-06-17 09:00',
      end_time: '2025-06-18 10:00',
      day: '1.5',
      content: '孩子发烧，陪同就医',
    })

    await page.getByRole('tab', { name: '我发起的' }).click()
    // The row's first line is put together from the applicant, the type and the days entered
    // above.
    await expect(page.getByRole('button', { name: /\d{4}-\d\d-\d\d \d\d:\d\d/ }).filter({ hasText: '张敏请病假1.5天' })).toContainText('待发起')
  })

  test('an annotation with a file: progress, the row, opening it and deleting it', async ({ page }) => {
    await openModule(page, 'zhangmin', '用章审批')
    await openRequest(page, '陈静申请(公章)')
    await page.getByRole('button', { name: '批注' }).click()
    const dialog = page.getByRole('dialog', { name: '批注', exact: true })
    await expect(dialog).toBeVisible()
    await dialog.getByLabel('备注信息').fill('已核对任免文件份数')

    const release = await holdUploads(page)
    // Not awaited here, since no file has been chosen yet and the test would wait in vain. The
    // address is taken up further down, when the preview is checked.
    const uploaded = uploadedPath(page)
    await dialog.getByLabel('附件').setInputFiles(pictureOf('用印现场.png'))
    // Either text will do: how far the upload has got when the toast is read depends on timing.
    await expect(toast(page)).toContainText(/正在上传\.\.\.|进度\d+(\.\d+)?%/)
    release()
    await expect(dialog).toContainText(/用印现场\.png \(\d+\.\d KB\)/)
    await expect(toast(page)).toBeHidden()

    // The wait is set up before the click, so that a request sent at once is not missed.
    const added = page.waitForRequest((r) => r.url().includes('/api/oa/approval/addAnnotation'))
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('提交成功！')
    await expect(dialog).toBeHidden()
    const body = new URLSearchParams((await added).postData() ?? '')
    expect(body.get('description')).toBe('已核对任免文件份数')
    // The annotation refers to the uploaded file by a number, so the upload must have been
    // answered before the dialog is confirmed.
    expect(body.get('file_id')).toMatch(/^\d+$/)

    const row = annotations(page).filter({ hasText: '用印现场.png' })
    await expect(row).toContainText('张敏')
    await expect(row).toContainText('已核对任免文件份数')
    await row.getByRole('button', { name: /用印现场\.png/ }).click()
    await expectPreviewOf(page, await uploaded)

    await swipeLeft(page, row)
    await row.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定删除该批注？' }).getByRole('button', { name: '确定' }).click()
    await expect(row).toHaveCount(0)
    await page.reload()
    // The page has to be drawn again before the missing file name proves that the deletion was
    // stored.
    await expect(page.getByRole('region', { name: '附件', exact: true })).toBeVisible()
    await expect(page.getByText('用印现场.png')).toHaveCount(0)
  })

  test.describe('inside the host', () => {
    // Switches on the fixtures' host option for this group alone. The test below reads the host's
    // recorded calls and its stored files.
    test.use({ host: true })

    test('attachments: add a picture and a document, open both, the document once downloaded, delete one', async ({ page }) => {
      await openModule(page, 'admin', '用章审批')
      await openRequest(page, '郑浩申请(财务专用章)')
      const rows = requestFiles(page)
      // A row has a delete button besides its name. Leaving that out keeps the comparison to file
      // names.
      const names = rows.getByRole('button').filter({ hasNotText: /^删除$/ })
      await expect(names).toHaveText(['车辆年检缴费单.png'])

      /** Chooses a file through "+添加附件"; gives the stored file's address. */
      async function attach(file: { name: string; mimeType: string; buffer: Buffer }) {
        const uploaded = uploadedPath(page)
        // Both waits begin before the click, which is what brings up the file chooser.
        const chooser = page.waitForEvent('filechooser')
        await page.getByRole('button', { name: '+添加附件' }).click()
        await (await chooser).setFiles(file)
        // Returned from an async function, the promise is waited for: attach finishes only once
        // the upload has been answered.
        return uploaded
      }
      const release = await holdUploads(page)
      // Must not be awaited before release is called, because attach ends with the upload's answer
      // and the route is still holding that back.
      const pictureUpload = attach(pictureOf('缴费现场.png'))
      await expect(toast(page)).toContainText(/正在上传\.\.\.|进度\d+(\.\d+)?%/)
      release()
      const picturePath = await pictureUpload
      await expect(names).toHaveText(['车辆年检缴费单.png', '缴费现场.png'])
      // The route from holdUploads is still there but already released, so this upload can be
      // awaited directly.
      const documentPath = await attach({ name: '用印说明.txt', mimeType: 'text/plain', buffer: Buffer.from('财务专用章用于年检缴费。\n', 'utf8') })
      await expect(names).toHaveText(['车辆年检缴费单.png', '缴费现场.png', '用印说明.txt'])

      await rows.getByRole('button', { name: '缴费现场.png', exact: true }).click()
      await expectPreviewOf(page, picturePath)
      // The picture was shown by the app itself, without a download through the host.
      expect(await hostCalls(page, 'download')).toEqual([])

      // Other calls to the host are left out, and those kept stay in the order they were made.
      const fileCalls = async () => (await hostCalls(page)).filter((call) => call.op === 'download' || call.op === 'openFile')
      const document = rows.getByRole('button', { name: '用印说明.txt', exact: true })
      await document.click()
      // kept in a folder of its own address, under its own name
      await expect.poll(async () => (await fileCalls())[0]?.args[1]).toMatch(/^_downloads\/[0-9a-f]{8}\/用印说明\.txt$/)
      // The folder's eight hex digits are read from the call itself, not worked out again here.
      // The checks below then demand the same path for download, opening and stored file.
      const stored = (await fileCalls())[0].args[1] as string
      await expect.poll(fileCalls).toEqual([
        { op: 'download', args: [documentPath, stored] },
        { op: 'openFile', args: [stored] },
      ])
      const file = await page.evaluate((path) => {
        const f = window.__simHost!.files[path]
        return { type: f.type, text: new TextDecoder().decode(f.bytes) }
      }, stored)
      // The type is matched by its beginning, so an added charset such as
      // "text/plain;charset=utf-8" is accepted. The text is compared in full, which also covers
      // its encoding.
      expect(file).toEqual({ type: expect.stringMatching(/^text\/plain/), text: '财务专用章用于年检缴费。\n' })

      // the stored file is opened again as it is
      await document.click()
      // The second tap adds one openFile and no download, so the copy in the folder was used
      // again.
      await expect.poll(fileCalls).toEqual([
        { op: 'download', args: [documentPath, stored] },
        { op: 'openFile', args: [stored] },
        { op: 'openFile', args: [stored] },
      ])

      const picture = rows.filter({ hasText: '缴费现场.png' })
      await swipeLeft(page, picture)
      await picture.getByRole('button', { name: '删除' }).click()
      await page.getByRole('dialog').filter({ hasText: '确定删除该附件？' }).getByRole('button', { name: '确定' }).click()
      await expect(names).toHaveText(['车辆年检缴费单.png', '用印说明.txt'])
      // The list comes back without the picture after the reload, so it was not merely taken off
      // the screen.
      await page.reload()
      await expect(names).toHaveText(['车辆年检缴费单.png', '用印说明.txt'])
    })
  })

  test('an incoming document: archive it, add a processing result, reject one with a reason', async ({ page }) => {
    await openModule(page, 'admin', '收文')
    await openRequest(page, '关于开展年度安全生产检查的通知')
    const archive = page.getByRole('button', { name: '归档' })
    await archive.click()
    await expect(toast(page)).toContainText('归档成功')
    // The same locator is looked up again, and an archived document no longer offers the button.
    await expect(archive).toHaveCount(0)

    const feedback = page.getByRole('region', { name: '处理结果反馈', exact: true })
    const entries = feedback.getByRole('listitem')
    // each entry opens and closes by its first line
    const title = (index: number) => entries.nth(index).getByRole('button').first()
    await expect(entries).toHaveCount(1)
    await expect(title(0)).toHaveText('已组织行政部完成自查，未发现安全隐患')
    await feedback.getByRole('button', { name: '添加处理结果' }).click()
    const dialog = page.getByRole('dialog', { name: '添加处理结果', exact: true })
    await dialog.getByLabel('处理结果').fill('办公室已复核自查记录')
    // The slash before feed_back matters: the address used for rejecting ends in exam_feed_back
    // and does not match this one.
    const reported = page.waitForRequest((r) => r.url().includes('/api/oa/receiverecordlog/feed_back'))
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    // Both sides go through URLSearchParams, so differences in how the text was encoded do not
    // count. The fields and their order do.
    expect(new URLSearchParams((await reported).postData() ?? '').toString()).toBe(
      new URLSearchParams({ receiverecord_id: '26', content: '办公室已复核自查记录' }).toString(),
    )
    await expect(entries).toHaveCount(2)
    await expect(title(0)).toHaveText('已组织行政部完成自查，未发现安全隐患')
    // The new entry is added behind the existing one, so index 0 stays the seeded entry for the
    // steps that follow.
    await expect(title(1)).toHaveText('办公室已复核自查记录')
    await title(1).click()
    await expect(entries.nth(1)).toContainText('处理人：王建国')

    const seeded = entries.nth(0)
    await title(0).click()
    await expect(seeded).toContainText('处理人：赵磊')
    await seeded.getByRole('button', { name: '驳回' }).click()
    const prompt = page.getByRole('dialog', { name: '请输入驳回原因' })
    await expect(prompt).toBeVisible()
    await prompt.getByLabel('请输入驳回原因').fill('缺少自查记录表')
    const rejected = page.waitForRequest((r) => r.url().includes('/api/oa/receiverecordlog/exam_feed_back'))
    await prompt.getByRole('button', { name: '确定' }).click()
    await expect(prompt).toBeHidden()
    // The id is that of the seeded entry, not of the document, which was sent as receiverecord_id
    // above.
    expect(new URLSearchParams((await rejected).postData() ?? '').toString()).toBe(
      new URLSearchParams({ id: '1', status: '2', back_reason: '缺少自查记录表' }).toString(),
    )
    await expect(seeded.getByText(/^驳回原因：/)).toHaveText('驳回原因：缺少自查记录表')
    await expect(seeded.getByRole('button', { name: '驳回' })).toHaveCount(0)
    // This entry was opened earlier in the test, so its button can be seen. Rejecting one entry
    // must leave the other open to a decision.
    await expect(entries.nth(1).getByRole('button', { name: '驳回' })).toBeVisible()
  })
})
