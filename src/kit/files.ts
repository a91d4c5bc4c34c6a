/**
 * Stored files on every detail screen: how one opens (pictures in the preview, PDF documents in
 * the in-app viewer, anything else through the download helper), its icon by extension, and its
 * size as text.
 */
import { host, type HostBridge } from '@/core/host'
import { qb } from '@/core/qb'
import { serverAddress } from '@/kit/address'
import { downLoadFile, refuse } from '@/kit/device'
import { previewPicture } from '@/kit/preview'

/** What opening and drawing a file reads of an attachment. */
export interface FileLike {
  name: string
  extension: string
  path: string
}

export type FileKind = 'picture' | 'archive' | 'text' | 'spreadsheet' | 'word' | 'pdf' | 'file'

const KINDS: Record<string, FileKind> = {
  jpg: 'picture',
  jpeg: 'picture',
  png: 'picture',
  gif: 'picture',
  txt: 'text',
  xls: 'spreadsheet',
  doc: 'word',
  pdf: 'pdf',
}

const ARCHIVES: Record<string, FileKind> = { zip: 'archive', rar: 'archive' }

export interface KindOptions {
  /** zip and rar get an archive icon of their own (the records screens); else a plain file icon. */
  archives?: boolean
}

/** The kind of file an extension (without the dot, any letter case) names; "file" for any other. */
export function fileKind(extension: unknown, options: KindOptions = {}): FileKind {
  if (typeof extension !== 'string') return 'file'
  const lower = extension.toLowerCase()
  return KINDS[lower] ?? (options.archives ? ARCHIVES[lower] : undefined) ?? 'file'
}

export function isImage(extension: unknown): boolean {
  return fileKind(extension) === 'picture'
}

export type Opening = 'preview' | 'viewer' | 'download'

/**
 * How a file of this extension opens: a picture in the preview; a PDF in the in-app viewer, which
 * inside the host needs to read the downloaded copy; anything else with the system's viewer.
 */
export function openingOf(extension: unknown, bridge: HostBridge | undefined = host()): Opening {
  const kind = fileKind(extension)
  if (kind === 'picture') return 'preview'
  if (kind === 'pdf' && (!bridge || typeof bridge.readFile === 'function')) return 'viewer'
  return 'download'
}

/** The route of the in-app PDF viewer; it takes the file handed over as `file`. */
export const PDF_VIEWER = 'pdfview'

/**
 * Shows a picture in the full-screen preview, a PDF in the in-app viewer; downloads any other file
 * and opens it, silently, under its own name with the extension the record states. An address the
 * rule refuses opens nothing.
 */
export function openAttachment(att: FileLike): void {
  const opening = openingOf(att.extension)
  if (opening === 'download') return downLoadFile(att.path, att.name, () => {}, att.extension)
  const address = serverAddress(att.path, opening === 'preview' ? 'show' : 'open')
  if (!address) return refuse()
  if (opening === 'preview') previewPicture(address)
  else void qb.push({ name: PDF_VIEWER, params: { file: { name: att.name, extension: att.extension, path: att.path } } })
}

// A page with a folded corner, in the kind's colour, and a mark inside.
const page = (colour: string, mark: string) =>
  `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 32 32'>` +
  `<path d='M7 2.5h12.5L26 9v20.5H7z' fill='#fff' stroke='${colour}' stroke-width='1.6' stroke-linejoin='round'/>` +
  `<path d='M19.5 2.5V9H26' fill='none' stroke='${colour}' stroke-width='1.6' stroke-linejoin='round'/>` +
  mark.replaceAll('{c}', colour) +
  `</svg>`

const label = (letters: string, size: number) =>
  `<rect x='3' y='15' width='20' height='10' rx='1.5' fill='{c}'/>` +
  `<text x='13' y='23' font-family='Arial,Helvetica,sans-serif' font-size='${size}' font-weight='700' fill='#fff' text-anchor='middle'>${letters}</text>`

const SVGS: Record<FileKind, string> = {
  archive: page('#8d6e63', `<path d='M16.5 2.5v3h-2v3h2v3h-2v3h2' fill='none' stroke='{c}' stroke-width='1.6'/><rect x='13' y='16' width='5' height='7' rx='1' fill='none' stroke='{c}' stroke-width='1.6'/><path d='M13 19.5h5' stroke='{c}' stroke-width='1.4'/>`),
  picture: page('#f29d38', `<circle cx='13' cy='13' r='2.2' fill='{c}'/><path d='M9.5 25l4.5-6 3 3.5 2.5-3 3.5 5.5z' fill='{c}'/>`),
  text: page('#6b7b8c', `<path d='M10.5 13h11M10.5 17h11M10.5 21h11M10.5 25h7' stroke='{c}' stroke-width='1.6' stroke-linecap='round'/>`),
  spreadsheet: page('#1f9d55', `<path d='M10.5 13h11v12h-11zM10.5 17h11M10.5 21h11M14.5 13v12' fill='none' stroke='{c}' stroke-width='1.4'/>`),
  word: page('#2b66c4', label('W', 8.5)),
  pdf: page('#e0443e', label('PDF', 6.5)),
  file: page('#9aa3ad', ''),
}

const ICONS = Object.fromEntries(
  Object.entries(SVGS).map(([kind, svg]) => [kind, 'data:image/svg+xml,' + encodeURIComponent(svg)]),
) as Record<FileKind, string>

/** Address of the icon picture for a file of this extension, for an `<img>`. */
export function fileIcon(extension: unknown, options?: KindOptions): string {
  return ICONS[fileKind(extension, options)]
}

/** A byte count as the file fields show it: 512 B, 12.3 KB, 4.5 MB. */
export function formatSize(bytes: unknown): string {
  const n = Number(bytes)
  if (!Number.isFinite(n) || n < 0) return ''
  if (n < 1024) return `${Math.round(n)} B`
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`
  if (n < 1024 * 1024 * 1024) return `${(n / 1024 / 1024).toFixed(1)} MB`
  return `${(n / 1024 / 1024 / 1024).toFixed(1)} GB`
}
