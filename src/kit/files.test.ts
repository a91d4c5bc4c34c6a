/*
 * Checks how a stored file is classified, drawn, opened and measured. The extension decides the
 * kind, and the kind decides both the icon and the way of opening; only then does the address rule
 * allow or refuse a preview or the viewer. The picture preview, the download helper and the router
 * are mocked, while the address rule and the preview wrapper run for real, so the tests see which
 * of the three exits was taken and with what arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('vant', () => ({ showImagePreview: vi.fn() }))
vi.mock('@/kit/device', () => ({ downLoadFile: vi.fn(), refuse: vi.fn() }))
// The pushed screen never returns a result; openAttachment must not wait for one.
vi.mock('@/core/qb', () => ({ qb: { push: vi.fn(() => new Promise(() => {})) } }))

const { showImagePreview } = await import('vant')
const { downLoadFile, refuse } = await import('@/kit/device')
const { qb } = await import('@/core/qb')
/**
 * Loaded after the mocks are declared, so files.ts and the tests share the same mocked functions.
 */
const { fileIcon, fileKind, formatSize, isImage, openAttachment, openingOf } = await import('./files')
import type { HostBridge } from '@/core/host'

describe('file kinds', () => {
  // Matching is by the whole extension in lower case: 'JPEG' is a picture, but 'docx' does not
  // count as 'doc'. zip and rar are plain files here because the archives option is off, and a
  // non-string such as 3 is a plain file too.
  it.each([
    ['jpg', 'picture'],
    ['JPEG', 'picture'],
    ['Png', 'picture'],
    ['gif', 'picture'],
    ['txt', 'text'],
    ['XLS', 'spreadsheet'],
    ['doc', 'word'],
    ['PDF', 'pdf'],
    ['zip', 'file'],
    ['rar', 'file'],
    ['docx', 'file'],
    ['', 'file'],
    [undefined, 'file'],
    [3, 'file'],
  ])('%j is a %s', (extension, kind) => {
    expect(fileKind(extension)).toBe(kind)
    expect(isImage(extension)).toBe(kind === 'picture')
  })

  it.each([
    ['JPG', 'picture'],
    ['zip', 'archive'],
    ['RAR', 'archive'],
    ['Txt', 'text'],
    ['xls', 'spreadsheet'],
    ['DOC', 'word'],
    ['PDF', 'pdf'],
    ['7z', 'file'],
    ['', 'file'],
    [undefined, 'file'],
  ])('with archives, %j is a %s', (extension, kind) => {
    expect(fileKind(extension, { archives: true })).toBe(kind)
  })

  it('gives archives their own picture only when asked', () => {
    expect(fileIcon('ZIP', { archives: true })).toBe(fileIcon('rar', { archives: true }))
    expect(fileIcon('zip', { archives: true })).not.toBe(fileIcon('zip'))
    // 'exe' stands for the plain file, so these seven extensions cover all seven kinds; a set
    // smaller than 7 would mean two kinds share a picture.
    const kinds = ['png', 'zip', 'txt', 'xls', 'doc', 'pdf', 'exe'].map((e) => fileIcon(e, { archives: true }))
    expect(new Set(kinds).size).toBe(7)
  })

  it('gives each kind its own picture, whatever the letter case', () => {
    const icons = ['png', 'txt', 'xls', 'doc', 'pdf', 'zip'].map((e) => fileIcon(e))
    expect(new Set(icons).size).toBe(6)
    expect(fileIcon('PDF')).toBe(fileIcon('pdf'))
    expect(fileIcon(undefined)).toBe(fileIcon('rar'))
    // The SVG is percent-encoded behind the data prefix, since a raw # in its colours would start
    // a URL fragment and cut the picture short.
    expect(decodeURIComponent(fileIcon('pdf'))).toMatch(/^data:image\/svg\+xml,<svg [^]*<\/svg>$/)
  })
})

describe('openingOf', () => {
  // openingOf tests just whether readFile is a function and does not call it, so an empty buffer
  // is enough.
  const reading = { readFile: async () => new ArrayBuffer(0) } as unknown as HostBridge
  const notReading = {} as HostBridge

  it.each([
    ['PDF', 'in a browser', undefined, 'viewer'],
    ['pdf', 'in a host that reads its downloads', reading, 'viewer'],
    // the downloaded copy cannot be read, so the system's viewer opens it as before
    ['pdf', 'in a host that cannot read them', notReading, 'download'],
    ['JPG', 'in a browser', undefined, 'preview'],
    ['png', 'in a host', reading, 'preview'],
    ['doc', 'in a browser', undefined, 'download'],
    ['pdfx', 'in a host', reading, 'download'],
    ['', 'in a browser', undefined, 'download'],
    [undefined, 'in a host', reading, 'download'],
  ])('a %j file %s opens by %s', (extension, _where, bridge, opening) => {
    // An undefined bridge triggers the default parameter, so the browser rows depend on what
    // host() returns in the test run.
    expect(openingOf(extension, bridge)).toBe(opening)
  })
})

describe('openAttachment', () => {
  // Clears the recorded calls but keeps the implementations, so push still returns its pending
  // promise.
  beforeEach(() => vi.clearAllMocks())

  it('opens a PDF in the in-app viewer with the file itself, and downloads nothing', () => {
    openAttachment({ name: '合同.PDF', extension: 'PDF', path: 'http://h/uploads/1.pdf' })
    // The viewer receives the path as stored, not the address that serverAddress returned; that
    // result only decides whether to open.
    expect(qb.push).toHaveBeenCalledWith({ name: 'pdfview', params: { file: { name: '合同.PDF', extension: 'PDF', path: 'http://h/uploads/1.pdf' } } })
    expect([vi.mocked(downLoadFile).mock.calls.length, vi.mocked(showImagePreview).mock.calls.length]).toEqual([0, 0])
  })

  it('opens no viewer for a PDF at an address the rule refuses', () => {
    openAttachment({ name: 'a.pdf', extension: 'pdf', path: 'javascript:alert(1)' })
    expect([vi.mocked(qb.push).mock.calls.length, vi.mocked(refuse).mock.calls.length]).toEqual([0, 1])
  })

  it.each(['jpg', 'JPG', 'jpeg', 'png', 'GIF'])('previews a %s picture and downloads nothing', (extension) => {
    openAttachment({ name: 'a.' + extension, extension, path: 'https://h/uploads/a.' + extension })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['https://h/uploads/a.' + extension], 'aria-label': '图片预览' }))
    expect(downLoadFile).not.toHaveBeenCalled()
  })

  // The name ends in .pdf in all three rows, yet the stated extension decides: 'bmp' is not in the
  // table of kinds and '' names none, so both are downloaded.
  it.each(['doc', 'bmp', ''])('downloads a %j file under its own name and stated extension, silently', (extension) => {
    openAttachment({ name: '合同.pdf', extension, path: 'http://h/uploads/1.pdf' })
    expect(downLoadFile).toHaveBeenCalledWith('http://h/uploads/1.pdf', '合同.pdf', expect.any(Function), extension)
    expect(showImagePreview).not.toHaveBeenCalled()
  })

  it.each([
    ['no address', ''],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a page in a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a plain-http picture of another host', 'http://10.0.0.8/admin.png'],
    ['a scheme-relative trick', '/\\evil.example/a.png'],
  ])('shows no picture from %s, and says so', (_, path) => {
    openAttachment({ name: 'a.png', extension: 'png', path })
    // The counts are preview, refusal, download: a refused picture must not fall back to a
    // download.
    expect([vi.mocked(showImagePreview).mock.calls.length, vi.mocked(refuse).mock.calls.length, vi.mocked(downLoadFile).mock.calls.length]).toEqual([0, 1, 0])
  })
})

describe('formatSize', () => {
  // Each unit starts at its exact power of 1024, so 1536 gives 1536 / 1024 = 1.5 KB. Numeric text
  // is converted first; undefined and 'x' become NaN and, like negatives, give empty text.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
    ['2048', '2.0 KB'],
    [undefined, ''],
    [-1, ''],
    ['x', ''],
  ])('%j bytes read %j', (bytes, expected) => {
    expect(formatSize(bytes)).toBe(expected)
  })
})
