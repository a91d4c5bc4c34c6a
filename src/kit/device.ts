/**
 * The phone's means as the screens use them: open a server file with the system's viewer, open a
 * web address, dial, choose a file. Inside the host runtime they go through its bridge; in a plain
 * browser they fall back on the page's own means.
 */
import { host, type DownloadState } from '@/core/host'

/** Download report handed to `downLoadFile`'s listener. */
export interface DownloadReport {
  msg: string
  state: 1 | 2 | 3 | 4
  info?: { per: string; downsize: number; totalsize: number }
}

export const DOWNLOADS = '_downloads/'

/**
 * The name a server file is stored under in the download folder: one path segment that cannot
 * climb out of it. Separators, "..", control characters and leading dots are removed; the rest is
 * kept as it is, so the same name always finds the same stored file.
 */
export function safeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''
  const safe = text
    // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[/\\]/g, '')
    .replace(/\.\./g, '')
    .replace(/^\.+/, '')
  return safe.trim() ? safe : 'file'
}

/** Downloads a file into the host's download folder and opens it; outside the host, opens the address. */
export function downLoadFile(url: string, name: string, listener: (report: DownloadReport) => void = () => {}): void {
  const bridge = host()
  if (!bridge) {
    window.open(url, '_blank')
    return
  }
  const path = DOWNLOADS + safeFileName(name)

  const open = (file: string) =>
    bridge.openFile(file).catch(() => listener({ state: 4, msg: '打开文件失败！' }))

  void (async () => {
    const stored = await bridge.fileExists(path).catch(() => false)
    if (stored) {
      listener({ state: 1, msg: '正在打开文件...' })
      await open(path)
      return
    }
    let finished = false
    const onState = (change: DownloadState) => {
      if (finished) return
      const report = downloadReport(change)
      if (change.state === 'finished') finished = true
      if (report) listener(report)
    }
    const result = await bridge.download(url, path, onState).catch(() => ({ filename: path, status: 0 }))
    if (result.status === 200) await open(result.filename || path)
    else listener({ state: 3, msg: '文件下载失败！' })
  })()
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

/** Opens a web address: an in-app window inside the host (true), a new browser window otherwise (false). */
export function openWeb(url: string): boolean {
  const bridge = host()
  if (bridge) {
    bridge.openWebView(url)
    return true
  }
  window.open(url, '_blank')
  return false
}

/** Dials a number; inside the host the system asks for confirmation first. */
export function dial(number: string): void {
  const bridge = host()
  if (bridge) bridge.dial(number)
  else window.location.href = 'tel:' + number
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
