// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { buildApp } from '../app'
import { FORM, get, post, postJson, signIn, type Reply } from '../test-helpers'

let app: FastifyInstance
const tokens: Record<string, string> = {}
// Each test starts from freshly seeded data with six signed-in users. The tokens are overwritten
// in place, so `as` has to be called while a test runs, not while a table of cases is being built.
beforeEach(async () => {
  app = buildApp({ staticDir: '/nonexistent', control: true })
  for (const login of ['admin', 'zhangmin', 'liuyang', 'zhaolei', 'sunli', 'zhouqiang']) tokens[login] = await signIn(app, login)
})
afterEach(() => app.close())

const as = (login: string) => tokens[login]
const query = (fields: Record<string, unknown>) => qs.stringify(fields)
async function put(url: string, fields: Record<string, unknown>, token: string): Promise<Reply> {
  const reply = await app.inject({ method: 'PUT', url, headers: { token, 'content-type': FORM }, payload: qs.stringify(fields) })
  return { status: reply.statusCode, body: reply.json() }
}
/**
 * `type` is the tab number. As the tests below use them, 3 holds requests waiting for the user's
 * decision, 4 those the user has decided and 5 the user's own; 0 gives the administrator the full
 * list.
 */
const list = async (module: string, type: number, login: string, page = 1) =>
  (await get(app, `/api/oa/${module}?${query({ page, size: 10, type })}`, as(login))).body
/**
 * Not a pure read: opening a request clears the viewer's reminder and marks an incoming document
 * as read, so where a test calls this can matter.
 */
const detail = async (module: string, id: number, login: string) => (await get(app, `/api/oa/${module}/${id}`, as(login))).body
const log = async (module: string, id: number, login: string) =>
  (await post(app, '/api/oa/Approval/getLog', { module, module_id: id }, as(login))).body
/**
 * State 2 passes and 3 rejects. `next_user_id` is needed only when the following node lets the
 * current approver choose who comes next.
 */
const exam = (module: string, id: number, login: string, state: 2 | 3, next_user_id = '', content = '') =>
  post(app, '/api/oa/Approval/exam', { module, module_id: id, state, content, next_user_id }, as(login)).then((r) => r.body)
/**
 * `node_data` carries the initiator's choices, one entry per node of kind 2. Flows without such a
 * node start with the empty default.
 */
const start = (module: string, id: number, login: string, flow_id: number, node_data: { node_id: number; user_ids: number[] }[] = []) =>
  post(app, '/api/oa/Approval/approvalStart', { module, module_id: id, flow_id, node_data }, as(login)).then((r) => r.body)
const counts = async (login: string) => (await get(app, '/api/crm/app/office', as(login))).body.data

/**
 * Creates a request that is saved but not started (state 0) and returns its id. The seal list ends
 * in a comma, a form the server has to accept. The `user_id` sent here does not decide the owner;
 * the session of `login` does.
 */
async function newSeal(login = 'zhangmin', seal_id = '3,', extra: Record<string, unknown> = {}): Promise<number> {
  const { body } = await post(app, '/api/oa/seallog', { user_id: 2, user_dep_id: 3, seal_name: '财务专用章,', seal_id, page_number: '2', content: '测试用印', ...extra }, as(login))
  expect(body.code).toBe(200)
  return body.data.id
}

describe('lists', () => {
  // The numbers come from the seeded requests, so a change to the seed that moves a request
  // between tabs needs a change here. The last row shows that a module without requests answers
  // with an empty list, not an error.
  it.each([
    ['admin', 'seallog', 3, 2],
    ['zhangmin', 'seallog', 3, 3],
    ['zhangmin', 'seallog', 5, 2],
    ['zhaolei', 'seallog', 4, 3],
    ['zhangmin', 'leavelog', 3, 2],
    ['admin', 'contractlog', 3, 3],
    ['liuyang', 'meeting', 3, 1],
    ['zhouqiang', 'sendrecordlog', 3, 1],
    ['zhangmin', 'personnelarchivesborrow', 0, 0],
  ])('%s sees %s tab %i with %i rows', async (login, module, type, count) => {
    const { code, data } = await list(module, type, login)
    expect(code).toBe(200)
    expect(data.count).toBe(count)
    expect(data.list).toHaveLength(count)
  })

  it('gives every module rows for the administrator, newest first, with the common fields', async () => {
    for (const module of ['contractlog', 'financelog', 'seallog', 'leavelog', 'contractpay', 'quorinlog', 'daskellog', 'receiverecordlog', 'sendrecordlog', 'meeting']) {
      const { list: rows } = (await list(module, 0, 'admin')).data
      // At least two rows are needed, or the check of the order below would prove nothing.
      expect(rows.length, module).toBeGreaterThan(1)
      const times = rows.map((row: { create_time: string }) => row.create_time)
      // The times have a fixed width and run from year to second, so sorting them as text sorts
      // them by time; reversed, that is newest first.
      expect(times).toEqual([...times].sort().reverse())
      for (const row of rows) {
        expect(row).toMatchObject({ id: expect.any(Number), creator_user_name: expect.stringMatching(/\S/), unread_remind: 0 })
        expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
        // The state is the index into the list of names: 0 gives the first, 待发起, and 4 the last,
        // 已撤销.
        expect(row.approval_state_name).toBe(['待发起', '审批中', '已通过', '已驳回', '已撤销'][row.approval_state])
      }
    }
  })

  it('derives the names the rows show', async () => {
    const seals = (await list('seallog', 3, 'admin')).data.list
    expect(seals[0]).toMatchObject({ user_name: '郑浩', seal_name: '财务专用章', seal_id: [3], content: '办理车辆年检缴费', user_dep_name: '行政部' })
    // Picks the request with two seals, to see their names joined by a comma without the trailing
    // one the client sends.
    const framework = (await list('seallog', 0, 'admin')).data.list.find((row: { seal_id: number[] }) => row.seal_id.length === 2)
    expect(framework.seal_name).toBe('公章,合同专用章')
    const leaves = (await list('leavelog', 3, 'zhangmin')).data.list
    expect(leaves.map((row: Record<string, unknown>) => [row.creator_user_name, row.leave_type_name, row.day])).toEqual([
      ['吴倩', '病假', '3'],
      ['郑浩', '事假', '1'],
    ])
  })

  it('pages by size and reports the total', async () => {
    const first = (await get(app, '/api/oa/seallog?page=1&size=3&type=0', as('admin'))).body.data
    const third = (await get(app, '/api/oa/seallog?page=3&size=3&type=0', as('admin'))).body.data
    // Eight rows at three per page give pages of 3, 3 and 2. The count stays 8 on each page
    // because it is the total, not the page length.
    expect([first.list.length, third.list.length, first.count]).toEqual([3, 2, 8])
  })

  // The last case is parsed into a nested record instead of text and must be refused as a
  // malformed field, not read as a missing one.
  it.each([
    ['type=7', '列表类型不正确'],
    ['page=0', '页码应为正整数'],
    ['size=1000', '每页条数应为1到100'],
    ['type[a]=1', '字段 type 格式不正确'],
  ])('refuses %s', async (search, msg) => {
    expect((await get(app, `/api/oa/seallog?${search}`, as('admin'))).body).toEqual({ code: 400, msg })
  })
})

describe('new requests', () => {
  it('saves a request in state 0 owned by the session user, whatever user_id says', async () => {
    // The client claims another user, another department and invented seal names. The reply has to
    // show zhangmin's own data and the names that belong to seals 2 and 3, so those claims carry
    // no weight.
    const { body } = await post(app, '/api/oa/seallog', { user_id: 1, user_dep_id: 2, seal_name: 'A,B,', seal_id: '2,3,', page_number: '2', content: '' }, as('zhangmin'))
    expect(body).toMatchObject({ code: 200, msg: '添加成功' })
    expect(body.data).toMatchObject({
      approval_state: 0,
      approval_state_name: '待发起',
      creator_user_id: 2,
      user_name: '张敏',
      user_dep_name: '行政部',
      seal_id: [2, 3],
      seal_name: '合同专用章,财务专用章',
      content: '',
    })
    expect((await list('seallog', 5, 'zhangmin')).data.list[0].id).toBe(body.data.id)
    // Tab 5 is personal: the new request shows up for its creator but not even for the
    // administrator.
    expect((await list('seallog', 5, 'admin')).data.list.map((r: { id: number }) => r.id)).not.toContain(body.data.id)
  })

  // Valid sets of fields. The cases below that spread them spoil one value each, so the message
  // can be traced to that value.
  const leave = { leave_type: '2', start_time: '2025-07-01 09:00', end_time: '2025-07-02 18:00', day: '2', content: '看病' }
  const contract = { code: 'HT-1', name: '合同', department_id: '3', department_name: '行政部', company: '某公司', price: '100', need_check: '1' }
  // Some values look right and still fail: 2025-02-30 matches the date pattern but is no calendar
  // day, and in "2,999" one receiver exists while the other does not. The end 2025-06-30 is well
  // formed too, and is refused only against the start on 2025-07-01.
  it.each([
    ['seallog', { page_number: '1' }, '请选择印章名称'],
    ['seallog', { seal_id: '5,', page_number: '1' }, '所选印章不存在或已停用'],
    ['seallog', { seal_id: '1,', page_number: '0' }, '份数应为正整数'],
    ['leavelog', { ...leave, leave_type: '' }, '请选择请假类型'],
    ['leavelog', { ...leave, leave_type: '8' }, '请假类型选项不正确'],
    ['leavelog', { ...leave, start_time: '2025-02-30 09:00' }, '开始时间格式不正确'],
    ['leavelog', { ...leave, end_time: '2025-06-30 09:00' }, '截止时间不能早于开始时间'],
    ['leavelog', { ...leave, day: 'two' }, '请假天数/工作日应为大于0的数字'],
    ['leavelog', { ...leave, content: ' ' }, '请填写内容'],
    ['contractlog', { ...contract, department_id: '' }, '请选择申请部门'],
    ['contractlog', { ...contract, price: '1,000' }, '合同金额应为金额数字'],
    ['receiverecordlog', { title: '标题', file_number: '1', send_unit: '单位', secret_level: '普通', receive_time: '2025-06-01', fiel_type: '通知', emergency_level: '1', type: '2', file_management_type: '2', receive_user_ids: '2,999' }, '接收人中有不存在的人员'],
    ['meeting', { title: { a: 1 } }, '字段 title 格式不正确'],
    ['personnelarchivesborrow', {}, '该模块不支持新建申请'],
  ])('%s: refuses %j', async (module, fields, msg) => {
    expect((await post(app, `/api/oa/${module}`, { user_id: 2, user_dep_id: 3, ...fields }, as('admin'))).body).toEqual({ code: 400, msg })
  })

  it('keeps a leave request with its option name and a contract with its department', async () => {
    const saved = (await post(app, '/api/oa/leavelog', leave, as('zhangmin'))).body.data
    expect(saved).toMatchObject({ leave_type: 2, leave_type_name: '病假', day: '2', creator_dep_name: '行政部' })
    // The department name sent along is ignored; the stored one follows from department id 3.
    const deal = (await post(app, '/api/oa/contractlog', { ...contract, department_name: '随便写' }, as('admin'))).body.data
    expect(deal).toMatchObject({ department_id: 3, department_name: '行政部', need_check: 1 })
  })
})

describe('detail', () => {
  // A malformed id is answered like an unknown one, with code 404 in the body, whereas refused
  // input elsewhere gives 400.
  it.each([['999'], ['-1'], ['abc']])('answers "审批不存在" for id %s', async (id) => {
    expect((await get(app, `/api/oa/seallog/${id}`, as('admin'))).body).toEqual({ code: 404, msg: '审批不存在' })
  })

  it('does not give a request under another module', async () => {
    // The id belongs to a real leave request that zhangmin may open, so the refusal can come only
    // from the module not matching.
    const id = (await list('leavelog', 3, 'zhangmin')).data.list[0].id
    expect((await detail('seallog', id, 'zhangmin')).msg).toBe('审批不存在')
  })

  it('gives an incoming document with its feedback and read lists, and reading marks it read', async () => {
    const doc = (await list('receiverecordlog', 3, 'admin')).data.list[0]
    const seen = (await detail('receiverecordlog', doc.id, 'admin')).data
    expect(seen).toMatchObject({
      type: 2,
      type_name: '审核后传阅',
      emergency_level_name: '急',
      file_management_type_name: '上级来文',
      receive_user_name: '王建国,张敏,赵磊',
      per_archive: 1,
      file_record: 0,
      feedback_list: [{ id: 1, content: expect.any(String), creator_user_name: '赵磊', create_time: expect.any(String), status: 0, back_reason: '' }],
    })
    // The administrator is one of the receivers and appears among the readers in the very reply to
    // this request. Together the two lists cover the three receivers without overlap.
    expect(seen.read_user.map((u: { user_name: string }) => u.user_name)).toEqual(['王建国', '赵磊'])
    expect(seen.unread_user).toEqual([{ user_id: 2, user_name: '张敏' }])
    // Whether a document may be archived depends on who is looking: the administrator got 1 for
    // this document, liuyang gets 0.
    expect((await detail('receiverecordlog', doc.id, 'liuyang')).data.per_archive).toBe(0)
  })
})

describe('flow lookup', () => {
  // Empty seal, days and money stand for values not given; each test overrides just the ones it is
  // about.
  const flows = async (fields: Record<string, unknown>, login = 'zhangmin') =>
    (await get(app, `/api/oa/approvalFlow/getFlowByUser?${query({ seal_id: '', days: '', money: '', ...fields })}`, as(login))).body

  // Two flows are open to all three seals, while seals 1 and 2 each add one flow of their own.
  // Seal 3 has none and shows the general ones alone.
  it.each([
    ['1', ['用章快速审批', '用章标准审批', '公章用印审批']],
    ['2', ['用章快速审批', '用章标准审批', '合同用章审批']],
    ['3', ['用章快速审批', '用章标准审批']],
  ])('offers the seal flows for seal %s', async (seal_id, names) => {
    const { data } = await flows({ type_id: 3, module: 'seallog', seal_id })
    expect(data.list.map((f: { name: string }) => f.name)).toEqual(names)
  })

  it('covers every approver kind across the seal flows, resolved for the initiator', async () => {
    // Neither seal alone reaches all the flows, so both lookups are merged. Flows offered for both
    // seals bring their nodes twice, and the map keyed by node id folds them together.
    const all = [...(await flows({ type_id: 3, module: 'seallog', seal_id: 1 })).data.list, ...(await flows({ type_id: 3, module: 'seallog', seal_id: 2 })).data.list]
    const nodes = new Map(all.flatMap((f: { node_list: { id: number }[] }) => f.node_list.map((n) => [n.id, n])))
    expect([...new Set([...nodes.values()].map((n) => (n as { node_type?: number }).node_type))].sort()).toEqual([1, 2, 3, 4, 5, 6])
    // For a node the initiator fills, the approver list stays empty and the candidates are given
    // under `settings`. Weight 2 allows several choices.
    expect(nodes.get(321)).toMatchObject({ node_type: 2, node_type_name: '发起人自选', weight: 2, approval_user_list: [], settings: { user_ids: [{ id: 4, name: '赵磊' }, { id: 5, name: '孙丽' }, { id: 6, name: '周强' }] } })
    // No candidates does not mean nobody can be chosen: the start tests below pick person 4 for
    // this very node.
    expect(nodes.get(331)).toMatchObject({ node_type: 2, settings: { user_ids: [] } })
    expect(nodes.get(322)).toMatchObject({ node_type: 3, settings: { user_ids: [{ id: 6, name: '周强' }, { id: 1, name: '王建国' }] } })
    expect(nodes.get(333)).toMatchObject({ node_type: 5, approval_user_name: '赵磊' })
    // Supervisors are resolved for zhangmin, who asks. Node 333 gives one supervisor; node 334
    // climbs the departments and gives that same person followed by the next level.
    expect(nodes.get(334)).toMatchObject({ node_type: 6, approval_user_name: '赵磊,周强' })
    expect(nodes.get(332)).toMatchObject({ node_type: 4, approval_user_list: [{ id: 5, name: '孙丽' }, { id: 3, name: '刘洋' }] })
  })

  // The thresholds are inclusive: 2 days keep two nodes and 3 days bring the third, and likewise
  // 9999.99 against 10000.
  it.each([
    [{ module: 'leavelog', days: '2' }, 2],
    [{ module: 'leavelog', days: '3' }, 3],
    [{ module: 'financelog', money: '9999.99' }, 2],
    [{ module: 'financelog', money: '10000' }, 3],
  ])('adds the general manager from a threshold: %j', async (fields, nodes) => {
    expect((await flows(fields)).data.list[0].node_list).toHaveLength(nodes)
  })

  // The type number and the module have to agree, so type 4 with `seallog` is refused although the
  // module is known. Seal "0" is an error, while an empty seal is accepted as not given.
  it.each([
    [{ module: '' }, '缺少参数 module'],
    [{ module: 'carlog' }, '未知的审批模块: carlog'],
    [{ module: 'seallog', type_id: 4 }, '审批类型与模块不符'],
    [{ module: 'leavelog', days: 'x' }, '请假天数参数不正确'],
    [{ module: 'seallog', seal_id: '0' }, '印章参数不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await flows(fields)).toEqual({ code: 400, msg })
  })
})

describe('the journey of a seal request', () => {
  it('starts with chosen approvers, passes to a chosen next approver and ends approved', async () => {
    // The test follows flow 32: node 321 is filled by the initiator, node 322 by whoever decides
    // node 321.
    const id = await newSeal()
    // The refused start must leave the request in state 0, otherwise the next line could not start
    // it.
    expect(await start('seallog', id, 'zhangmin', 32)).toEqual({ code: 400, msg: '第1节点需要选择人员' })
    expect((await start('seallog', id, 'zhangmin', 32, [{ node_id: 321, user_ids: [4] }])).msg).toBe('发起审批成功')
    expect((await detail('seallog', id, 'zhangmin')).data.approval_state_name).toBe('审批中')
    expect((await counts('zhaolei')).seallog_count).toBe(1)

    const first = await log('seallog', id, 'zhaolei')
    expect(first.data).toMatchObject({ approval: true, approval_cancel: false })
    expect(first.data.log_list).toMatchObject([
      { state: 1, node_type: 2, relation: 1, description: '会签审批人', node_log_list: [{ state: 1, approval_user_info: { id: 4, name: '赵磊', department_name: '行政部' } }] },
      { state: 0, node_type: 3, settings: { user_ids: [{ id: 6 }, { id: 1 }] }, node_log_list: [{ state: 0 }] },
    ])
    // The second step already has one entry as a placeholder, but it names nobody until the first
    // approver has chosen.
    expect(first.data.log_list[1].node_log_list[0]).not.toHaveProperty('approval_user_info')
    // The two flags depend on the viewer: the current approver may decide, and the creator may
    // revoke.
    expect((await log('seallog', id, 'zhangmin')).data).toMatchObject({ approval: false, approval_cancel: true })

    // A pass without a next approver, or with one outside candidates 6 and 1, is refused without
    // using up the turn; the third attempt by the same approver succeeds.
    expect(await exam('seallog', id, 'zhaolei', 2)).toEqual({ code: 400, msg: '请选下一审批人' })
    expect(await exam('seallog', id, 'zhaolei', 2, '3')).toEqual({ code: 400, msg: '所选审批人不在可选范围内' })
    expect(await exam('seallog', id, 'zhaolei', 2, '6', '同意')).toEqual({ code: 200, msg: '审批成功', data: { msg: '审批成功' } })
    expect((await counts('zhaolei')).seallog_count).toBe(0)
    expect((await list('seallog', 4, 'zhaolei')).data.list[0].id).toBe(id)
    // Nothing was waiting for zhouqiang among the seal requests before, so the list holds exactly
    // this one.
    expect((await list('seallog', 3, 'zhouqiang')).data.list.map((r: { id: number }) => r.id)).toEqual([id])

    // Having decided once, zhaolei has no further say, even though the request is still in
    // approval.
    expect(await exam('seallog', id, 'zhaolei', 2)).toEqual({ code: 400, msg: '无审批权限' })
    // This is the last node, so no next approver is asked for and the pass completes the request.
    expect(await exam('seallog', id, 'zhouqiang', 2)).toMatchObject({ code: 200 })
    const done = await log('seallog', id, 'zhangmin')
    expect(done.data.approval_cancel).toBe(false)
    expect(done.data.log_list.map((s: { state: number }) => s.state)).toEqual([2, 2])
    expect(done.data.log_list[0].node_log_list[0]).toMatchObject({ state: 2, content: '同意', check_time: expect.stringMatching(/^\d{4}-/) })
    expect((await detail('seallog', id, 'zhangmin')).data.approval_state_name).toBe('已通过')
  })

  it('a joint node waits for every approver; an alternative node takes the first pass', async () => {
    // Flow 33 runs through four nodes: 331 chosen by the initiator, 332 the finance role, 333 the
    // supervisor and 334 two levels of supervisors. It is offered for seal 2, which is why the
    // request is made with that seal.
    const id = await newSeal('zhangmin', '2,')
    await start('seallog', id, 'zhangmin', 33, [{ node_id: 331, user_ids: [4] }])
    await exam('seallog', id, 'zhaolei', 2)
    // the finance role is alternative: sunli's pass is enough and liuyang's turn ends
    expect((await counts('liuyang')).seallog_count).toBe(1)
    await exam('seallog', id, 'sunli', 2)
    expect((await counts('liuyang')).seallog_count).toBe(0)
    expect(await exam('seallog', id, 'liuyang', 2)).toEqual({ code: 400, msg: '无审批权限' })
    await exam('seallog', id, 'zhaolei', 2) // supervisor
    // several levels of supervisors, joint: both must pass
    await exam('seallog', id, 'zhaolei', 2)
    // zhaolei has now passed three times: as the chosen approver, as the supervisor and as the
    // first level of the joint node. The last pass is not enough by itself, so the state stays 1
    // until zhouqiang passes as well.
    expect((await detail('seallog', id, 'zhangmin')).data.approval_state).toBe(1)
    expect((await log('seallog', id, 'zhouqiang')).data.approval).toBe(true)
    await exam('seallog', id, 'zhouqiang', 2)
    expect((await detail('seallog', id, 'zhangmin')).data.approval_state).toBe(2)
  })

  it('a rejection ends the request; the creator restarts it, and a revoked one stays revoked', async () => {
    const id = await newSeal()
    await start('seallog', id, 'zhangmin', 31)
    expect(await exam('seallog', id, 'zhaolei', 3, '', '材料不全')).toEqual({ code: 200, msg: '驳回成功', data: { msg: '驳回成功' } })
    expect((await detail('seallog', id, 'zhangmin')).data.approval_state_name).toBe('已驳回')
    expect((await log('seallog', id, 'zhangmin')).data.log_list[0]).toMatchObject({ state: 3, state_name: '已驳回', node_log_list: [{ state: 3, content: '材料不全' }] })

    // A rejected request may be started again, even with the same flow. The steps begin anew, so
    // zhaolei, who rejected it, is asked once more.
    expect((await start('seallog', id, 'zhangmin', 31)).msg).toBe('发起审批成功')
    expect((await log('seallog', id, 'zhaolei')).data.approval).toBe(true)
    const revoked = await post(app, '/api/oa/Approval/startCancel', { module: 'seallog', module_id: id, content: '不用了' }, as('zhangmin'))
    expect(revoked.body).toEqual({ code: 200, msg: '撤销成功', data: { msg: '撤销成功' } })
    expect((await detail('seallog', id, 'zhangmin')).data.approval_state_name).toBe('已撤销')
    expect((await log('seallog', id, 'zhaolei')).data.approval).toBe(false)
    // Revoking is final, unlike a rejection: not even the creator can start the request again.
    expect((await start('seallog', id, 'zhangmin', 31)).msg).toBe('当前状态不能发起审批')
    // zhaolei decided it once: it stays under "我已处理"
    expect((await list('seallog', 4, 'zhaolei')).data.list.map((r: { id: number }) => r.id)).toContain(id)
  })

  // The request carries seal 2, so flow 34, bound to a different seal, does not apply although its
  // module is right. Flow 41 fails because of its module. The other rows spoil the choice of
  // people for a node, the person starting or the flow id.
  it.each([
    ['someone else starts it', 'admin', 31, [], '只有发起人可以发起审批'],
    ['an unknown flow', 'zhangmin', 999, [], '审批流不存在'],
    ['a flow of another module', 'zhangmin', 41, [], '该审批流不适用于此申请'],
    ['a flow for another seal', 'zhangmin', 34, [], '该审批流不适用于此申请'],
    ['a choice for a fixed node', 'zhangmin', 31, [{ node_id: 311, user_ids: [4] }], '第1节点无需选择人员'],
    ['two people where one is allowed', 'zhangmin', 33, [{ node_id: 331, user_ids: [4, 5] }], '第1节点只能选择一人'],
    ['someone outside the candidates', 'zhangmin', 32, [{ node_id: 321, user_ids: [3] }], '第1节点所选人员不在可选范围内'],
    ['an unknown person', 'zhangmin', 33, [{ node_id: 331, user_ids: [999] }], '第1节点所选人员不存在'],
  ])('refuses a start by %s', async (_case, login, flow, nodes, msg) => {
    const id = await newSeal('zhangmin', '2,')
    expect(await start('seallog', id, login, flow, nodes)).toEqual({ code: 400, msg })
  })

  it.each([
    ['node_data as a text', { node_data: '5' }, '节点数据格式不正确'],
    ['a node id that is not a number', { node_data: [{ node_id: 'x' }] }, '节点数据格式不正确'],
    ['the same node twice', { flow_id: 32, node_data: [{ node_id: 321, user_ids: [4] }, { node_id: 321, user_ids: [5] }] }, '节点数据重复'],
    ['no flow', { flow_id: '' }, '请选择审批流'],
    ['no module', { module: '' }, '缺少参数 module'],
  ])('refuses a start with %s', async (_case, fields, msg) => {
    const id = await newSeal()
    const body = { module: 'seallog', module_id: id, flow_id: 31, ...fields }
    expect((await post(app, '/api/oa/Approval/approvalStart', body, as('zhangmin'))).body).toEqual({ code: 400, msg })
  })

  it.each([
    [{ state: 5 }, '审批状态应为2（通过）或3（驳回）'],
    [{ next_user_id: 'a,b' }, '下一审批人格式不正确'],
    [{ module_id: 999 }, '审批不存在'],
  ])('refuses an examination with %j', async (fields, msg) => {
    // The request is one that waits for the administrator, so permission is not in question and
    // each refusal comes from the overridden field.
    const id = (await list('seallog', 3, 'admin')).data.list[0].id
    expect((await post(app, '/api/oa/Approval/exam', { module: 'seallog', module_id: id, state: 2, content: '', next_user_id: '', ...fields }, as('admin'))).body).toEqual({ code: 400, msg })
  })

  it('only the creator revokes, and only in approval', async () => {
    const id = await newSeal()
    const cancel = (login: string) => post(app, '/api/oa/Approval/startCancel', { module: 'seallog', module_id: id, content: '' }, as(login)).then((r) => r.body.msg)
    // A saved request that was never started cannot be revoked, even by its creator.
    expect(await cancel('zhangmin')).toBe('只有审批中的申请可以撤销')
    await start('seallog', id, 'zhangmin', 31)
    // Being the current approver gives no right to revoke; that stays with the creator.
    expect(await cancel('zhaolei')).toBe('只有发起人可以撤销')
  })
})

describe('reminders', () => {
  it('the creator reminds the current approvers once until they open the request', async () => {
    const id = await newSeal()
    // True means that this user may send a reminder now. It is false before the start, and for the
    // approver even afterwards.
    const flag = async (login: string) => (await get(app, `/api/oa/approval/remindCheck?module=seallog&module_id=${id}`, as(login))).body.data
    const send = (login: string) => put('/api/oa/approval/remindCheck', { module: 'seallog', module_id: id }, as(login))
    expect(await flag('zhangmin')).toBe(false)
    await start('seallog', id, 'zhangmin', 31)
    expect([await flag('zhangmin'), await flag('zhaolei')]).toEqual([true, false])

    expect((await send('zhaolei')).body.msg).toBe('只有发起人可以提醒')
    expect((await send('zhangmin')).body).toEqual({ code: 200, msg: '提醒成功', data: null })
    // One reminder is outstanding, so the flag drops and a second one is refused until the
    // approver has opened the request.
    expect(await flag('zhangmin')).toBe(false)
    expect((await send('zhangmin')).body.msg).toBe('已提醒，请等待审批人处理')
    // The row is read as zhaolei because the unread mark belongs to the person reminded, not to
    // the request as a whole.
    const row = async () => (await list('seallog', 3, 'zhaolei')).data.list.find((r: { id: number }) => r.id === id)
    expect((await row()).unread_remind).toBe(1)

    // Called for its side effect: opening the request clears the mark, and with it the creator may
    // remind again.
    await detail('seallog', id, 'zhaolei')
    expect((await row()).unread_remind).toBe(0)
    expect(await flag('zhangmin')).toBe(true)
  })
})

describe('office counts', () => {
  it('follow the requests, and a value set through the control routes wins until reset', async () => {
    // Modules with nothing waiting report 0 instead of being left out.
    expect(await counts('zhouqiang')).toMatchObject({ contractlog_count: 1, financelog_count: 1, sendlog_count: 1, seallog_count: 0 })
    const id = await newSeal()
    await start('seallog', id, 'zhangmin', 31)
    expect((await counts('zhaolei')).seallog_count).toBe(1)

    await postJson(app, '/api/__demo/counts', { login_name: 'zhaolei', counts: { seallog_count: 7 } })
    expect((await counts('zhaolei')).seallog_count).toBe(7)
    // Null removes the fixed value instead of setting the count to zero, so the computed 1 shows
    // again.
    await postJson(app, '/api/__demo/counts', { login_name: 'zhaolei', counts: { seallog_count: null } })
    expect((await counts('zhaolei')).seallog_count).toBe(1)
  })
})

describe('annotations', () => {
  it('adds, lists and deletes through the file service, which removes only the annotation', async () => {
    const id = (await list('seallog', 3, 'admin')).data.list[0].id
    const notes = async () => (await get(app, `/api/oa/approval/getAnnotationList?module=seallog&module_id=${id}`, as('admin'))).body.data
    const seeded = await notes()
    expect(seeded).toMatchObject([{ creator_user_name: '赵磊', file_info: { count: 1, list: [{ name: '现场照片.png', extension: 'png' }] } }])
    expect(seeded[0].file_info.list[0].path).toMatch(/^http:\/\/localhost(:\d+)?\/api\/uploads\/[0-9a-f]{24}\.png$/)

    // The defaults describe an empty annotation, which is refused; each call adds the one field it
    // is about.
    const add = (fields: Record<string, unknown>) => post(app, '/api/oa/approval/addAnnotation', { module: 'seallog', module_id: id, file_id: '', description: '', ...fields }, as('admin')).then((r) => r.body)
    expect(await add({})).toEqual({ code: 400, msg: '请添加备注或附件' })
    expect(await add({ file_id: '999' })).toEqual({ code: 400, msg: '附件不存在' })
    const added = await add({ description: '请尽快处理' })
    expect(added).toMatchObject({ code: 200, msg: '提交成功', data: { creator_user_name: '王建国', description: '请尽快处理', file_info: { count: 0, list: [] } } })
    const fileId = seeded[0].file_info.list[0].id
    // Annotations and files are deleted through one route that gets a bare id, so the two kinds
    // must not share ids. A new annotation numbered above the attached file fits that rule.
    expect(added.data.id).toBeGreaterThan(fileId)

    const remove = (ids: unknown) => app.inject({ method: 'DELETE', url: '/api/crm/file/delete', headers: { token: as('admin'), 'content-type': 'application/json' }, payload: JSON.stringify({ ids }) }).then((r) => r.json())
    // The route gets a single number here, not a list, although the field is called `ids`.
    expect(await remove(seeded[0].id)).toEqual({ code: 200, msg: '删除成功', data: null })
    expect((await notes()).map((n: { id: number }) => n.id)).toEqual([added.data.id])
    // The picture attached to the deleted annotation keeps its own record in the file store.
    expect(app.store.files.get(fileId)).toBeDefined()
  })
})

describe('incoming documents', () => {
  it('archive once, take feedback and reject it with a reason', async () => {
    const id = (await list('receiverecordlog', 3, 'admin')).data.list[0].id
    const archive = (login: string) => put(`/api/oa/receiverecordlog/file_archive/${id}`, {}, as(login)).then((r) => r.body)
    // Tried before the document is archived, so the reply is about the missing right and not about
    // the state.
    expect(await archive('liuyang')).toEqual({ code: 400, msg: '无权归档该收文' })
    expect(await archive('admin')).toEqual({ code: 200, msg: '归档成功', data: null })
    expect(await archive('admin')).toEqual({ code: 400, msg: '该收文已归档' })
    expect((await detail('receiverecordlog', id, 'admin')).data.file_record).toBe(1)

    const feedBack = (content: string) => post(app, '/api/oa/receiverecordlog/feed_back', { receiverecord_id: id, content }, as('zhaolei')).then((r) => r.body)
    expect(await feedBack('  ')).toEqual({ code: 400, msg: '请填写处理内容' })
    const entry = (await feedBack('已整改')).data
    expect(entry).toMatchObject({ content: '已整改', creator_user_name: '赵磊', status: 0, back_reason: '' })

    // The default is a complete rejection. The failing variants run before the successful one,
    // because a rejected result cannot be rejected again and would answer with that message
    // instead.
    const reject = (login: string, fields: Record<string, unknown> = {}) => post(app, '/api/oa/receiverecordlog/exam_feed_back', { id: entry.id, status: 2, back_reason: '请附照片', ...fields }, as(login)).then((r) => r.body)
    // zhaolei wrote this result and may not reject it; the administrator may.
    expect(await reject('zhaolei')).toEqual({ code: 400, msg: '无权驳回该处理结果' })
    expect(await reject('admin', { status: 1 })).toEqual({ code: 400, msg: '状态应为2（驳回）' })
    expect(await reject('admin', { id: 999 })).toEqual({ code: 400, msg: '处理结果不存在' })
    expect(await reject('admin')).toMatchObject({ code: 200, msg: '驳回成功' })
    expect(await reject('admin')).toEqual({ code: 400, msg: '该处理结果已驳回' })
    const feedback = (await detail('receiverecordlog', id, 'admin')).data.feedback_list
    // The seeded result stays open with no reason; just the one addressed by its id has changed.
    expect(feedback.map((f: { status: number; back_reason: string }) => [f.status, f.back_reason])).toEqual([
      [0, ''],
      [2, '请附照片'],
    ])
  })

  // The requests are wrapped in functions because the table is built before the first sign-in,
  // when neither the app nor the tokens exist yet.
  it.each([
    ['archive', () => put('/api/oa/receiverecordlog/file_archive/1', {}, as('admin'))],
    ['feedback', () => post(app, '/api/oa/receiverecordlog/feed_back', { receiverecord_id: 1, content: 'x' }, as('admin'))],
  ])('%s refuses a request that is no incoming document', async (_case, call) => {
    expect((await call()).body).toEqual({ code: 400, msg: '收文不存在' })
  })
})

describe('sessions', () => {
  // The requests carry no token header at all, and the session check answers before missing
  // parameters are looked at: three of the routes need a module, yet none complains about it.
  it.each([
    ['GET', '/api/oa/seallog'],
    ['POST', '/api/oa/Approval/exam'],
    ['GET', '/api/oa/approvalFlow/getFlowByUser'],
    ['PUT', '/api/oa/approval/remindCheck'],
  ] as const)('%s %s needs a session', async (method, url) => {
    expect((await app.inject({ method, url })).json()).toEqual({ code: 100, msg: '登录已过期，请重新登录' })
  })
})
