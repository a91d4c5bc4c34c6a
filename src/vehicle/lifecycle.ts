import type { Car, VehicleRequest } from '@/core/api'
import type { DateSpan } from '@/kit/formitem/datetime'

/** The buttons of a request's detail, by what the viewer may do now. */
export interface Actions {
  edit: boolean
  cancel: boolean
  giveBack: boolean
  confirmReturn: boolean
  dispatch: boolean
  review: boolean
}

type Roles = Pick<VehicleRequest, 'status' | 'creator_user_id' | 'examine' | 'return_examine' | 'car_id' | 'car_name'>

/**
 * What the viewer may do with a request: the requester edits or cancels a filed one and returns
 * the car of an approved one; the reviewer reviews and dispatches; the keeper confirms the return.
 * Final states and codes the client does not know offer nothing.
 */
export function actionsFor(request: Roles, userId: number | string | undefined): Actions {
  // the user record keeps its id as the sign-in sent it, a number or its text
  const own = userId !== undefined && userId !== '' && Number(userId) === request.creator_user_id
  const { status } = request
  return {
    edit: own && status === 1,
    cancel: own && status === 1,
    giveBack: own && status === 2 && Boolean(request.car_id),
    confirmReturn: request.return_examine && status === 6,
    dispatch: request.examine && status === 2 && !request.car_name,
    review: request.examine && status === 1,
  }
}

/** Once the car was given back (awaiting confirmation or confirmed), what was reported with it. */
export function returnLines(request: Pick<VehicleRequest, 'status' | 'km' | 'break_rules' | 'back_description'>): [string, string][] {
  if (request.status !== 5 && request.status !== 6) return []
  return [
    ['公里数', String(request.km)],
    ['违章情况', request.break_rules],
    ['归还说明', request.back_description],
  ]
}

export type ReviewChoice = 1 | 2

// What the detail writes into the shared record after each step, so the list row follows.
export function cancelled(request: VehicleRequest) {
  Object.assign(request, { status: 4, status_name: '已取消' })
}
export function reviewed(request: VehicleRequest, choice: ReviewChoice) {
  Object.assign(request, choice === 1 ? { status: 2, status_name: '已通过' } : { status: 3, status_name: '已驳回' })
}
export function dispatched(request: VehicleRequest, car: Car) {
  Object.assign(request, { car_id: car.id, car_name: car.license_number })
}
/** What the requester reports when giving the car back. */
export type ReturnReport = Pick<VehicleRequest, 'km' | 'break_rules' | 'back_description'>

export function returned(request: VehicleRequest, report: ReturnReport) {
  Object.assign(request, { status: 6, status_name: '归还待确认' }, report)
}
export function returnConfirmed(request: VehicleRequest, moment: Date) {
  Object.assign(request, { status: 5, status_name: '已归还', back_time: localMinute(moment) })
}

/** The return picker: to the second, from 2009-12-31 to 2079-12-31. */
export const BACK_TIME_SPAN: DateSpan = { from: new Date(2009, 11, 31), to: new Date(2079, 11, 31), columns: 6 }

/** The local moment of the picker's six columns. */
export function momentOf(values: readonly (string | number)[]): Date {
  const [y, m, d, h, min, s] = values.map(Number)
  return new Date(y, m - 1, d, h, min, s)
}

/** What the server is sent: the moment in UTC with milliseconds. */
export const utcStamp = (moment: Date) => moment.toISOString()

const pad = (n: number) => String(n).padStart(2, '0')

/** The moment in local time, to the minute: "2020-08-03 09:05". */
export function localMinute(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${pad(moment.getHours())}:${pad(moment.getMinutes())}`
}
