/**
 * Trees of departments and file categories, built from flat records that name their parent by
 * `pid`. Replies come from the server as they are: records in any order, parents missing from the
 * reply, and now and then a record that is its own ancestor. None of that may loop or throw.
 */

import { isRecord } from '@/core/decode'

/** A record of a flat list that names its parent. */
export interface TreeSource {
  id: unknown
  pid?: unknown
  name?: unknown
  [field: string]: unknown
}

export interface TreeNode<T = TreeSource> {
  id: number
  name: string
  /** The record itself, unchanged, as the reply's flat list holds it. */
  record: T
  children: TreeNode<T>[]
}

/** The numeric id of a record field, or undefined when it is none. */
function idOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export interface TreeOptions {
  /** Order of the top level; children are always in ascending `id` order. */
  roots?: 'ascending' | 'descending'
}

/**
 * Builds the forest: each record hangs under the record whose `id` equals its `pid`; a `pid` that
 * names no record of the reply (0 included) makes a root. Roots (unless `roots` says otherwise)
 * and every node's children are in ascending `id` order. A record on a cycle of parents becomes a root where the cycle has its
 * smallest id, so every record is shown exactly once. Entries without a usable `id` are left out,
 * and of two records with the same `id` the first counts.
 */
export function buildTree<T extends TreeSource>(records: unknown, options: TreeOptions = {}): TreeNode<T>[] {
  if (!Array.isArray(records)) return []
  const byId = new Map<number, { node: TreeNode<T>; pid: number | undefined }>()
  for (const record of records) {
    if (!isRecord(record)) continue
    const id = idOf(record.id)
    if (id === undefined || byId.has(id)) continue
    const name = record.name == null ? '' : String(record.name)
    byId.set(id, { node: { id, name, record: record as T, children: [] }, pid: idOf(record.pid) })
  }

  const parent = new Map<number, number>()
  for (const [id, { pid }] of byId) {
    if (pid !== undefined && pid !== id && byId.has(pid)) parent.set(id, pid)
  }
  breakCycles(parent)

  const ids = [...byId.keys()].sort((a, b) => a - b)
  const roots: TreeNode<T>[] = []
  for (const id of ids) {
    const node = byId.get(id)!.node
    const pid = parent.get(id)
    if (pid === undefined) roots.push(node)
    else byId.get(pid)!.node.children.push(node)
  }
  return options.roots === 'descending' ? roots.reverse() : roots
}

/** Cuts each cycle of the parent map at its smallest id, which then becomes a root. */
function breakCycles(parent: Map<number, number>) {
  const settled = new Set<number>()
  for (const start of [...parent.keys()]) {
    const path: number[] = []
    const onPath = new Set<number>()
    let id: number | undefined = start
    while (id !== undefined && !settled.has(id) && !onPath.has(id)) {
      path.push(id)
      onPath.add(id)
      id = parent.get(id)
    }
    if (id !== undefined && onPath.has(id)) {
      const cycle = path.slice(path.indexOf(id))
      parent.delete(Math.min(...cycle))
    }
    for (const seen of path) settled.add(seen)
  }
}

/** Every node of the forest, depth first in display order. */
export function flattenTree<T>(nodes: readonly TreeNode<T>[]): TreeNode<T>[] {
  const out: TreeNode<T>[] = []
  const walk = (list: readonly TreeNode<T>[]) => {
    for (const node of list) {
      out.push(node)
      walk(node.children)
    }
  }
  walk(nodes)
  return out
}

/** A row of the tree as it is drawn: the nodes whose ancestors are all open. */
export interface VisibleRow<T> {
  node: TreeNode<T>
  depth: number
  open: boolean
}

export function visibleRows<T>(nodes: readonly TreeNode<T>[], open: ReadonlySet<number>): VisibleRow<T>[] {
  const rows: VisibleRow<T>[] = []
  const walk = (list: readonly TreeNode<T>[], depth: number) => {
    for (const node of list) {
      const isOpen = node.children.length > 0 && open.has(node.id)
      rows.push({ node, depth, open: isOpen })
      if (isOpen) walk(node.children, depth + 1)
    }
  }
  walk(nodes, 0)
  return rows
}

/**
 * A tap on a node: an active node becomes inactive; otherwise it becomes active, alone in single
 * mode, at the end of the activation order in multiple mode.
 */
export function toggleActive(active: readonly number[], id: number, multiple: boolean): number[] {
  if (active.includes(id)) return active.filter((a) => a !== id)
  return multiple ? [...active, id] : [id]
}
