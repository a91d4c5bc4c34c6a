/**
 * The phone's means as the screens use them: open a server file with the system's viewer, open a
 * web address, dial, choose a file. Inside the host runtime they go through its bridge; in a plain
 * browser they fall back on the page's own means.
 */
import { showToast } from './toast'
import { host, type DownloadResult, type DownloadState, type HostBridge } from '@/core/host'
import { dialString, serverAddress } from './address'
import { askConfirm } from './dialog/alert'

/** Download report handed to `downLoadFile`'s listener. */
export interface DownloadReport {
  msg: string
  state: 1 | 2 | 3 | 4
  info?: { per: string; downsize: number; totalsize: number }
}

export const DOWNLOADS = '_downloads/'

// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g
/** Characters that reorder text on screen ("invoice\u202efdp.exe" would read as a PDF). */
export const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g
/**
 * Path separators, with the characters drawn like them: a name holding "／" (fullwidth), "∕"
 * (division slash) or "⁄" (fraction slash) reads on screen as a path, and a file system or a
 * viewer that folds them to "/" would find one. Backslash look-alikes go for the same reason.
 */
const SEPARATORS = /[/\\\u2044\u2215\uff0f\u29f5\ufe68\uff3c]/g
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i
const MAX_NAME_BYTES = 255

const utf8Length = (text: string) => new TextEncoder().encode(text).length

/** Cuts `text` to at most `bytes` UTF-8 bytes without splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  let out = ''
  for (const char of text) {
    if (utf8Length(out + char) > bytes) break
    out += char
  }
  return out
}

/**
 * The name a server file is stored and opened under: one path segment that cannot climb out of
 * the download folder or pass for another kind of file. Separators and their look-alikes, "..", control and reordering
 * characters go; reserved device names and trailing dots and spaces are avoided; at most 255
 * UTF-8 bytes; and it ends with the extension the record states. The same name and extension
 * always give the same result.
 */
export function safeFileName(name: unknown, extension: unknown = ''): string {
  const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''
  let safe = text.replace(CONTROL, '').replace(BIDI_CONTROLS, '').replace(SEPARATORS, '').replace(/\.\./g, '').replace(/^\.+/, '')
  safe = safe.replace(/[. ]+$/, '')
  const ext = typeof extension === 'string' ? extension.replace(/[^a-z\d]/gi, '').slice(0, 16) : ''
  if (!safe.trim()) safe = 'file'
  if (ext && !safe.toLowerCase().endsWith('.' + ext.toLowerCase())) safe += '.' + ext
  if (RESERVED.test(safe)) safe = '_' + safe
  if (utf8Length(safe) > MAX_NAME_BYTES) {
    const tail = ext ? '.' + ext : ''
    const stem = ext && safe.toLowerCase().endsWith(tail.toLowerCase()) ? safe.slice(0, -tail.length) : safe
    safe = cutToBytes(stem, MAX_NAME_BYTES - utf8Length(tail)).replace(/[. ]+$/, '') + tail
  }
  return safe
}

/** A short stable key of an address (FNV-1a), naming its folder in the download folder. */
function addressKey(url: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return (hash >>> 0).toString(16).padStart(8, '0')
}

/**
 * Where a server file is kept: a folder per address, so that two attachments with one name never
 * open each other's file, and the file's own safe name, which the system viewer shows.
 */
export function storedPath(url: string, name: unknown, extension?: unknown): string {
  return `${DOWNLOADS}${addressKey(url)}/${safeFileName(name, extension)}`
}

/** Kinds of file that can run or install something: opened only after the user agrees. */
const RISKY = new Set([
  'apk', 'aab', 'ipa', 'exe', 'msi', 'com', 'scr', 'bat', 'cmd', 'ps1', 'vbs', 'js', 'jse', 'wsf', 'hta', 'jar', 'dex',
  'so', 'dll', 'sh', 'html', 'htm', 'xhtml', 'shtml', 'mht', 'mhtml', 'xml', 'svg', 'svgz', 'swf', 'wgt', 'reg', 'lnk',
])

export function isRisky(fileName: string): boolean {
  return RISKY.has(fileName.split('.').pop()?.toLowerCase() ?? '')
}

const UNSAFE_QUESTION = '该文件可能不安全，确定打开？'

/** What the user hears of an address the kit's rule refuses. */
export function refuse() {
  showToast({ message: '无法打开该文件', icon: 'warning-o', duration: 1500 })
}

/**
 * Downloads a server file into the host's download folder and opens it with the system's viewer;
 * outside the host, opens the address in a new window. An address the kit's rule refuses goes
 * nowhere ("无法打开该文件"); a file that can run something opens only after the user agrees.
 */
export function downLoadFile(
  url: string,
  name: string,
  listener: (report: DownloadReport) => void = () => {},
  extension: string = '',
): void {
  const address = serverAddress(url, 'open')
  if (!address) return refuse()
  const path = storedPath(address, name, extension)
  const bridge = host()
  if (!bridge) {
    void mayOpen(path).then((yes) => yes && window.open(address, '_blank', 'noopener'))
    return
  }

  const open = async (file: string) => {
    if (!(await mayOpen(file))) return
    await bridge.openFile(file).catch(() => listener({ state: 4, msg: '打开文件失败！' }))
  }

  void storedCopy(bridge, address, path, listener).then((file) => (file ? open(file) : undefined))
}

/**
 * The host's copy of a server file at `path`, downloaded first when it holds none; undefined when
 * the download failed (reported to the listener). A file already stored is reported as state 1.
 */
export async function storedCopy(
  bridge: HostBridge,
  address: string,
  path: string,
  listener: (report: DownloadReport) => void = () => {},
): Promise<string | undefined> {
  const stored = await bridge.fileExists(path).catch(() => false)
  if (stored) {
    listener({ state: 1, msg: '正在打开文件...' })
    return path
  }
  let finished = false
  const onState = (change: DownloadState) => {
    if (finished) return
    const report = downloadReport(change)
    if (change.state === 'finished') finished = true
    if (report) listener(report)
  }
  const result: DownloadResult = await bridge.download(address, path, onState).catch(() => ({ filename: path, status: 0 }))
  const file = result.filename || path
  // a sign-in page or an error page where a document was expected is neither kept nor opened
  if (result.status === 200 && isHtml(result.mimeType) && !isHtmlName(path)) {
    await bridge.removeFile?.(file).catch(() => {})
    listener({ state: 3, msg: '文件下载失败！' })
    showToast({ message: '文件下载失败', icon: 'warning-o', duration: 1500 })
    return undefined
  }
  if (result.status === 200) return file
  listener({ state: 3, msg: '文件下载失败！' })
  return undefined
}

const isHtml = (type: string | undefined) => type === 'text/html' || type === 'application/xhtml+xml'
const isHtmlName = (path: string) => /\.(html?|xhtml)$/i.test(path)

function mayOpen(path: string): Promise<boolean> {
  return isRisky(path) ? askConfirm(UNSAFE_QUESTION) : Promise.resolve(true)
}

/** What the listener hears of one state change of the host's downloader. */
export function downloadReport(change: DownloadState): DownloadReport | undefined {
  switch (change.state) {
    case 'connecting':
      return { state: 2, msg: '开始下载...' }
    case 'connected':
      return { state: 2, msg: '正在下载...' }
    case 'receiving': {
      const { downloadedSize, totalSize } = change
      const per = totalSize > 0 ? Math.floor((downloadedSize * 100) / totalSize) : 0
      return { state: 2, msg: '正在下载...', info: { per: `${per}%`, downsize: downloadedSize, totalsize: totalSize } }
    }
    case 'finished':
      return { state: 2, msg: '下载完成。' }
    default:
      return undefined
  }
}

/**
 * Opens a web address: an in-app window inside the host (true), a new browser window otherwise
 * (false). An address the kit's rule refuses opens nothing.
 */
export function openWeb(url: string): boolean {
  const address = serverAddress(url, 'open')
  if (!address) {
    refuse()
    return false
  }
  const bridge = host()
  if (bridge) {
    bridge.openWebView(address)
    return true
  }
  window.open(address, '_blank', 'noopener')
  return false
}

/** Opens a web address in the system browser (a new window outside the host). */
export function openInBrowser(url: string): void {
  const address = serverAddress(url, 'open')
  if (!address) return refuse()
  const bridge = host()
  if (bridge) bridge.openBrowser(address)
  else window.open(address, '_blank', 'noopener')
}

/** Dials a number, keeping only what a dial string may hold; inside the host the system asks first. */
export function dial(number: string): void {
  const digits = dialString(number)
  if (!digits) return
  const bridge = host()
  if (bridge) bridge.dial(digits)
  else window.location.href = 'tel:' + digits
}

const CHOOSER_ID = 'qb-g-input'
let pending: ((file: File | undefined) => void) | undefined

function chooser(): HTMLInputElement {
  let input = document.getElementById(CHOOSER_ID) as HTMLInputElement | null
  if (!input) {
    input = document.createElement('input')
    input.type = 'file'
    input.id = CHOOSER_ID
    input.style.display = 'none'
    document.body.appendChild(input)
  }
  return input
}

/** Lets the user choose one file of any type; undefined when the selection is empty. */
export function galleryImg(): Promise<File | undefined> {
  // a call still waiting when the chooser is opened again ends without a file
  pending?.(undefined)
  const input = chooser()
  return new Promise<File | undefined>((resolve, reject) => {
    const settle = (fn: () => void) => {
      pending = undefined
      input.onchange = input.oncancel = input.onerror = null
      fn()
    }
    pending = (file) => settle(() => resolve(file))
    input.onchange = () => settle(() => resolve(input.files?.[0] ?? undefined))
    input.oncancel = () => settle(() => resolve(undefined))
    input.onerror = (event) => settle(() => reject(event instanceof ErrorEvent ? (event.error ?? event) : event))
    // cleared so that choosing the same file again still reports a change
    input.value = ''
    input.click()
  })
}
