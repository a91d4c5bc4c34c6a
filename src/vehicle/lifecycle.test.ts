/*
 * Checks the rules of a request's life on decoded records, without mounting a component. The cases
 * go from the buttons offered in a given state, through the step functions that change one shared
 * record, to the lines of a return report and the conversion of picker columns into a moment. The
 * time zone is stubbed for the whole file, because building and formatting local dates depend on
 * the zone of the process.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { decode, record } from '@/core/decode'
import { VehicleRequest } from '@/core/api'
import {
  actionsFor,
  cancelled,
  dispatched,
  localMinute,
  momentOf,
  returnConfirmed,
  returned,
  returnLines,
  reviewed,
  utcStamp,
  type Actions,
} from './lifecycle'

// a phone set to UTC+8
vi.stubEnv('TZ', 'Asia/Shanghai')
// Puts the environment back so that the stubbed zone does not outlast this file.
afterAll(() => {
  vi.unstubAllEnvs()
})

/**
 * The viewer's id differs from the default creator 5 below, so a row without creator_user_id
 * belongs to someone else.
 */
const ME = 2
/**
 * Going through decode lets the tables use raw values such as '1', an empty car_id or a status of
 * 'x', and test the rules on what decoding makes of them.
 */
const request = (fields: Record<string, unknown>) => decode(record(VehicleRequest), { id: 9, creator_user_id: 5, ...fields })
/**
 * Lists the names of the true flags in the order actionsFor builds them, so expected arrays must
 * follow it: edit, cancel, giveBack, confirmReturn, dispatch, review.
 */
const shown = (actions: Actions) => (Object.keys(actions) as (keyof Actions)[]).filter((name) => actions[name])

describe('the detail buttons by role, state and car', () => {
  it.each([
    ['requester, filed', { creator_user_id: ME, status: 1 }, ['edit', 'cancel']],
    ['requester who also reviews, filed', { creator_user_id: ME, status: 1, examine: 1 }, ['edit', 'cancel', 'review']],
    ['requester, approved without a car', { creator_user_id: ME, status: 2 }, []],
    ['requester, approved with a car', { creator_user_id: ME, status: 2, car_id: 3, car_name: '浙A·D2351' }, ['giveBack']],
    ['requester, returned', { creator_user_id: ME, status: 6, car_id: 3, car_name: '浙A·D2351' }, []],
    ['requester who keeps returns, returned', { creator_user_id: ME, status: 6, car_id: 3, return_examine: true }, ['confirmReturn']],
    ['reviewer, filed', { status: 1, examine: true }, ['review']],
    ['reviewer, approved without a car', { status: 2, examine: '1' }, ['dispatch']],
    ['reviewer, approved with a car', { status: 2, examine: 1, car_id: 3, car_name: '浙A·D2351' }, []],
    // the two car fields decide apart: "派车" by the plate, "归还" by the id
    ['reviewer, a plate without an id', { status: 2, examine: 1, car_id: '', car_name: '浙A·D2351' }, []],
    ['requester, an id without a plate', { creator_user_id: ME, status: 2, car_id: 3, car_name: '' }, ['giveBack']],
    ['keeper, returned', { status: 6, return_examine: 1 }, ['confirmReturn']],
    ['keeper, approved', { status: 2, return_examine: 1, car_id: 3 }, []],
    ['someone else, filed', { status: 1 }, []],
    ['every role, rejected', { creator_user_id: ME, status: 3, examine: 1, return_examine: 1 }, []],
    ['every role, cancelled', { creator_user_id: ME, status: 4, examine: 1, return_examine: 1 }, []],
    ['every role, return confirmed', { creator_user_id: ME, status: 5, examine: 1, return_examine: 1, car_id: 3 }, []],
    ['every role, an unknown state', { creator_user_id: ME, status: 9, examine: 1, return_examine: 1 }, []],
    ['every role, no state', { creator_user_id: ME, status: 'x', examine: 1, return_examine: 1 }, []],
  ])('%s', (_name, fields, expected) => {
    expect(shown(actionsFor(request(fields), ME))).toEqual(expected)
  })

  it('takes the signed-in id as a number or its text, and nobody signed in owns nothing', () => {
    const filed = request({ creator_user_id: ME, status: 1 })
    // Number('2') equals the creator's id 2, so the text form owns the request just as the number
    // does.
    expect(shown(actionsFor(filed, String(ME)))).toEqual(['edit', 'cancel'])
    expect(shown(actionsFor(filed, undefined))).toEqual([])
    // Number('') is 0 and would match creator 0; the explicit check for empty text in actionsFor
    // is what keeps this list empty.
    expect(shown(actionsFor(request({ creator_user_id: 0, status: 1 }), ''))).toEqual([])
  })
})

describe('the steps in the shared record', () => {
  // One record passes through every step, and each step changes it in place, so the order of the
  // calls matters: the buttons expected after a step rest on the fields left by the earlier ones.
  it('moves a request through its life, and the buttons follow', () => {
    const row = request({ creator_user_id: ME, status: 1, status_name: '待审核', examine: 1, return_examine: 1 })
    reviewed(row, 1)
    expect([row.status, row.status_name, shown(actionsFor(row, ME))]).toEqual([2, '已通过', ['dispatch']])
    // Dispatching leaves the status at 2. The plate it writes turns dispatch off, and the id it
    // writes turns giveBack on.
    dispatched(row, { id: 3, license_number: '浙A·D2351', brand: '', car_type_name: '', status_name: '', gearbox_type: 2, seat_number: 5 })
    expect([row.car_id, row.car_name, shown(actionsFor(row, ME))]).toEqual([3, '浙A·D2351', ['giveBack']])
    returned(row, { km: '86', break_rules: '', back_description: '已加满油' })
    expect([row.status, row.status_name, shown(actionsFor(row, ME))]).toEqual([6, '归还待确认', ['confirmReturn']])
    expect(returnLines(row)).toEqual([['公里数', '86'], ['违章情况', ''], ['归还说明', '已加满油']])
    // Month index 7 is August, and the 30 seconds are dropped because back_time is kept to the
    // minute.
    returnConfirmed(row, new Date(2020, 7, 3, 9, 5, 30))
    expect([row.status, row.status_name, row.back_time, shown(actionsFor(row, ME))]).toEqual([5, '已归还', '2020-08-03 09:05', []])
  })

  it('rejects and cancels', () => {
    const rejected = request({ status: 1 })
    // Choice 2 is the rejection and leads to status 3, while choice 1 above led to status 2.
    reviewed(rejected, 2)
    const gone = request({ status: 1 })
    cancelled(gone)
    expect([rejected.status, rejected.status_name, gone.status, gone.status_name]).toEqual([3, '已驳回', 4, '已取消'])
  })
})

describe('what the return reported', () => {
  it.each([
    [1, []],
    [2, []],
    [3, []],
    [4, []],
    [5, [['公里数', '142'], ['违章情况', '超速一次'], ['归还说明', '油已加满']]],
    [6, [['公里数', '142'], ['违章情况', '超速一次'], ['归还说明', '油已加满']]],
  ])('state %s shows %j', (status, lines) => {
    // The distance goes in as the number 142 and must come out as text; before states 5 and 6 the
    // report stays hidden even though its fields are filled.
    expect(returnLines(request({ status, km: 142, break_rules: '超速一次', back_description: '油已加满' }))).toEqual(lines)
  })
})

describe('the return moment at UTC+8', () => {
  it.each([
    [['2020', '08', '03', '09', '05', '00'], '2020-08-03T01:05:00.000Z', '2020-08-03 09:05'],
    // before 08:00 local it is still the day before in UTC
    [['2021', '03', '01', '07', '59', '59'], '2021-02-28T23:59:59.000Z', '2021-03-01 07:59'],
    [['2024', '01', '01', '00', '30', '15'], '2023-12-31T16:30:15.000Z', '2024-01-01 00:30'],
    [['2025', '12', '31', '23', '59', '07'], '2025-12-31T15:59:07.000Z', '2025-12-31 23:59'],
  ])('%j is sent as %s and shown as %s', (values, sent, local) => {
    // The column text '08' becomes month index 7, and 09:05 at UTC+8 is sent as 01:05 UTC while
    // still being shown as 09:05.
    const moment = momentOf(values)
    expect(utcStamp(moment)).toBe(sent)
    expect(localMinute(moment)).toBe(local)
  })
})
