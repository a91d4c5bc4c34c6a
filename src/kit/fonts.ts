import { whenIdle } from '@/core/frame'

/** Text that no Latin family of the stack covers: its lookup goes through every family. */
const SAMPLE = '审批 2'
/** Families looked up in one idle task. */
const FAMILIES_PER_TASK = 4

const lookedUp = new Set<string>()

/**
 * Lays out hidden lines in each of `fonts` (a weight and a size, as in `'600 14px'`) while the page
 * is idle. The first text the page draws in a size or weight it has not drawn before looks that
 * font up in every family of the stack, on a phone a millisecond or more each: a screen that names
 * the fonts it draws in has them found while its code is fetched ahead, not in the frame that shows
 * it. A few families a task, so that no task is long.
 */
export function lookUpFontsAhead(fonts: readonly string[]): void {
  if (typeof document === 'undefined') return
  for (const font of fonts) {
    if (lookedUp.has(font)) continue
    lookedUp.add(font)
    whenIdle(() => {
      const families = getComputedStyle(document.body).fontFamily.split(',').map((family) => family.trim()).filter(Boolean)
      for (let i = 0; i < families.length; i += FAMILIES_PER_TASK) {
        const some = families.slice(i, i + FAMILIES_PER_TASK).join(', ')
        whenIdle(() => lookUp(font, some))
      }
    })
  }
}

function lookUp(font: string, families: string) {
  const [weight, size] = font.split(' ')
  const line = document.createElement('span')
  line.setAttribute('aria-hidden', 'true')
  line.style.cssText = `position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap`
  Object.assign(line.style, { fontWeight: weight, fontSize: size, fontFamily: families })
  line.textContent = SAMPLE
  document.body.append(line)
  // laid out now, in this task: the lookups are what the line is for
  line.getBoundingClientRect()
  line.remove()
}
