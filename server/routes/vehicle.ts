/*
 * Takes a car request from filing to the confirmed return of the car, and lists the fleet and its
 * groups. A request starts in status 1, where its applicant may still edit or cancel it; a
 * reviewer moves it to 2 or 3, dispatch fills in `car_id` while the status stays 2, the
 * applicant's return makes it 6 and a keeper's confirmation 5. Whether a car is out is not stored
 * on the car but worked out from the requests that hold it. Handlers assign straight to the record
 * they fetched and make no separate save call, so their checks have to come before the first
 * assignment.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok } from '../envelope'
import { fieldsOf, idOf, idParam, InputError, optionalId, text, type Fields } from '../input'
import { pageOf, pageParams } from '../paging'
import type { CarAllotRecord, CarAllotStatus, CarRecord, UserRecord } from '../model'
import { currentUser, requireSession } from '../session'
import { timestamp, type Store } from '../store'

const signedIn = { preHandler: requireSession }

const STATUS_NAMES: Record<CarAllotStatus, string> = {
  1: '待审核',
  2: '已通过',
  3: '已驳回',
  4: '已取消',
  5: '已归还',
  6: '归还待确认',
}

/** A car's state: 1 free, 2 out on a request, 3 being repaired. */
const CAR_STATUS_NAMES = { 1: '空闲', 2: '已派出', 3: '维修中' } as const

/**
 * Seconds are optional and the text is stored as sent, so records can hold both `2025-06-20 14:30`
 * and `2025-06-20 14:30:00`.
 */
const MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/
/**
 * The zone is compulsory: without one, `Date` would read the text in the server's local time and
 * the stored instant would depend on where it runs.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:?\d{2})$/

/** A choice among a few numeric codes; empty gives the first. */
function codeOf<T extends number>(fields: Fields, name: string, codes: readonly T[], message: string): T {
  const value = text(fields, name).trim()
  // The order of `codes` matters, because the first entry is the default.
  if (value === '') return codes[0]
  // Compared as text, so `01` or `1.0` is refused although `Number` would turn both into 1.
  const code = codes.find((c) => String(c) === value)
  if (code === undefined) throw new InputError(message)
  return code
}

const isReviewer = (store: Store, userId: number) => store.vehicleRoles.reviewer_ids.includes(userId)
const isKeeper = (store: Store, userId: number) => store.vehicleRoles.return_keeper_ids.includes(userId)

/** The request holds its car from dispatch until the return is confirmed. */
const holdsCar = (request: CarAllotRecord) => request.car_id !== 0 && (request.status === 2 || request.status === 6)

/** What waits for the user: reviews and dispatches, returns of their own cars, returns to confirm. */
export function carCount(store: Store, userId: number): number {
  // The three cases below need different states (1, or 2 without a car; 6; 2 with a car), so a
  // request fits at most one of them, whatever roles the user has.
  const reviewer = isReviewer(store, userId)
  const keeper = isKeeper(store, userId)
  return store.carAllots.filter(
    (r) =>
      (reviewer && (r.status === 1 || (r.status === 2 && r.car_id === 0))) ||
      (keeper && r.status === 6) ||
      (r.creator_user_id === userId && r.status === 2 && r.car_id !== 0),
  ).length
}

/** Vehicle requests through review, dispatch, return and confirmation; car groups and the fleet. */
export const vehicleRoutes: FastifyPluginAsync = async (app) => {
  const store = app.store

  // Repair wins over a request: an unusable car shows 3 even while a request holds it. As the
  // answer is worked out on each call, a car becomes free as soon as its request leaves statuses 2
  // and 6.
  const carStatus = (car: CarRecord): 1 | 2 | 3 =>
    !car.usable ? 3 : store.carAllots.find((r) => r.car_id === car.id && holdsCar(r)) ? 2 : 1

  /** The group and every group below it. */
  function groupAndBelow(id: number): Set<number> {
    // Passes repeat until one adds nothing, because a child may be listed before its parent. With
    // groups 3 (parent 2) and 2 (parent 1) in that order, starting from 1, the first pass adds 2,
    // the second adds 3 and the third ends the loop. Skipping ids already in the set also makes it
    // end if groups point at each other in a circle.
    const ids = new Set([id])
    for (let grown = true; grown;) {
      grown = false
      for (const type of store.carTypes.all()) {
        if (ids.has(type.p_id) && !ids.has(type.id)) {
          ids.add(type.id)
          grown = true
        }
      }
    }
    return ids
  }

  const groupName = (id: number) => store.carTypes.get(id)?.name ?? ''

  function carView(car: CarRecord) {
    const status = carStatus(car)
    // `usable` is not sent; it shows only through status 3.
    const { id, license_number, brand, car_type_id, gearbox_type, seat_number } = car
    return { id, license_number, brand, car_type_id, car_type_name: groupName(car_type_id), gearbox_type, seat_number, status, status_name: CAR_STATUS_NAMES[status] }
  }

  function requestView(request: CarAllotRecord, viewer: UserRecord) {
    const creator = store.users.get(request.creator_user_id)
    // Everything else in the record is spread into the answer, so a field added to the record
    // reaches the client unless it is taken out here too.
    const { back_time_utc: _utc, ...fields } = request
    return {
      ...fields,
      status_name: STATUS_NAMES[request.status],
      car_type_name: groupName(request.car_type_id),
      car_name: store.cars.get(request.car_id)?.license_number ?? '',
      creator_user_name: creator?.name ?? '',
      creator_dep_name: (creator && store.departments.get(creator.department_id)?.name) ?? '',
      examine: isReviewer(store, viewer.id) ? 1 : 0,
      return_examine: isKeeper(store, viewer.id) ? 1 : 0,
    }
  }

  function requestOf(value: string): CarAllotRecord {
    const request = store.carAllots.get(idParam(value.trim()))
    if (!request) throw new InputError('用车申请不存在')
    return request
  }

  const bodyOf = (request: FastifyRequest) => fieldsOf(request.body)

  /** The seven fields of the form; an edit may keep a group that is no longer offered. */
  function tripFields(fields: Fields, keptGroup?: number) {
    const required = (name: string, label: string) => {
      const value = text(fields, name).trim()
      if (value === '') throw new InputError(`请填写${label}`)
      return value
    }
    const car_type_id = optionalId(fields, 'car_type_id', '车辆分组不存在')
    if (car_type_id === undefined) throw new InputError('请选择所用车辆分组')
    // An edit passes the request's present group as `keptGroup`, which skips the lookup for that
    // id alone; a new request passes nothing, so its group must exist.
    if (car_type_id !== keptGroup && !store.carTypes.get(car_type_id)) throw new InputError('车辆分组不存在')
    const destination = required('destination', '目的地')
    const time = (name: string, label: string) => {
      const value = text(fields, name).trim()
      if (value === '') throw new InputError(`请选择${label}`)
      if (!MINUTE.test(value)) throw new InputError(`${label}格式应为YYYY-MM-DD HH:mm`)
      return value
    }
    // The properties are evaluated in this order, so the first bad one decides the message. Only
    // `description` may be empty.
    return {
      car_type_id,
      destination,
      start_use_time: time('start_use_time', '开始时间'),
      end_use_time: time('end_use_time', '结束时间'),
      follow_number: required('follow_number', '随行人数'),
      use_reason: required('use_reason', '用车事由'),
      description: text(fields, 'description').trim(),
    }
  }

  function mustOwn(request: CarAllotRecord, user: UserRecord, what: string) {
    // Only the id counts: an administrator or reviewer who did not file the request is refused as
    // well.
    if (request.creator_user_id !== user.id) throw new InputError(`只有申请人可以${what}`)
  }
  function mustReview(user: UserRecord) {
    if (!isReviewer(store, user.id)) throw new InputError('您没有审核用车申请的权限')
  }

  app.get('/crm/cartype', signedIn, async () => ok(store.carTypes.all().map(({ id, name, p_id }) => ({ id, name, p_id }))))

  app.get('/crm/car', signedIn, async (request) => {
    const query = fieldsOf(request.query)
    const params = pageParams(query)
    const keyword = text(query, 'keyword').trim()
    // 0 stands first in this list and the next two, so an empty parameter gives 0, which the falsy
    // tests in the filter treat as no restriction.
    const status = codeOf(query, 'status', [0, 1, 2, 3] as const, '参数 status 应为0到3')
    const gearbox = codeOf(query, 'gearbox_type', [0, 1, 2] as const, '参数 gearbox_type 应为0、1或2')
    // This drops only cars under repair; cars out on a request stay in unless `status` excludes
    // them.
    const canUse = codeOf(query, 'can_use', [0, 1] as const, '参数 can_use 应为0或1')
    // 0, as an empty filter, is every group
    const group = text(query, 'car_type_id').trim() === '0' ? 0 : (optionalId(query, 'car_type_id', '参数 car_type_id 不正确') ?? 0)
    // Filtering by a parent group also finds the cars of its subgroups.
    const groups = group ? groupAndBelow(group) : undefined
    const rows = store.cars
      .filter(
        (car) =>
          (!keyword || car.license_number.includes(keyword) || car.brand.includes(keyword)) &&
          (!status || carStatus(car) === status) &&
          (!gearbox || car.gearbox_type === gearbox) &&
          (!canUse || car.usable) &&
          (!groups || groups.has(car.car_type_id)),
      )
      .map(carView)
    return ok(pageOf(rows, params))
  })

  // by 0: what the viewer may see (everything for reviewers and keepers); by 1: the viewer's own
  app.get('/crm/carallot', signedIn, async (request) => {
    const { user } = currentUser(request)
    const query = fieldsOf(request.query)
    const params = pageParams(query)
    const by = codeOf(query, 'by', [0, 1] as const, '参数 by 应为0或1')
    const status = codeOf(query, 'status', [0, 1, 2, 3, 4, 5, 6] as const, '参数 status 应为0到6')
    const orders = text(query, 'orders').trim()
    if (orders !== '' && orders !== 'id' && orders !== 'create_time') throw new InputError('参数 orders 应为id或create_time')
    const keyword = text(query, 'keyword').trim()
    // Administrators see everything too, without being in either role list. For other users with
    // no role, `by` 0 and 1 give the same rows.
    const seesAll = by === 0 && (user.is_admin === 1 || isReviewer(store, user.id) || isKeeper(store, user.id))
    // An empty keyword keeps every row, since `includes('')` is true. Requests with the same
    // `create_time` compare as 0 and fall through to the id, higher first.
    const rows = store.carAllots
      .filter((r) => (seesAll || r.creator_user_id === user.id) && (!status || r.status === status) && r.destination.includes(keyword))
      .sort((a, b) => (orders === 'create_time' ? b.create_time.localeCompare(a.create_time) : 0) || b.id - a.id)
      .map((r) => requestView(r, user))
    return ok(pageOf(rows, params))
  })

  app.post('/crm/carallot', signedIn, async (request) => {
    const { user } = currentUser(request)
    const trip = tripFields(bodyOf(request))
    const created = timestamp()
    const record = store.carAllots.insert({
      ...trip,
      number: '',
      status: 1,
      car_id: 0,
      creator_user_id: user.id,
      create_time: created,
      back_time: '',
      back_time_utc: '',
      km: '',
      break_rules: '',
      back_description: '',
    })
    // The number contains the id, which exists only after the insert, hence the empty string
    // above. Id 7 created on 2025-06-09 gives `YC20250609007`; an id longer than three digits is
    // not cut.
    record.number = `YC${created.slice(0, 10).replaceAll('-', '')}${String(record.id).padStart(3, '0')}`
    return ok(requestView(record, user), '添加成功')
  })

  app.put('/crm/carallot/cancel', signedIn, async (request) => {
    const { user } = currentUser(request)
    const record = requestOf(text(bodyOf(request), 'ids'))
    mustOwn(record, user, '取消')
    // Once passed, a request can no longer be cancelled, even if no car has been assigned yet.
    if (record.status !== 1) throw new InputError('只有待审核的申请可以取消')
    record.status = 4
    return ok(null)
  })

  app.put<{ Params: { id: string } }>('/crm/carallot/confirm/:id', signedIn, async (request) => {
    const { user } = currentUser(request)
    const record = requestOf(request.params.id)
    mustReview(user)
    const checked = text(bodyOf(request), 'is_checked').trim()
    if (checked !== '1' && checked !== '2') throw new InputError('审核结果应为1（通过）或2（驳回）')
    if (record.status !== 1) throw new InputError('该申请不在待审核状态')
    // The sent code and the status differ in meaning: a sent 2 rejects and becomes status 3, while
    // status 2 means passed.
    record.status = checked === '1' ? 2 : 3
    return ok(null)
  })

  app.put('/crm/carallot/distribution', signedIn, async (request) => {
    const { user } = currentUser(request)
    const body = bodyOf(request)
    const record = requestOf(text(body, 'carallot_id'))
    mustReview(user)
    if (record.status !== 2) throw new InputError('只有已通过的申请可以派车')
    // Dispatch leaves the status at 2, so `car_id` alone tells a request still waiting for a car
    // from one that has it.
    if (record.car_id !== 0) throw new InputError('该申请已派车')
    const car = store.cars.get(idOf(body, 'car_id'))
    if (!car) throw new InputError('车辆不存在')
    if (!car.usable) throw new InputError('该车辆维修中，不能派出')
    // There is no `await` between this check and the assignment to `car_id`, so within one process
    // two dispatches cannot both find the car free. Keep it that way.
    if (carStatus(car) !== 1) throw new InputError('该车辆已派出')
    if (!groupAndBelow(record.car_type_id).has(car.car_type_id)) throw new InputError('该车辆不属于所申请的车辆分组')
    record.car_id = car.id
    return ok(null)
  })

  app.put('/crm/carallot/finish', signedIn, async (request) => {
    const { user } = currentUser(request)
    const body = bodyOf(request)
    const record = requestOf(text(body, 'ids'))
    mustOwn(record, user, '归还车辆')
    if (record.status !== 2 || record.car_id === 0) throw new InputError('只有已派车的申请可以归还')
    const km = text(body, 'km').trim()
    if (km === '') throw new InputError('公里数必填')
    // `12345.6` passes; `-5`, `1e3` and `12,000` do not. The value stays text.
    if (!/^\d{1,7}(\.\d{1,2})?$/.test(km)) throw new InputError('公里数应为数字')
    // `car_id` is left in place, and status 6 still holds the car until a keeper confirms.
    Object.assign(record, {
      status: 6,
      km,
      break_rules: text(body, 'break_rules').trim(),
      back_description: text(body, 'back_description').trim(),
    })
    return ok(null)
  })

  app.put('/crm/carallot/confirmreturn', signedIn, async (request) => {
    const { user } = currentUser(request)
    const body = bodyOf(request)
    const record = requestOf(text(body, 'id'))
    if (!isKeeper(store, user.id)) throw new InputError('您没有确认归还的权限')
    if (record.status !== 6) throw new InputError('该申请不在归还待确认状态')
    const sent = text(body, 'back_time').trim()
    const moment = ISO_INSTANT.test(sent) ? new Date(sent) : undefined
    // `2025-13-01T00:00:00Z` fits the pattern but gives an invalid date, on which `toISOString`
    // below would throw a RangeError instead of this message.
    if (!moment || Number.isNaN(moment.getTime())) throw new InputError('归还时间格式不正确')
    // Status 5 is what frees the car; `car_id` remains, so the finished request still shows its
    // plate.
    Object.assign(record, { status: 5, back_time: timestamp(moment), back_time_utc: moment.toISOString() })
    return ok(null)
  })

  // the whole record comes back; only the form's fields are taken from it
  app.put<{ Params: { id: string } }>('/crm/carallot/:id', signedIn, async (request) => {
    const { user } = currentUser(request)
    const record = requestOf(request.params.id)
    mustOwn(record, user, '编辑')
    if (record.status !== 1) throw new InputError('只有待审核的申请可以编辑')
    // `tripFields` checks the whole form before anything is assigned, so a refused edit leaves the
    // record as it was.
    Object.assign(record, tripFields(bodyOf(request), record.car_type_id))
    return ok(requestView(record, user), '编辑成功')
  })
}
