import { openInBrowser } from '../device'
import { askConfirm } from '../dialog/alert'

export const LEAVE_QUESTION = '即将打开外部链接，是否继续？'

/**
 * A tap inside a body: a link (the sanitizer kept only web addresses the kit opens) leaves the
 * app for the system browser, and only after the user agrees; nothing opens on its own.
 */
export function onBodyClick(event: MouseEvent): void {
  const block = event.currentTarget as Element | null
  const link = (event.target as Element | null)?.closest?.('a[href]')
  if (!block || !link || !block.contains(link)) return
  event.preventDefault()
  const href = link.getAttribute('href') ?? ''
  void askConfirm(LEAVE_QUESTION).then((yes) => yes && openInBrowser(href))
}
