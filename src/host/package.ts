/**
 * Page-resource packages: a zip archive of a built client, `index.html` at its root. Loaded only
 * while a package installs, with the unzip library.
 */
import { unzipSync } from 'fflate'
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import { INSTALL_ERRORS, PACKAGES, toBase64 } from './files'

const DATA = 'DATA' as Directory

/** An entry name that stays inside the package's folder. */
const insideFolder = (name: string) =>
  !name.startsWith('/') && !name.includes('\\') && !/^[a-z]:/i.test(name) && name.split('/').every((part) => part !== '..' && part !== '.')

/** The archive's files by name, or null when it is no package: unreadable, escaping, or without its page. */
export function readPackage(zip: Uint8Array): Map<string, Uint8Array> | null {
  let entries: Record<string, Uint8Array>
  try {
    entries = unzipSync(zip)
  } catch {
    return null
  }
  const files = new Map<string, Uint8Array>()
  for (const [name, bytes] of Object.entries(entries)) {
    if (!insideFolder(name)) return null
    if (!name.endsWith('/')) files.set(name, bytes)
  }
  return files.has('index.html') ? files : null
}

/**
 * Unpacks the archive into a new folder of the app's data and answers that folder. A folder begun
 * and not finished is removed again.
 */
export async function unpack(fs: FilesystemPlugin, zip: Uint8Array, folderName: string): Promise<string> {
  const files = readPackage(zip)
  if (!files) throw INSTALL_ERRORS.broken
  const folder = `${PACKAGES}${folderName}`
  try {
    for (const [name, bytes] of files) {
      await fs.writeFile({ path: `${folder}/${name}`, directory: DATA, data: toBase64(bytes), recursive: true })
    }
  } catch {
    await fs.rmdir({ path: folder, directory: DATA, recursive: true }).catch(() => {})
    throw INSTALL_ERRORS.unwritable
  }
  return folder
}
