/*
 * Checks which requests wait on the viewer and how they are gathered. Single records go through
 * vehicleWait first; then waitingRequests runs against a list function passed in as its argument,
 * so the cases can count the queries, hold pages of rows and make a state fail without mocking a
 * module.
 */
import { describe, expect, it } from 'vitest'
import { VehicleRequestPage } from '@/core/api'
import { decode } from '@/core/decode'
import { vehicleWait, waitingRequests, type ListRequests } from './waiting'

/**
 * Holding both roles rules out a missing role as the reason when a request does not wait.
 */
const ALL_FLAGS = { examine: 1, return_examine: 1 }

describe('what a vehicle request waits on the viewer for', () => {
  it.each([
    ['filed, for a reviewer', { status: 1, examine: 1 }, '待审核'],
    ['filed, for anyone else', { status: 1, return_examine: 1 }, undefined],
    ['approved without a car, for a reviewer', { status: 2, examine: 1, car_id: 0, car_name: '' }, '待派车'],
    ['approved with a car', { status: 2, ...ALL_FLAGS, car_id: 3, car_name: '浙A·D2351' }, undefined],
    ['returned, for a keeper', { status: 6, return_examine: 1, car_id: 3 }, '待确认归还'],
    ['returned, for a reviewer only', { status: 6, examine: 1, car_id: 3 }, undefined],
    ['rejected, cancelled, confirmed', { status: 3, ...ALL_FLAGS }, undefined],
    ['confirmed', { status: 5, ...ALL_FLAGS }, undefined],
  ])('%s: %s', (_, fields, wait) => {
    // The fields are decoded as a page of one, so the flags reach vehicleWait in the same form as
    // in a real list.
    const [request] = decode(VehicleRequestPage, { list: [fields], count: 1 }).list
    expect(vehicleWait(request)).toBe(wait)
  })
})

describe('the waiting requests', () => {
  /** A server holding `rows`, filtering by state as asked; records what was asked. */
  function server(rows: Record<string, unknown>[]) {
    // Each query is noted as state and page, so '1:2' is the second page of the filed requests.
    const asked: string[] = []
    const list: ListRequests = async (query) => {
      asked.push(`${query.status}:${query.page}`)
      const of = rows.filter((r) => r.status === query.status)
      // Pages hold ten rows, while count is the total for the state, which shows that more pages
      // follow.
      return decode(VehicleRequestPage, { list: of.slice((query.page - 1) * 10, query.page * 10), count: of.length })
    }
    return { asked, list }
  }
  // Both role flags are on by default, and the day alone sets the creation time that the sorting
  // cases rely on.
  const row = (id: number, status: number, day: number, more: Record<string, unknown> = {}) => ({
    id,
    status,
    create_time: `2025-06-${String(day).padStart(2, '0')} 09:00:00`,
    ...ALL_FLAGS,
    ...more,
  })

  it('asks each open state, pages on, keeps what waits and sorts it newest first', async () => {
    // Twelve filed rows need a second page, and their days run 1 to 9 and then 1 to 3, so id 108
    // on day 9 is the newest of them. Row 6 already has a car and row 8 is confirmed, which leaves
    // 12 + 2 = 14 waiting.
    const rows = [
      ...Array.from({ length: 12 }, (_, i) => row(100 + i, 1, 1 + (i % 9))),
      row(5, 2, 20),
      row(6, 2, 21, { car_id: 4, car_name: '浙A·K3306' }),
      row(7, 6, 15, { car_id: 2 }),
      row(8, 5, 28),
    ]
    const { asked, list } = server(rows)
    const waiting = await waitingRequests(list)
    expect(waiting.map((r) => r.id).slice(0, 3)).toEqual([5, 7, 108])
    expect(waiting).toHaveLength(14)
    // Sorted before comparing, so the test does not depend on the order in which the states are
    // asked.
    expect(asked.sort()).toEqual(['1:1', '1:2', '2:1', '6:1'])
  })

  it('shares a reading under way, and reads again once it has ended, failed or not', async () => {
    const { asked, list } = server([row(5, 2, 20)])
    const [first, second] = await Promise.all([waitingRequests(list), waitingRequests(list)])
    // Identity, not equality: both callers get the very same array from one reading, which cost
    // three queries, one for each open state.
    expect(second).toBe(first)
    expect(asked).toHaveLength(3)
    await waitingRequests(list)
    expect(asked).toHaveLength(6)

    // The same function fails first and then works, so a failed reading that was kept would show
    // up as a second rejection.
    let fail = true
    const flaky: ListRequests = async (query) => {
      if (fail) throw new Error('网络连接失败')
      return list(query)
    }
    await expect(waitingRequests(flaky)).rejects.toThrow('网络连接失败')
    fail = false
    expect((await waitingRequests(flaky)).map((r) => r.id)).toEqual([5])
  })

  it('fails when a state cannot be read', async () => {
    // Two states answer with empty lists, yet the one failure must reject the whole reading
    // instead of returning a partial result.
    const list: ListRequests = async (query) => {
      if (query.status === 6) throw new Error('服务器内部错误')
      return decode(VehicleRequestPage, { list: [], count: 0 })
    }
    await expect(waitingRequests(list)).rejects.toThrow('服务器内部错误')
  })
})
