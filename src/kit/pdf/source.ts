import { host, type HostBridge } from '@/core/host'
import { serverAddress } from '@/kit/address'
import { storedCopy, storedPath, type DownloadReport } from '@/kit/device'
import type { FileLike } from '@/kit/files'

/** What the renderer reads: the file's address in a browser, the downloaded copy's bytes in the host. */
export type PdfSource = { url: string } | { data: Uint8Array }

/**
 * Where the viewer reads `file` from. Inside the host the file is downloaded into the download
 * folder as any attachment is (or found there) and its stored copy is read; in a browser the
 * renderer asks the address itself. Undefined when the address is refused or the download failed.
 */
export async function pdfSource(
  file: FileLike,
  listener: (report: DownloadReport) => void = () => {},
  bridge: HostBridge | undefined = host(),
): Promise<PdfSource | undefined> {
  const address = serverAddress(file.path, 'open')
  if (!address) return undefined
  if (!bridge) return { url: address }
  if (!bridge.readFile) return undefined
  const stored = await storedCopy(bridge, address, storedPath(address, file.name, file.extension), listener)
  if (!stored) return undefined
  const bytes = await bridge.readFile(stored).catch(() => undefined)
  return bytes ? { data: new Uint8Array(bytes) } : undefined
}
