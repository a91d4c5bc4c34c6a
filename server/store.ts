import { createSeed, type SeedOptions } from './seed'

/**
 * The demo server's in-memory data, rebuilt from the seed on start and on reset.
 *
 * Every list in the seed becomes a Collection under the same name; anything else (a record, a
 * Map) is kept as it is. An area adds its data by adding a field to the seed; the store needs no
 * change. The record types are in model.ts.
 */

/** Gives ids in ascending order; several collections may draw from one. */
export class IdSequence {
  constructor(private nextId = 1) {}

  next(): number {
    return this.nextId++
  }
}

const maxId = (rows: { id: number }[]) => rows.reduce((max, row) => Math.max(max, row.id), 0)

export class Collection<T extends { id: number }> {
  private rows: T[]
  // ids are never reused, so a link to a removed record cannot reach a newer one
  private ids: IdSequence

  constructor(rows: T[] = [], ids?: IdSequence) {
    this.rows = rows
    this.ids = ids ?? new IdSequence(maxId(rows) + 1)
  }

  get size(): number {
    return this.rows.length
  }

  /** The rows in insertion order (a copy of the list; the records themselves are live). */
  all(): T[] {
    return [...this.rows]
  }

  /** No id (a malformed one, see input.ts) finds nothing. */
  get(id: number | undefined): T | undefined {
    return this.rows.find((row) => row.id === id)
  }

  find(test: (row: T) => boolean): T | undefined {
    return this.rows.find(test)
  }

  filter(test: (row: T) => boolean): T[] {
    return this.rows.filter(test)
  }

  /** Adds a record under the next free id. */
  insert(fields: Omit<T, 'id'>): T {
    const row = { ...fields, id: this.ids.next() } as T
    this.rows.push(row)
    return row
  }

  update(id: number, patch: Partial<Omit<T, 'id'>>): T | undefined {
    const row = this.get(id)
    if (row) Object.assign(row, patch)
    return row
  }

  remove(id: number): boolean {
    const index = this.rows.findIndex((row) => row.id === id)
    if (index < 0) return false
    this.rows.splice(index, 1)
    return true
  }
}

type Seed = ReturnType<typeof createSeed>

export type StoreData = {
  [K in keyof Seed]: Seed[K] extends (infer R extends { id: number })[] ? Collection<R> : Seed[K]
}

export type Store = StoreData & {
  /** Back to the seed: every collection and value is rebuilt, with the store's own options unless given others. */
  reset(options?: SeedOptions): void
}

/**
 * Collections whose ids come from one sequence. The client deletes an annotation through the
 * file service's delete call, so an id must name either a file or an annotation, never both.
 */
const SHARED_IDS: (keyof Seed)[][] = [['files', 'annotations']]

function fromSeed(options: SeedOptions): StoreData {
  const seed = createSeed(options)
  const sequences = new Map<string, IdSequence>()
  for (const group of SHARED_IDS) {
    const ids = new IdSequence(Math.max(...group.map((key) => maxId(seed[key] as { id: number }[]))) + 1)
    for (const key of group) sequences.set(key, ids)
  }
  const data: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(seed)) {
    data[key] = Array.isArray(value) ? new Collection(value as { id: number }[], sequences.get(key)) : value
  }
  return data as StoreData
}

export function createStore(options: SeedOptions = {}): Store {
  const store = { ...fromSeed(options) } as Store
  store.reset = (other) => Object.assign(store, fromSeed(other ?? options))
  return store
}

/** The zone the server writes its times in: `TZ_NAME`, else China's, whatever the machine's own. */
export const TIME_ZONE = process.env.TZ_NAME || 'Asia/Shanghai'

const clocks = new Map<string, Intl.DateTimeFormat>()

/** The zone's clock; a name the runtime does not know throws a RangeError. */
function clockOf(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone)
  if (!clock) {
    const two = '2-digit'
    clock = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: two, day: two, hour: two, minute: two, second: two })
    clocks.set(zone, clock)
  }
  return clock
}

/** Throws when the runtime does not know the zone. */
export const checkTimeZone = (zone: string) => void clockOf(zone)

/** A moment as the server writes it, in the server's zone: 2020-01-11 09:30:00. */
export function timestamp(date = new Date(), zone = TIME_ZONE): string {
  const part = Object.fromEntries(clockOf(zone).formatToParts(date).map(({ type, value }) => [type, value]))
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
}
