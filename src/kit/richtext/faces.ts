/**
 * The bold faces a body's headings and strong text are set in. The first text laid out in a face
 * loads that face, twenty milliseconds and more on a slow phone; laid out once while a screen waits
 * for its body, that wait is not added to the frame that draws the body.
 */
export const WARM_UP_TAGS = ['strong', 'h3', 'h2', 'h4']

let next = 0

/**
 * Lays out one face a task, out of sight, and gives whether more are left; each is laid out once a
 * page. The element is gone again before anything is drawn.
 */
export function warmUpFace(root: HTMLElement = document.body): boolean {
  const tag = WARM_UP_TAGS[next]
  if (!tag) return false
  next++
  const block = document.createElement('div')
  block.setAttribute('aria-hidden', 'true')
  const style = block.style
  style.position = 'fixed'
  style.left = '0'
  style.top = '0'
  style.width = '200px'
  style.visibility = 'hidden'
  style.pointerEvents = 'none'
  style.fontSize = '15px'
  style.lineHeight = '1.6'
  const text = document.createElement(tag)
  text.textContent = '学习要点'
  block.append(text)
  root.append(block)
  // reading the height lays the text out, which loads the face
  void block.offsetHeight
  block.remove()
  return next < WARM_UP_TAGS.length
}

/** Readies every face, each in a task of its own. */
export function warmUpFaces(): void {
  if (warmUpFace()) setTimeout(warmUpFaces, 0)
}
