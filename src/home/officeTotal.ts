import { COUNT_KEYS, type Counts } from '@/core/api'

/**
 * The sum of the counts, or null while any of them is missing (then no dot shows). Every count has
 * its office tile (office.ts); this module is apart from the menu so that the home screen does not
 * load the tiles and the approval table with it.
 */
export function officeTotal(counts: Counts): number | null {
  if (!COUNT_KEYS.every((key) => counts[key] !== undefined)) return null
  return COUNT_KEYS.reduce((sum, key) => sum + (counts[key] ?? 0), 0)
}
