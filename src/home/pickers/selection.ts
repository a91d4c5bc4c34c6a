/**
 * What the pickers' taps do to their choice, and what "确定" hands back.
 *
 * The people and seal pickers remember the row objects themselves, not their ids: a pull down
 * replaces every row by a new object, so the choice made before it is dropped, while rows that
 * later pages append keep their marks.
 */
import type { TreeNode } from '@/kit/tree/tree'

/** Single mode: a tap selects the row alone; a tap on the selected row leaves nothing selected. */
export function tapSingle<T>(chosen: ReadonlySet<T>, row: T): Set<T> {
  return chosen.has(row) ? new Set() : new Set([row])
}

/** Multiple mode: a tap on a checkbox marks or unmarks its row. */
export function tapMultiple<T>(chosen: ReadonlySet<T>, row: T): Set<T> {
  const next = new Set(chosen)
  if (!next.delete(row)) next.add(row)
  return next
}

/** The chosen rows among the rows held, in list order. */
export function chosenRows<T>(rows: readonly T[], chosen: ReadonlySet<T>): T[] {
  return rows.filter((row) => chosen.has(row))
}

/** Seals: a newly selected one goes to the end of the selection, a deselected one leaves it. */
export function toggleInOrder<T>(selection: readonly T[], item: T): T[] {
  return selection.includes(item) ? selection.filter((s) => s !== item) : [...selection, item]
}

/** The selection still on screen, in selection order (a pull down has replaced the others). */
export function heldSelection<T>(selection: readonly T[], rows: readonly T[]): T[] {
  const held = new Set(rows)
  return selection.filter((s) => held.has(s))
}

/** The active records of a tree, in activation order. */
export function activeRecords<T>(nodes: readonly TreeNode<T>[], active: readonly number[]): T[] {
  const byId = new Map<number, T>()
  const walk = (list: readonly TreeNode<T>[]) => {
    for (const node of list) {
      byId.set(node.id, node.record)
      walk(node.children)
    }
  }
  walk(nodes)
  return active.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []))
}

/** The file category picker answers only with exactly one active category. */
export function singleCategory<T>(nodes: readonly TreeNode<T>[], active: readonly number[]): T[] | undefined {
  if (active.length !== 1) return undefined
  const records = activeRecords(nodes, active)
  return records.length === 1 ? records : undefined
}

/** A handover parameter counts as true only when it is one. */
export function flag(value: unknown): boolean {
  return value === true || value === 'true'
}

/** Hands the result back once: a second tap on "确定" must not go back a second page. */
export function handBackOnce<V>(pop: (value: V) => void): (value: V) => void {
  let done = false
  return (value) => {
    if (done) return
    done = true
    pop(value)
  }
}
