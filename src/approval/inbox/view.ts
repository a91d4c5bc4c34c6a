/**
 * What the inbox shows of the rows it holds: the reminded ones first, the filter chips with their
 * numbers, the rows of the chosen chip, and what "全选" marks.
 */
import type { DecisionKind } from './batch'
import { sourceKey, type InboxRow, type InboxSource, type VehicleSource } from './merge'

export type VehicleItem = Extract<InboxRow, { source: VehicleSource }>
export type ApprovalItem = Exclude<InboxRow, VehicleItem>

export const isVehicle = (item: InboxRow): item is VehicleItem => 'vehicle' in item.source

/** A reminder the user has not read yet: only approval requests carry one. */
export const urgent = (item: InboxRow) => !isVehicle(item) && Boolean(item.row.unread_remind)

/** The reminded rows first, each part in the order it came. */
export function urgentFirst(rows: readonly InboxRow[]): InboxRow[] {
  return [...rows.filter(urgent), ...rows.filter((item) => !urgent(item))]
}

export const ALL = 'all'

export interface Chip {
  /** `all`, or the key of the module it shows. */
  key: string
  label: string
  count: number
}

/** "全部" with every module's number, then each module that has rows, in the sources' order. */
export function chipsOf(totals: readonly { source: InboxSource; count: number }[]): Chip[] {
  const modules = totals.filter((t) => t.count > 0).map((t) => ({ key: sourceKey(t.source), label: t.source.label, count: t.count }))
  return [{ key: ALL, label: '全部', count: modules.reduce((sum, chip) => sum + chip.count, 0) }, ...modules]
}

export function rowsOfChip(rows: readonly InboxRow[], chip: string): InboxRow[] {
  return chip === ALL ? [...rows] : rows.filter((item) => sourceKey(item.source) === chip)
}

/**
 * The marks after "全选": every row shown that may be passed with the others is marked; when all of
 * them already were, they are unmarked. Marks of rows not shown stay as they were.
 */
export function selectAll(shown: readonly InboxRow[], kinds: ReadonlyMap<string, DecisionKind>, marked: ReadonlySet<string>): Set<string> {
  const passable = shown.filter((item) => kinds.get(item.key) === 'batch').map((item) => item.key)
  const next = new Set(marked)
  const all = passable.length > 0 && passable.every((key) => marked.has(key))
  for (const key of passable) {
    if (all) next.delete(key)
    else next.add(key)
  }
  return next
}
