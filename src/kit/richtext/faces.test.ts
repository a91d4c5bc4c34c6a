/*
 * Warms up the bold faces on an empty detached root, recording what gets appended, since each
 * block is removed again before the call returns.
 */
import { expect, it, vi } from 'vitest'
import { WARM_UP_TAGS, warmUpFace } from './faces'

it('lays out each bold face once, one a call, out of sight and gone again afterwards', () => {
  const root = document.createElement('div')
  const added: HTMLElement[] = []
  vi.spyOn(root, 'append').mockImplementation(function (this: HTMLElement, ...nodes) {
    added.push(...(nodes as HTMLElement[]))
    Element.prototype.append.apply(this, nodes)
  })
  const more = WARM_UP_TAGS.map(() => warmUpFace(root))
  // Four tags give true, true, true, false; the position is module state, so the extra call below
  // lays out nothing.
  expect(more).toEqual(WARM_UP_TAGS.map((_, index) => index < WARM_UP_TAGS.length - 1))
  expect(warmUpFace(root)).toBe(false)
  expect(added.map((block) => block.firstElementChild?.tagName.toLowerCase())).toEqual(WARM_UP_TAGS)
  expect(added.every((block) => block.getAttribute('aria-hidden') === 'true' && block.style.visibility === 'hidden')).toBe(true)
  expect(root.childElementCount).toBe(0)
})
