import { isVNode, type ComponentInternalInstance, type VNode } from 'vue'

/**
 * A screen under the shown one stays in the document, hidden: the browser skips its contents
 * (`content-visibility: hidden`) but keeps their styles and layout, so that showing it again costs
 * little, unlike putting it back into the document. Skipped contents take no focus and no presses;
 * moved off the view, its own box covers nothing; `aria-hidden` takes it out of the accessibility
 * tree. (`inert` would do all three, but turning it off restyles every element of the screen: a long
 * task on a slow phone when going back to a long list.) What it has teleported elsewhere (an open
 * dialog or popup, in the body) is hidden and shown with it.
 */
const AWAY = 'qb-away'
const AWAY_TELEPORTED = 'qb-away-teleported'

const teleported = new WeakMap<Element, Element[]>()

export function hideScreen(el: Element, instance?: ComponentInternalInstance | null): void {
  // what had the focus is hidden too: the focus goes back to the page, as if it were taken out
  const focused = document.activeElement
  if (focused instanceof HTMLElement && el.contains(focused)) focused.blur()
  el.classList.add(AWAY)
  el.setAttribute('aria-hidden', 'true')
  const moved = instance ? teleportedOf(instance.subTree) : []
  for (const other of moved) {
    other.classList.add(AWAY_TELEPORTED)
    other.setAttribute('inert', '')
  }
  teleported.set(el, moved)
}

export function showScreen(el: Element): void {
  el.classList.remove(AWAY)
  el.removeAttribute('aria-hidden')
  for (const other of teleported.get(el) ?? []) {
    other.classList.remove(AWAY_TELEPORTED)
    other.removeAttribute('inert')
  }
  teleported.delete(el)
}

export function isHidden(el: Element): boolean {
  return el.classList.contains(AWAY)
}

/** The elements that the teleports in the tree of `root` have put elsewhere, outermost ones. */
export function teleportedOf(root: VNode, found: Element[] = []): Element[] {
  if (root.component) return teleportedOf(root.component.subTree, found)
  if (root.suspense?.activeBranch) return teleportedOf(root.suspense.activeBranch, found)
  if (!Array.isArray(root.children)) return found
  const teleport = (root.type as { __isTeleport?: boolean }).__isTeleport && !(root.props && (root.props.disabled || root.props.disabled === ''))
  for (const child of root.children) {
    if (!isVNode(child)) continue
    if (teleport && child.el instanceof Element) found.push(child.el)
    teleportedOf(child, found)
  }
  return found
}
