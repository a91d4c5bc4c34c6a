/*
 * Feeds hand-made replies through the vehicle decoders and compares the records that come out, so
 * no request is sent. Wrong kinds of reply, missing fields and the request of defaults are
 * covered.
 */
import { describe, expect, it } from 'vitest'
import { decode, records } from '../decode'
import { Car, CarPage, CarType, emptyRequest, VehicleRequestPage } from './vehicle'

describe('vehicle reply decoders', () => {
  it.each([
    ['a record', { list: [] }],
    ['a text', '没有分组'],
    ['null', null],
  ])('car groups from %s are no groups', (_name, reply) => {
    expect(decode(records(CarType), reply)).toEqual([])
  })

  it('gives a car without a plate or gearbox an empty plate and gearbox 0', () => {
    // The bare text 'car' is no record, so the list drops it and one row remains although two
    // entries came in.
    const page = decode(CarPage, { count: 1, list: [{ id: 4, brand: '远航', seat_number: 5 }, 'car'] })
    expect(page.list).toEqual([{ id: 4, license_number: '', brand: '远航', car_type_name: '', status_name: '', gearbox_type: 0, seat_number: 5 }])
    expect(decode(records(Car), [{ gearbox_type: '1', seat_number: '7座' }])[0]).toMatchObject({ gearbox_type: 1, seat_number: '7座' })
  })

  it('reads a request\'s state, car and flags, keeping the fields it does not declare', () => {
    const [row] = decode(VehicleRequestPage, {
      count: 1,
      list: [{ id: '3', status: '2', car_id: '', car_name: null, examine: 1, return_examine: '0', follow_number: 2, km: '86' }],
    }).list
    expect(row).toMatchObject({ id: 3, status: 2, car_id: 0, car_name: '', examine: true, return_examine: false, follow_number: 2, km: '86' })
    // '待审核' is no number and '' is blank, so `numOr(-1)` answers -1 for both. With plain `num`
    // they would read as 0, which differs from "no state".
    expect(decode(VehicleRequestPage, { list: [{ status: '待审核' }, { status: '' }] }).list.map((r) => r.status)).toEqual([-1, -1])
  })

  it('makes an empty request without state or roles', () => {
    expect(emptyRequest()).toMatchObject({ id: 0, number: '', status: -1, examine: false, return_examine: false, back_time: '' })
  })
})
