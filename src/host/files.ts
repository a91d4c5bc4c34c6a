/**
 * The adapter's rules for the private folders: which paths the page may name, where a package's
 * file lands, what a stored file's first bytes say, and the media type a viewer is asked for.
 * Free of plugins, so that the first screen carries only these few lines.
 */

export const DOWNLOADS = '_downloads/'
export const UPDATES = '_doc/update/'
/** Installed page-resource packages, one folder each. */
export const PACKAGES = '_packages/'

// eslint-disable-next-line no-control-regex -- control characters never belong in a stored path
const UNSAFE_SEGMENT = /[\\\u0000-\u001f\u007f]/

const safeSegments = (rest: string) => rest.split('/').every((part) => part !== '' && part !== '.' && part !== '..' && !UNSAFE_SEGMENT.test(part))

/**
 * Whether the page may name `path`: a file under "_downloads/" (the kit keeps a folder per
 * address there) or directly under "_doc/update/". Nothing else of the app's data is the page's.
 */
export function allowedPath(path: unknown): path is string {
  if (typeof path !== 'string') return false
  if (path.startsWith(DOWNLOADS)) return safeSegments(path.slice(DOWNLOADS.length))
  if (path.startsWith(UPDATES)) {
    const name = path.slice(UPDATES.length)
    return !name.includes('/') && safeSegments(name)
  }
  return false
}

/** The file a download into `target` is stored as: under "_doc/update/" the address names it. */
export function downloadPath(url: string, target: string): string | null {
  if (target !== UPDATES) return allowedPath(target) ? target : null
  let name: string
  try {
    name = decodeURIComponent(new URL(url).pathname.split('/').filter(Boolean).pop() ?? '')
  } catch {
    name = ''
  }
  // eslint-disable-next-line no-control-regex -- see UNSAFE_SEGMENT
  name = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_')
  if (name === '' || name === '.' || name === '..') name = 'package'
  return UPDATES + name
}

/** A sign-in or error page stored where a file was expected starts like a page. */
export function looksLikeHtml(head: Uint8Array): boolean {
  return /^(\ufeff)?\s*<(!doctype\s+html|html|head|body|!--)/i.test(new TextDecoder().decode(head))
}

export interface InstallError {
  code: number
  message: string
}

/** Why an installation failed, as the client hears it. */
export const INSTALL_ERRORS = {
  refused: { code: -1, message: 'not a package of the update folder' },
  broken: { code: 1, message: 'the package is not a zip archive of page resources' },
  unwritable: { code: 2, message: 'the package could not be unpacked' },
} satisfies Record<string, InstallError>

/** How many bytes of a stored file are read to tell a page from a file. */
export const SNIFF_BYTES = 512

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  wps: 'application/vnd.ms-works',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  ofd: 'application/ofd',
}

/**
 * The media type a viewer is asked for, from the stored name's extension. Android's opener guesses
 * it from the path itself, which fails for any name outside plain ASCII (most names here are
 * Chinese) and then finds no viewer at all.
 */
export function viewerType(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? TYPES[name.slice(dot + 1).toLowerCase()] : undefined
}

/** Base64 of bytes, in slices small enough for one call each. */
export function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The file-system path of a "file://" address, as the web view's server wants it. */
export function filePath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri
}
