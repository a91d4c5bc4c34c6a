import { decode, flag, id, key, none, num, numOr, page, record, records, text, type Decoded, type Shape } from '../decode'
import { get, post, put } from './endpoint'

/** A vehicle request; screens share the very record of a list row and change it in place. */
export const VehicleRequest = {
  id,
  number: text,
  /** 1 filed, 2 approved, 3 rejected, 4 cancelled, 5 return confirmed, 6 returned; -1 none. */
  status: numOr(-1),
  status_name: text,
  car_type_id: id,
  car_type_name: text,
  /** 0 until a car is dispatched. */
  car_id: id,
  car_name: text,
  destination: text,
  start_use_time: text,
  end_use_time: text,
  follow_number: key,
  use_reason: text,
  description: text,
  creator_user_id: id,
  creator_user_name: text,
  creator_dep_name: text,
  create_time: text,
  back_time: text,
  /** What the requester reported at the return. */
  km: key,
  break_rules: text,
  back_description: text,
  /** The viewer may review this request and dispatch its car. */
  examine: flag,
  /** The viewer may confirm the return of its car. */
  return_examine: flag,
}
export type VehicleRequest = Shape<typeof VehicleRequest>

export const Car = {
  id,
  license_number: text,
  brand: text,
  car_type_name: text,
  status_name: text,
  /** 0 not given, 1 manual, anything else automatic. */
  gearbox_type: num,
  seat_number: key,
}
export type Car = Shape<typeof Car>

/** A car group; 0 as `p_id` makes a top-level group. */
export const CarType = { id, name: text, p_id: num }
export type CarType = Shape<typeof CarType>

export const CarPage = page(Car)
export const VehicleRequestPage = page(VehicleRequest)
export type VehicleRequestPage = Decoded<typeof VehicleRequestPage>

/** A request of defaults, for a detail reached without one: no state, so no action. */
export const emptyRequest = (): VehicleRequest => decode(record(VehicleRequest), {})

export const listCarTypes = () => get(records(CarType), '/crm/cartype')
export const listCars = (query: { page: number; size: number; keyword?: string; status: number; gearbox_type?: number; car_type_id: number; can_use?: number }) =>
  get(CarPage, '/crm/car', query)
export const listRequests = (query: { page: number; size: number; by: number; keyword: string; status: number; orders: string }) =>
  get(VehicleRequestPage, '/crm/carallot', query)
export const createRequest = (body: Record<string, unknown>) => post(none, '/crm/carallot', body)

/** Saves an edit: the whole record, its flags back as the numbers the server writes them as. */
export const updateRequest = (requestId: number, request: Record<string, unknown>) =>
  put(none, `/crm/carallot/${requestId}`, { ...request, examine: request.examine ? 1 : 0, return_examine: request.return_examine ? 1 : 0 })
export const cancelRequest = (ids: number) => put(none, '/crm/carallot/cancel', { ids })
export const reviewRequest = (requestId: number, is_checked: 1 | 2) => put(none, `/crm/carallot/confirm/${requestId}`, { is_checked })
export const dispatchCar = (body: { carallot_id: number; car_id: number }) => put(none, '/crm/carallot/distribution', body)
export const returnCar = (body: { km: string; break_rules: string; back_description: string; ids: number }) =>
  put(none, '/crm/carallot/finish', body)
export const confirmReturn = (body: { id: number; back_time: string }) => put(none, '/crm/carallot/confirmreturn', body)
