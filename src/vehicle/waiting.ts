/**
 * The vehicle requests waiting on the signed-in user: reviews, dispatches and returns to confirm.
 * Exported for the inbox, which lists them with the approvals, and the office tab, which counts them.
 */
import { listRequests, type VehicleRequest } from '@/core/api'
import { PAGE_ROWS } from '@/core/page'

/** What a request waits on the viewer for; the text is its label in the inbox. */
export type VehicleWait = '待审核' | '待派车' | '待确认归还'

type Flags = Pick<VehicleRequest, 'status' | 'examine' | 'return_examine' | 'car_id' | 'car_name'>

/** The step the viewer owes the request, if any: the flags the server set for them and its state. */
export function vehicleWait(request: Flags): VehicleWait | undefined {
  if (request.examine && request.status === 1) return '待审核'
  if (request.examine && request.status === 2 && !request.car_id && !request.car_name) return '待派车'
  if (request.return_examine && request.status === 6) return '待确认归还'
  return undefined
}

/** The states in which a request can wait on someone; the list is asked for each on its own. */
export const WAITING_STATUSES = [1, 2, 6] as const

/**
 * Pages read per state at most: the states asked are the open ones, a short list however long the
 * history; a list longer than this shows its newest requests.
 */
export const MAX_PAGES = 5

export type ListRequests = typeof listRequests

// The office tab counts them as the inbox opens from it: a reading under way serves both.
const reading = new WeakMap<ListRequests, Promise<VehicleRequest[]>>()

/**
 * Every waiting request of the open states, newest first; fails when any list fails. A call while
 * another is under way shares its answer; one made after it reads again.
 */
export function waitingRequests(list: ListRequests = listRequests): Promise<VehicleRequest[]> {
  let read = reading.get(list)
  if (!read) {
    read = readWaiting(list).finally(() => reading.delete(list))
    reading.set(list, read)
  }
  return read
}

async function readWaiting(list: ListRequests): Promise<VehicleRequest[]> {
  const perState = await Promise.all(
    WAITING_STATUSES.map(async (status) => {
      const out: VehicleRequest[] = []
      for (let page = 1; page <= MAX_PAGES; page++) {
        const reply = await list({ page, size: PAGE_ROWS, by: 0, keyword: '', status, orders: 'id' })
        out.push(...reply.list.filter((request) => request.status === status && vehicleWait(request)))
        if (reply.list.length === 0 || page * PAGE_ROWS >= reply.count) break
      }
      return out
    }),
  )
  const seen = new Set<number>()
  return perState
    .flat()
    .filter((request) => !seen.has(request.id) && seen.add(request.id))
    .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
}
