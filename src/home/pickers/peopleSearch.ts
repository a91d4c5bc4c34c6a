/**
 * The people picker's search: the address book's matches shown as picker rows, and one
 * selection of people (by id) whether they were marked in the search results or in the paged list.
 */
import type { PersonRecord, PersonRow } from '@/core/api'
import { searchPeople } from '../contacts/search'

/** An address-book person's key as the people list's id; undefined when it reads as none. */
export function personId(person: PersonRecord): number | undefined {
  const key = person.user_id
  const id = typeof key === 'number' ? key : key.trim() === '' ? NaN : Number(key)
  return Number.isFinite(id) ? id : undefined
}

/**
 * The people matching `text` by the address book's rule, each once (a person of two groups is one
 * person to pick), as picker rows: the paged list's own row when it has been loaded, else one made
 * from the address book. People without a key cannot be picked and are left out.
 */
export function searchMatches(pool: readonly PersonRecord[], text: string, loaded: readonly PersonRow[]): PersonRow[] {
  const listed = new Map(loaded.map((row) => [row.id, row]))
  const seen = new Set<number>()
  const rows: PersonRow[] = []
  for (const person of searchPeople(pool, text)) {
    const id = personId(person)
    if (id === undefined || seen.has(id)) continue
    seen.add(id)
    rows.push(listed.get(id) ?? { id, name: person.name, department_name: person.department_name, role_name: '' })
  }
  return rows
}

/**
 * What "确定" hands back: the chosen people of the paged list in list order, then those chosen
 * only among the search results, in the order they were marked.
 */
export function pickedPeople(list: readonly PersonRow[], chosen: ReadonlySet<number>, found: ReadonlyMap<number, PersonRow>): PersonRow[] {
  const picked: PersonRow[] = []
  const taken = new Set<number>()
  for (const row of list) {
    if (chosen.has(row.id) && !taken.has(row.id)) {
      taken.add(row.id)
      picked.push(row)
    }
  }
  for (const id of chosen) {
    const row = found.get(id)
    if (row && !taken.has(id)) picked.push(row)
  }
  return picked
}
