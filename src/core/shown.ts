import { inject, onUnmounted, provide, type InjectionKey } from 'vue'
import type { HistoryEntry } from './keeper'

interface Hooks {
  shown: Set<() => void>
  hidden: Set<() => void>
}

const hooks = new WeakMap<HistoryEntry, Hooks>()
const HOOKS_KEY: InjectionKey<Hooks> = Symbol('qb-shown')

function hooksOf(entry: HistoryEntry): Hooks {
  let found = hooks.get(entry)
  if (!found) hooks.set(entry, (found = { shown: new Set(), hidden: new Set() }))
  return found
}

/** Makes the components below the caller part of `entry`'s screen, for the hooks below. */
export function provideScreen(entry: HistoryEntry): void {
  provide(HOOKS_KEY, hooksOf(entry))
}

function register(kind: keyof Hooks, run: () => void) {
  const list = inject(HOOKS_KEY, undefined)?.[kind]
  if (!list) return
  list.add(run)
  onUnmounted(() => list.delete(run))
}

/**
 * Runs `run` each time the screen this component is part of is shown: once its screen is first
 * mounted (for the components mounted with it), and on every return to it. Screens under the shown
 * one stay in the document, hidden; a return only unhides them.
 */
export function onScreenShown(run: () => void): void {
  register('shown', run)
}

/** Runs `run` each time the screen this component is part of is put under another one. */
export function onScreenHidden(run: () => void): void {
  register('hidden', run)
}

/** Tells the components of `entry`'s screen that it is shown (`true`) or hidden. */
export function screenShown(entry: HistoryEntry, shown: boolean): void {
  for (const run of [...(hooks.get(entry)?.[shown ? 'shown' : 'hidden'] ?? [])]) run()
}
