import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadState, HostBridge } from '@/core/host'
import { dial, downLoadFile, galleryImg, openWeb, safeFileName, type DownloadReport } from './device'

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
function fakeHost(script: Script = ok, { openFails = false, downloadRejects = false } = {}) {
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
      return { filename: target, status: script.status }
    }),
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

async function openAttachment(url: string, name: string) {
  const reports: DownloadReport[] = []
  downLoadFile(url, name, (r) => reports.push(r))
  await settle()
  return reports
}

const brief = (reports: DownloadReport[]) => reports.map((r) => [r.state, r.msg, r.info?.per].filter((x) => x !== undefined))

afterEach(() => {
  delete window.velmHost
  vi.restoreAllMocks()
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
  ])('should store %j as %j', (name, stored) => {
    const safe = safeFileName(name)
    expect(safe).toBe(stored)
    // eslint-disable-next-line no-control-regex -- no control character may survive
    expect(safe).not.toMatch(/[/\\\u0000-\u001f]|\.\.|^\./)
  })

  it.each([[undefined], [null], [{ name: 'x' }]])('should give the fallback for a name of another type (%j)', (name) => {
    expect(safeFileName(name)).toBe('file')
  })

  it('should map the same name to the same stored name every time', () => {
    expect(safeFileName('../报告/a.pdf')).toBe(safeFileName('../报告/a.pdf'))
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
    expect(bridge.download).toHaveBeenCalledWith('http://oa.example/uploads/1.pdf', '_downloads/会议纪要.pdf', expect.any(Function))
    expect(bridge.openFile).toHaveBeenCalledWith('_downloads/会议纪要.pdf')

    // another attachment under the same name opens what is stored for the first
    const second = await openAttachment('http://oa.example/uploads/2.pdf', '会议纪要.pdf')
    expect(brief(second)).toEqual([[1, '正在打开文件...']])
    expect(bridge.download).toHaveBeenCalledOnce()
    expect(bridge.openFile).toHaveBeenCalledTimes(2)
  })

  it('should keep a hostile name inside the download folder and still find it the second time', async () => {
    const { bridge, files } = fakeHost()
    await openAttachment('http://oa.example/f/9', '../../x')
    expect([...files]).toEqual(['_downloads/x'])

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
    expect(bridge.openFile).toHaveBeenCalledWith('_downloads/c.pdf')
  })
})

describe('without the host', () => {
  it('downLoadFile should open the address in a new window and report nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const listener = vi.fn()
    downLoadFile('http://oa.example/d.pdf', 'd.pdf', listener)
    expect(open).toHaveBeenCalledWith('http://oa.example/d.pdf', '_blank')
    expect(listener).not.toHaveBeenCalled()
  })

  it('openWeb should open a new window and give false', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openWeb('https://velmora.example')).toBe(false)
    expect(open).toHaveBeenCalledWith('https://velmora.example', '_blank')
  })

  it('dial should follow a tel: link', () => {
    const href = vi.spyOn(window.location, 'href', 'set').mockImplementation(() => {})
    dial('0571-88886666')
    expect(href).toHaveBeenCalledWith('tel:0571-88886666')
  })
})

describe('inside the host', () => {
  it('openWeb should open the in-app window and give true; dial should leave the call to the system', () => {
    const { bridge } = fakeHost()
    const open = vi.spyOn(window, 'open')
    expect(openWeb('https://velmora.example')).toBe(true)
    dial('13800000000')
    expect(bridge.openWebView).toHaveBeenCalledWith('https://velmora.example')
    expect(bridge.dial).toHaveBeenCalledWith('13800000000')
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
