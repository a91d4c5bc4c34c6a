import { openInBrowser } from '../device'
import { askConfirm } from '../dialog/alert'
import { openAttachment, type FileLike } from '../files'
import { onPageAddress, schemeOf } from './sanitize'

export const LEAVE_QUESTION = '即将打开外部链接，是否继续？'

/**
 * The file a relative link of a body names, found where its pictures are: named after the last
 * part of its path, with that name's extension. Undefined for a web address.
 */
export function linkedFile(href: string): FileLike | undefined {
  if (schemeOf(href) !== undefined) return undefined
  const url = onPageAddress(href)
  if (!url) return undefined
  const last = url.pathname.split('/').pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // a broken escape stays as written
  }
  const dot = name.lastIndexOf('.')
  return { name, extension: dot > 0 ? name.slice(dot + 1) : '', path: url.href }
}

/**
 * A tap inside a body: a link (the sanitizer kept only web addresses the kit opens and files on
 * the page's own server) opens only after the user agrees; nothing opens on its own. A web address
 * goes to the system browser, a file opens as an attachment does.
 */
export function onBodyClick(event: MouseEvent): void {
  const block = event.currentTarget as Element | null
  const link = (event.target as Element | null)?.closest?.('a[href]')
  if (!block || !link || !block.contains(link)) return
  event.preventDefault()
  const href = link.getAttribute('href') ?? ''
  const file = linkedFile(href)
  void askConfirm(LEAVE_QUESTION).then((yes) => yes && (file ? openAttachment(file) : openInBrowser(href)))
}
