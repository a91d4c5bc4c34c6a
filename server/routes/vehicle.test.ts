// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { buildApp } from '../app'
import { CAR_ALLOT } from '../seed-vehicle'
import { FORM, get, post, signIn, type Reply } from '../test-helpers'

let app: FastifyInstance
let as: Record<'zhangmin' | 'admin' | 'zhaolei' | 'liuyang', string>
beforeEach(async () => {
  app = buildApp({ staticDir: '/nonexistent' })
  as = {
    zhangmin: await signIn(app, 'zhangmin'),
    admin: await signIn(app, 'admin'),
    zhaolei: await signIn(app, 'zhaolei'),
    liuyang: await signIn(app, 'liuyang'),
  }
})
afterEach(() => app.close())

async function put(url: string, fields: Record<string, unknown>, token: string): Promise<Reply> {
  const reply = await app.inject({ method: 'PUT', url, headers: { token, 'content-type': FORM }, payload: qs.stringify(fields) })
  return { status: reply.statusCode, body: reply.json() }
}
const data = async (url: string, token = as.zhangmin) => (await get(app, url, token)).body.data
const requests = (token: string, query = '') => data(`/api/crm/carallot?page=1&size=10&by=0&status=0&orders=id&keyword=${query}`, token)
const requestById = async (id: number, token = as.admin) =>
  (await requests(token)).list.find((row: { id: number }) => row.id === id)
const freeCars = async (group = 0) =>
  (await data(`/api/crm/car?page=1&size=10&car_type_id=${group}&status=1&can_use=1`)).list.map((car: { license_number: string }) => car.license_number)
const carCount = async (token: string) => (await data('/api/crm/app/office', token)).car_count

const TRIP = {
  car_type_id: 1,
  destination: '嘉兴南湖',
  start_use_time: '2025-07-01 08:00',
  end_use_time: '2025-07-01 18:00',
  follow_number: '2',
  use_reason: '走访合作单位',
  description: '',
}

describe('car groups and the fleet', () => {
  it('gives the groups as a tree by p_id and the cars with their state', async () => {
    const types = await data('/api/crm/cartype')
    expect(types.filter((t: { p_id: number }) => t.p_id === 0).map((t: { name: string }) => t.name)).toEqual(['轿车', '商务车', '越野车', '货车'])
    expect(types).toContainEqual({ id: 3, name: '经济型轿车', p_id: 1 })

    const fleet = await data('/api/crm/car?page=1&size=10&gearbox_type=0&keyword=&status=0&car_type_id=0')
    expect(fleet.count).toBe(7)
    expect(fleet.list[0]).toEqual({
      id: 1, license_number: '浙A·D2351', brand: '远航 L5', car_type_id: 4, car_type_name: '中高级轿车',
      gearbox_type: 2, seat_number: 5, status: 2, status_name: '已派出',
    })
  })

  it.each([
    ['status=1', ['浙A·C0931', '浙A·K3306', '浙A·M8866', '浙A·S1209']],
    ['status=1&car_type_id=1', ['浙A·K3306', '浙A·M8866']],
    ['status=1&car_type_id=6', []],
    ['status=0&car_type_id=6', ['浙A·F5520']],
    ['status=0&can_use=1&car_type_id=6', []],
    ['status=0&gearbox_type=1', ['浙A·B7712', '浙A·K3306']],
    ['status=0&keyword=恒越', ['浙A·C0931', '浙A·S1209']],
  ])('filters the cars by %s (a group takes in its sub-groups)', async (query, plates) => {
    const page = await data(`/api/crm/car?page=1&size=10&${query}`)
    expect(page.list.map((car: { license_number: string }) => car.license_number)).toEqual(plates)
  })

  it.each([
    ['status=9', '参数 status 应为0到3'],
    ['gearbox_type=x', '参数 gearbox_type 应为0、1或2'],
    ['car_type_id=-1', '参数 car_type_id 不正确'],
    ['page=0', '页码应为正整数'],
  ])('refuses the car query %s', async (query, msg) => {
    expect((await get(app, `/api/crm/car?${query}`, as.zhangmin)).body).toEqual({ code: 400, msg })
  })
})

describe('the request list', () => {
  it('shows a requester her own requests, newest first, and a reviewer or keeper all of them', async () => {
    const own = await requests(as.zhangmin)
    expect(own.list.map((r: { id: number }) => r.id)).toEqual([7, 6, 5, 4, 2, 1])
    expect((await requests(as.admin)).count).toBe(7)
    expect((await requests(as.zhaolei)).count).toBe(7)
    expect((await requests(as.liuyang)).count).toBe(0)
    expect(own.list.at(-1)).toMatchObject({
      id: CAR_ALLOT.pending, number: 'YC20250605001', status: 1, status_name: '待审核', car_type_id: 1, car_type_name: '轿车',
      car_id: 0, car_name: '', destination: '杭州东站', creator_user_id: 2, creator_user_name: '张敏', creator_dep_name: '行政部',
      examine: 0, return_examine: 0,
    })
    expect(own.list[0]).not.toHaveProperty('back_time_utc')
  })

  it('sets examine for the reviewer and return_examine for the keeper', async () => {
    expect(await requestById(CAR_ALLOT.returned, as.admin)).toMatchObject({ examine: 1, return_examine: 0, car_name: '浙A·B7712' })
    expect(await requestById(CAR_ALLOT.returned, as.zhaolei)).toMatchObject({ examine: 0, return_examine: 1 })
  })

  it('searches the destinations and filters by state', async () => {
    const search = await requests(as.admin, encodeURIComponent('机场'))
    expect(search.list.map((r: { id: number }) => r.id)).toEqual([CAR_ALLOT.dispatched])
    const filed = await data('/api/crm/carallot?page=1&size=10&by=0&status=1&orders=id&keyword=', as.admin)
    expect(filed.list.map((r: { id: number }) => r.id)).toEqual([CAR_ALLOT.ownPending, CAR_ALLOT.pending])
    const mine = await data('/api/crm/carallot?page=1&size=10&by=1&status=0&orders=id&keyword=', as.admin)
    expect(mine.list.map((r: { id: number }) => r.id)).toEqual([CAR_ALLOT.ownPending])
    expect((await get(app, '/api/crm/carallot?by=2', as.admin)).body.msg).toBe('参数 by 应为0或1')
  })
})

describe('a request through its life', () => {
  it('is filed, edited, approved, dispatched, returned and confirmed, each by its role', async () => {
    expect(await carCount(as.admin)).toBe(2)
    const created = await post(app, '/api/crm/carallot', TRIP, as.zhangmin)
    expect(created.body.code).toBe(200)
    const id: number = created.body.data.id
    expect(await requestById(id)).toMatchObject({ status: 1, status_name: '待审核', creator_user_name: '张敏', examine: 1 })
    expect(await carCount(as.admin)).toBe(3)

    // the whole record comes back; only the form's fields count
    const edited = { ...(await requestById(id, as.zhangmin)), destination: '嘉兴火车站', status: 5, creator_user_id: 1 }
    expect((await put(`/api/crm/carallot/${id}`, edited, as.admin)).body.msg).toBe('只有申请人可以编辑')
    expect((await put(`/api/crm/carallot/${id}`, edited, as.zhangmin)).body.code).toBe(200)
    expect(await requestById(id)).toMatchObject({ destination: '嘉兴火车站', status: 1, creator_user_id: 2 })

    expect((await put(`/api/crm/carallot/confirm/${id}`, { is_checked: 1 }, as.zhangmin)).body.msg).toBe('您没有审核用车申请的权限')
    expect((await put(`/api/crm/carallot/confirm/${id}`, { is_checked: 3 }, as.admin)).body.msg).toBe('审核结果应为1（通过）或2（驳回）')
    expect((await put(`/api/crm/carallot/confirm/${id}`, { is_checked: 1 }, as.admin)).body.code).toBe(200)
    expect((await put(`/api/crm/carallot/confirm/${id}`, { is_checked: 2 }, as.admin)).body.msg).toBe('该申请不在待审核状态')
    expect((await put(`/api/crm/carallot/${id}`, edited, as.zhangmin)).body.msg).toBe('只有待审核的申请可以编辑')
    expect(await requestById(id)).toMatchObject({ status: 2, status_name: '已通过', car_name: '' })

    expect((await put('/api/crm/carallot/finish', { km: '12', ids: id }, as.zhangmin)).body.msg).toBe('只有已派车的申请可以归还')
    const dispatch = (car_id: number, token = as.admin) => put('/api/crm/carallot/distribution', { carallot_id: id, car_id }, token)
    expect((await dispatch(1)).body.msg).toBe('该车辆已派出')
    expect((await dispatch(3)).body.msg).toBe('该车辆不属于所申请的车辆分组')
    expect((await dispatch(5, as.zhaolei)).body.msg).toBe('您没有审核用车申请的权限')
    expect((await dispatch(5)).body.code).toBe(200)
    expect((await dispatch(6)).body.msg).toBe('该申请已派车')
    expect(await requestById(id)).toMatchObject({ status: 2, car_id: 5, car_name: '浙A·K3306' })
    expect(await freeCars(1)).toEqual(['浙A·M8866'])
    expect([await carCount(as.admin), await carCount(as.zhangmin)]).toEqual([2, 2])

    const finish = (fields: Record<string, unknown>, token = as.zhangmin) => put('/api/crm/carallot/finish', { ids: id, ...fields }, token)
    expect((await finish({ km: ' ' })).body.msg).toBe('公里数必填')
    expect((await finish({ km: '十二' })).body.msg).toBe('公里数应为数字')
    expect((await finish({ km: '12' }, as.admin)).body.msg).toBe('只有申请人可以归还车辆')
    expect((await finish({ km: '35.5', break_rules: '', back_description: '油量已加满' })).body.code).toBe(200)
    expect(await requestById(id)).toMatchObject({ status: 6, status_name: '归还待确认', km: '35.5', back_description: '油量已加满' })
    expect(await freeCars(1)).toEqual(['浙A·M8866'])
    expect(await carCount(as.zhaolei)).toBe(2)

    const confirm = (back_time: string, token = as.zhaolei) => put('/api/crm/carallot/confirmreturn', { id, back_time }, token)
    expect((await confirm('2025-07-01T10:05:07.000Z', as.admin)).body.msg).toBe('您没有确认归还的权限')
    for (const bad of ['', '2025-07-01 18:05', '2025-13-01T10:05:07.000Z', 'tomorrow']) {
      expect((await confirm(bad)).body.msg).toBe('归还时间格式不正确')
    }
    expect((await confirm('2025-07-01T10:05:07.000Z')).body.code).toBe(200)
    expect(app.store.carAllots.get(id)).toMatchObject({ status: 5, back_time: '2025-07-01 18:05:07', back_time_utc: '2025-07-01T10:05:07.000Z' })
    expect(await requestById(id)).toMatchObject({ status: 5, status_name: '已归还' })
    expect(await freeCars(1)).toEqual(['浙A·K3306', '浙A·M8866'])
    expect((await confirm('2025-07-01T10:05:07.000Z')).body.msg).toBe('该申请不在归还待确认状态')
  })

  it('writes the creation time of a new request in the server\'s zone, China\'s by default', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-06-30T17:05:09.000Z') })
    try {
      const created = await post(app, '/api/crm/carallot', TRIP, as.zhangmin)
      expect(created.body.data).toMatchObject({ create_time: '2025-07-01 01:05:09', number: expect.stringMatching(/^YC20250701\d{3}$/) })
    } finally {
      vi.useRealTimers()
    }
  })

  it('is cancelled by its requester only while it waits for review, and a rejection is final', async () => {
    const cancel = (ids: unknown, token = as.zhangmin) => put('/api/crm/carallot/cancel', { ids }, token)
    expect((await cancel(CAR_ALLOT.ownPending)).body.msg).toBe('只有申请人可以取消')
    expect((await cancel(CAR_ALLOT.dispatched)).body.msg).toBe('只有待审核的申请可以取消')
    expect((await cancel(CAR_ALLOT.pending)).body.code).toBe(200)
    expect(await requestById(CAR_ALLOT.pending)).toMatchObject({ status: 4, status_name: '已取消' })
    expect((await put(`/api/crm/carallot/confirm/${CAR_ALLOT.pending}`, { is_checked: 1 }, as.admin)).body.msg).toBe('该申请不在待审核状态')

    expect((await put(`/api/crm/carallot/confirm/${CAR_ALLOT.ownPending}`, { is_checked: 2 }, as.admin)).body.code).toBe(200)
    expect(await requestById(CAR_ALLOT.ownPending)).toMatchObject({ status: 3, status_name: '已驳回' })
    expect(await carCount(as.admin)).toBe(0)
  })
})

describe('bad input', () => {
  it.each([
    [{ ...TRIP, car_type_id: '' }, '请选择所用车辆分组'],
    [{ ...TRIP, car_type_id: 99 }, '车辆分组不存在'],
    [{ ...TRIP, destination: '  ' }, '请填写目的地'],
    [{ ...TRIP, start_use_time: '' }, '请选择开始时间'],
    [{ ...TRIP, end_use_time: '7月1日' }, '结束时间格式应为YYYY-MM-DD HH:mm'],
    [{ ...TRIP, follow_number: '' }, '请填写随行人数'],
    [{ ...TRIP, use_reason: '' }, '请填写用车事由'],
    [{ ...TRIP, destination: { a: 1 } }, '字段 destination 格式不正确'],
  ])('refuses a new request %#', async (fields, msg) => {
    expect((await post(app, '/api/crm/carallot', fields, as.zhangmin)).body).toEqual({ code: 400, msg })
  })

  it('keeps a group that is no longer offered when an edit sends it back unchanged', async () => {
    app.store.carAllots.get(CAR_ALLOT.pending)!.car_type_id = 42
    const row = await requestById(CAR_ALLOT.pending, as.zhangmin)
    expect((await put(`/api/crm/carallot/${CAR_ALLOT.pending}`, { ...row, use_reason: '接客户' }, as.zhangmin)).body.code).toBe(200)
    expect((await put(`/api/crm/carallot/${CAR_ALLOT.pending}`, { ...row, car_type_id: 43 }, as.zhangmin)).body.msg).toBe('车辆分组不存在')
  })

  it.each([
    ['/api/crm/carallot/cancel', { ids: 999 }],
    ['/api/crm/carallot/cancel', { ids: 'abc' }],
    ['/api/crm/carallot/confirm/0', { is_checked: 1 }],
    ['/api/crm/carallot/distribution', { carallot_id: '', car_id: 1 }],
    ['/api/crm/carallot/finish', { ids: '1;2', km: 1 }],
    ['/api/crm/carallot/confirmreturn', { id: 77, back_time: '2025-07-01T10:05:07.000Z' }],
    ['/api/crm/carallot/123', TRIP],
  ])('refuses an unknown request at %s', async (url, fields) => {
    expect((await put(url, fields, as.admin)).body).toEqual({ code: 400, msg: '用车申请不存在' })
  })

  it('refuses an unknown car and answers code 100 without a session', async () => {
    await put(`/api/crm/carallot/confirm/${CAR_ALLOT.pending}`, { is_checked: 1 }, as.admin)
    expect((await put('/api/crm/carallot/distribution', { carallot_id: CAR_ALLOT.pending, car_id: 99 }, as.admin)).body.msg).toBe('车辆不存在')
    expect((await get(app, '/api/crm/carallot')).body.code).toBe(100)
  })
})
