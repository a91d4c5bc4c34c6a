import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadState, HostBridge } from '@/core/host'
import { dial, downLoadFile, galleryImg, openInBrowser, openWeb, safeFileName, storedPath, type DownloadReport } from './device'

const dialog = vi.hoisted(() => ({ answer: true, asked: [] as string[] }))
vi.mock('./dialog/alert', () => ({
  askConfirm: async (title: string) => {
    dialog.asked.push(title)
    return dialog.answer
  },
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: (options: { message: string }) => toasts.push(options.message),
}))

/** A download the fake host plays: the state changes it goes through and the HTTP status. */
interface Script {
  states: DownloadState[]
  status: number
}

const ok: Script = {
  states: [
    { state: 'connecting' },
    { state: 'connected' },
    { state: 'receiving', downloadedSize: 1, totalSize: 3 },
    { state: 'receiving', downloadedSize: 2, totalSize: 3 },
    { state: 'receiving', downloadedSize: 3, totalSize: 3 },
    { state: 'finished' },
  ],
  status: 200,
}

/** A host with a virtual download folder: a file is stored only by a download answered with 200. */
function fakeHost(script: Script = ok, { openFails = false, downloadRejects = false, mimeType = 'application/pdf' } = {}) {
  const files = new Set<string>()
  const bridge = {
    ready: true,
    fileExists: vi.fn(async (path: string) => files.has(path)),
    download: vi.fn(async (_url: string, target: string, onState: (s: DownloadState) => void) => {
      if (downloadRejects) throw new Error('no network')
      for (const state of script.states) onState(state)
      // a downloader may still report after it has finished
      onState({ state: 'receiving', downloadedSize: 9, totalSize: 9 })
      if (script.status === 200) files.add(target)
      return { filename: target, status: script.status, mimeType }
    }),
    removeFile: vi.fn(async (path: string) => void files.delete(path)),
    openBrowser: vi.fn(),
    openFile: vi.fn(async (path: string) => {
      if (openFails || !files.has(path)) throw new Error('no viewer')
    }),
    openWebView: vi.fn(),
    dial: vi.fn(),
  }
  window.velmHost = bridge as unknown as HostBridge
  return { bridge, files }
}

/** Lets the background work of `downLoadFile` run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0))

async function openAttachment(url: string, name: string, extension = '') {
  const reports: DownloadReport[] = []
  downLoadFile(url, name, (r) => reports.push(r), extension)
  await settle()
  return reports
}

const brief = (reports: DownloadReport[]) => reports.map((r) => [r.state, r.msg, r.info?.per].filter((x) => x !== undefined))

afterEach(() => {
  delete window.velmHost
  vi.restoreAllMocks()
  dialog.answer = true
  dialog.asked.length = 0
  toasts.length = 0
})

describe('safeFileName', () => {
  it.each([
    ['合同扫描件 2020.pdf', '合同扫描件 2020.pdf'],
    ['report.final.docx', 'report.final.docx'],
    ['../../x', 'x'],
    ['a/b.pdf', 'ab.pdf'],
    ['..\\..\\windows\\x.txt', 'windowsx.txt'],
    ['/etc/passwd', 'etcpasswd'],
    ['....//x', 'x'],
    ['.hidden', 'hidden'],
    ['...', 'file'],
    ['..', 'file'],
    ['/', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['a\u0000b\nc\u007f.txt', 'abc.txt'],
    ['.\u0000./x', 'x'],
    // characters drawn like slashes are separators too
    ['a\u2215b\uff0fc\u2044d.pdf', 'abcd.pdf'],
    ['..\uff0f..\u2215etc\u2044passwd', 'etcpasswd'],
    ['..\uff3c..\u29f5x\ufe68y.txt', 'xy.txt'],
    ['\u2215', 'file'],
  ])('should store %j as %j', (name, stored) => {
    const safe = safeFileName(name)
    expect(safe).toBe(stored)
    // eslint-disable-next-line no-control-regex -- no control character may survive
    expect(safe).not.toMatch(/[/\\\u0000-\u001f\u2044\u2215\uff0f\u29f5\ufe68\uff3c]|\.\.|^\./)
  })

  it.each([[undefined], [null], [{ name: 'x' }]])('should give the fallback for a name of another type (%j)', (name) => {
    expect(safeFileName(name)).toBe('file')
  })

  it('should map the same name to the same stored name every time', () => {
    for (const name of ['../报告/a.pdf', '报告\uff0f2025\u2215a.pdf']) expect(safeFileName(name)).toBe(safeFileName(name))
  })

  it.each([
    ['invoice\u202efdp.exe', 'pdf', 'invoicefdp.exe.pdf'],
    ['合同.PDF', 'pdf', '合同.PDF'],
    ['CON', '', '_CON'],
    ['nul.txt', 'txt', '_nul.txt'],
    ['report. . .', '', 'report'],
    ['a\u2066b\u2069.doc', 'doc', 'ab.doc'],
    ['x', 'p/d..f', 'x.pdf'],
  ])('should make %j with the extension %j safe as %j', (name, extension, stored) => {
    expect(safeFileName(name, extension)).toBe(stored)
  })

  it('should cut a long name to 255 UTF-8 bytes and keep the stated extension', () => {
    const safe = safeFileName('报'.repeat(200) + '.pdf', 'pdf')
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255)
    expect(safe.endsWith('报.pdf')).toBe(true)
  })
})

describe('downLoadFile inside the host', () => {
  it('should download and open the first time, then open the stored file at once without a second download', async () => {
    const { bridge } = fakeHost()

    const first = await openAttachment('http://oa.example/uploads/1.pdf', '会议纪要.pdf')
    expect(brief(first)).toEqual([
      [2, '开始下载...'],
      [2, '正在下载...'],
      [2, '正在下载...', '33%'],
      [2, '正在下载...', '66%'],
      [2, '正在下载...', '100%'],
      [2, '下载完成。'],
    ])
    expect(first[2]!.info).toEqual({ per: '33%', downsize: 1, totalsize: 3 })
    const path = storedPath('http://oa.example/uploads/1.pdf', '会议纪要.pdf')
    expect(path).toMatch(/^_downloads\/[\da-f]{8}\/会议纪要\.pdf$/)
    expect(bridge.download).toHaveBeenCalledWith('http://oa.example/uploads/1.pdf', path, expect.any(Function))
    expect(bridge.openFile).toHaveBeenCalledWith(path)

    // the same attachment again: the stored file, at once
    const again = await openAttachment('http://oa.example/uploads/1.pdf', '会议纪要.pdf')
    expect(brief(again)).toEqual([[1, '正在打开文件...']])
    expect(bridge.download).toHaveBeenCalledOnce()

    // another attachment under the same name is its own file
    await openAttachment('http://oa.example/uploads/2.pdf', '会议纪要.pdf')
    expect(bridge.download).toHaveBeenCalledTimes(2)
    expect(bridge.openFile.mock.calls.map(([p]) => p)).toEqual([path, path, storedPath('http://oa.example/uploads/2.pdf', '会议纪要.pdf')])
    expect(storedPath('http://oa.example/uploads/2.pdf', '会议纪要.pdf')).not.toBe(path)
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['file:///data/data/app/databases/x'],
    ['intent://x#Intent;end'],
    ['//evil.example/a.pdf'],
  ])('should hand nothing to the host for %j and say it cannot open it', async (url) => {
    const { bridge } = fakeHost()
    const reports = await openAttachment(url, 'a.pdf')
    expect(reports).toEqual([])
    expect(bridge.download).not.toHaveBeenCalled()
    expect(bridge.fileExists).not.toHaveBeenCalled()
    expect(toasts).toEqual(['无法打开该文件'])
  })

  it('should neither keep nor open an HTML page that came back for a document', async () => {
    const { bridge, files } = fakeHost(ok, { mimeType: 'text/html' })
    const reports = await openAttachment('http://oa.example/uploads/3.pdf', '3.pdf', 'pdf')
    expect(reports.at(-1)).toEqual({ state: 3, msg: '文件下载失败！' })
    expect(bridge.openFile).not.toHaveBeenCalled()
    expect(files.size).toBe(0)
    expect(toasts).toEqual(['文件下载失败'])
  })

  it.each([
    ['an installer', 'update.apk', 'apk'],
    ['a page', 'notice.html', 'html'],
    ['a picture that runs script', 'logo.svg', 'svg'],
  ])('should open %s only after the user agrees', async (_case, name, extension) => {
    const { bridge } = fakeHost(ok, { mimeType: 'application/octet-stream' })
    dialog.answer = false
    await openAttachment('http://oa.example/f/' + name, name, extension)
    expect(dialog.asked).toEqual(['该文件可能不安全，确定打开？'])
    expect(bridge.openFile).not.toHaveBeenCalled()
    dialog.answer = true
    await openAttachment('http://oa.example/f/' + name, name, extension)
    expect(bridge.openFile).toHaveBeenCalledOnce()
  })

  it('should keep a hostile name inside the download folder and still find it the second time', async () => {
    const { bridge, files } = fakeHost()
    await openAttachment('http://oa.example/f/9', '../../x')
    expect([...files]).toEqual([storedPath('http://oa.example/f/9', 'x')])
    expect([...files][0]).toMatch(/^_downloads\/[\da-f]{8}\/x$/)

    const again = await openAttachment('http://oa.example/f/9', '../../x')
    expect(brief(again)).toEqual([[1, '正在打开文件...']])
    expect(bridge.download).toHaveBeenCalledOnce()
  })

  it.each([
    ['a 404', fakeHost.bind(null, { states: ok.states, status: 404 })],
    ['a download that never got an answer', fakeHost.bind(null, { states: [{ state: 'connecting' }], status: 0 })],
    ['a downloader that fails outright', fakeHost.bind(null, ok, { downloadRejects: true })],
  ])('should report one failure and open nothing after %s', async (_case, setUp) => {
    const { bridge, files } = setUp()
    const reports = await openAttachment('http://oa.example/gone', 'gone.pdf')
    expect(reports.filter((r) => r.state === 3)).toEqual([{ state: 3, msg: '文件下载失败！' }])
    expect(reports.at(-1)!.state).toBe(3)
    expect(bridge.openFile).not.toHaveBeenCalled()
    expect(files.size).toBe(0)
  })

  it('should report state 4 when the system cannot open the file, downloaded or stored', async () => {
    fakeHost(ok, { openFails: true })
    const downloaded = await openAttachment('http://oa.example/a.xyz', 'a.xyz')
    expect(downloaded.at(-1)).toEqual({ state: 4, msg: '打开文件失败！' })

    const stored = await openAttachment('http://oa.example/a.xyz', 'a.xyz')
    expect(brief(stored)).toEqual([
      [1, '正在打开文件...'],
      [4, '打开文件失败！'],
    ])
  })

  it('should give a whole percentage and never divide by a zero total', async () => {
    fakeHost({
      states: [
        { state: 'receiving', downloadedSize: 999, totalSize: 1000 },
        { state: 'receiving', downloadedSize: 0, totalSize: 0 },
        { state: 'finished' },
      ],
      status: 200,
    })
    const reports = await openAttachment('http://oa.example/b', 'b.bin')
    expect(reports.map((r) => r.info?.per)).toEqual(['99%', '0%', undefined])
  })

  it('should work without a listener', async () => {
    const { bridge } = fakeHost()
    downLoadFile('http://oa.example/c', 'c.pdf')
    await settle()
    expect(bridge.openFile).toHaveBeenCalledWith(storedPath('http://oa.example/c', 'c.pdf'))
  })
})

describe('without the host', () => {
  it('downLoadFile should open the address in a new window and report nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const listener = vi.fn()
    downLoadFile('http://oa.example/d.pdf', 'd.pdf', listener)
    await settle()
    expect(open).toHaveBeenCalledWith('http://oa.example/d.pdf', '_blank', 'noopener')
    expect(listener).not.toHaveBeenCalled()
  })

  it('openWeb should open a new window and give false, and open nothing that is no web address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openWeb('https://velmora.example')).toBe(false)
    expect(open).toHaveBeenCalledWith('https://velmora.example/', '_blank', 'noopener')
    openWeb('javascript:alert(1)')
    downLoadFile('javascript:alert(1)', 'x.pdf')
    expect(open).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['无法打开该文件', '无法打开该文件'])
  })

  it('dial should follow a tel: link with the dial string alone', () => {
    const href = vi.spyOn(window.location, 'href', 'set').mockImplementation(() => {})
    dial('0571-88886666')
    dial('<script>')
    expect(href.mock.calls).toEqual([['tel:057188886666']])
  })
})

describe('inside the host', () => {
  it('openWeb should open the in-app window and give true; dial should leave the call to the system', () => {
    const { bridge } = fakeHost()
    const open = vi.spyOn(window, 'open')
    expect(openWeb('https://velmora.example')).toBe(true)
    dial('138 0000 0000')
    openInBrowser('https://velmora.example/app.apk')
    openInBrowser('intent://x#Intent;end')
    expect(bridge.openWebView).toHaveBeenCalledWith('https://velmora.example/')
    expect(bridge.dial).toHaveBeenCalledWith('13800000000')
    expect(bridge.openBrowser.mock.calls).toEqual([['https://velmora.example/app.apk']])
    expect(open).not.toHaveBeenCalled()
  })
})

describe('galleryImg', () => {
  let click: ReturnType<typeof vi.fn<() => void>>
  beforeEach(() => {
    document.getElementById('qb-g-input')?.remove()
    click = vi.fn<() => void>()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(click)
  })

  const input = () => document.getElementById('qb-g-input') as HTMLInputElement
  function choose(files: File[]) {
    Object.defineProperty(input(), 'files', { value: files, configurable: true })
    input().dispatchEvent(new Event('change'))
  }

  it('should open one hidden chooser of any type, reused, and give the first chosen file', async () => {
    const a = new File(['%PDF'], '合同.pdf', { type: 'application/pdf' })
    const b = new File(['x'], 'b.txt')

    const first = galleryImg()
    const chooser = input()
    expect(chooser.type).toBe('file')
    expect(chooser.multiple).toBe(false)
    expect(chooser.accept).toBe('')
    expect(chooser.style.display).toBe('none')
    choose([a, b])
    await expect(first).resolves.toBe(a)

    const second = galleryImg()
    expect(input()).toBe(chooser)
    expect(document.querySelectorAll('#qb-g-input')).toHaveLength(1)
    choose([b])
    await expect(second).resolves.toBe(b)
    expect(click).toHaveBeenCalledTimes(2)
  })

  it('should give nothing for an empty selection or a cancelled chooser', async () => {
    const empty = galleryImg()
    choose([])
    await expect(empty).resolves.toBeUndefined()

    const cancelled = galleryImg()
    input().dispatchEvent(new Event('cancel'))
    await expect(cancelled).resolves.toBeUndefined()
  })

  it('should fail the call on an error of the chooser', async () => {
    const call = galleryImg()
    input().dispatchEvent(new Event('error'))
    await expect(call).rejects.toBeInstanceOf(Event)
  })

  it('should end a call left waiting when the chooser is opened again', async () => {
    const abandoned = galleryImg()
    const next = galleryImg()
    await expect(abandoned).resolves.toBeUndefined()
    const file = new File(['1'], '1.png', { type: 'image/png' })
    choose([file])
    await expect(next).resolves.toBe(file)
  })
})
