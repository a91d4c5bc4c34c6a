// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApprovalRecord, Department, FlowNodeRecord, NodeKind, Role, UserRecord } from '../model'
import { Collection } from '../store'
import { examine, newRequest, pendingApprovers, revoke, startApproval, type FlowDirectory } from './engine'

// Department 2 (head 4) under the top (head 9); department 3 has no head. The creator is 2.
const departments: Department[] = [
  { id: 1, name: '集团', parent_id: 0, leader_id: 9 },
  { id: 2, name: '行政部', parent_id: 1, leader_id: 4 },
  { id: 3, name: '驻外办事处', parent_id: 1, leader_id: 0 },
]
/**
 * Only the id and the department matter here: they decide who is whose supervisor.
 */
const person = (id: number, department_id: number): UserRecord => ({
  id,
  login_name: '',
  name: `用户${id}`,
  password_md5: '',
  avatar: '',
  sex: 1,
  telephone: '',
  mobile: '',
  email: '',
  department_id,
  position: '',
  is_admin: 0,
  auth_list: [],
  module_permissions: [],
})
/**
 * The first entry must stay user 2, because requestOn takes users[0] as the creator and CREATOR
 * repeats that id.
 */
const users = [person(2, 2), person(3, 2), person(4, 2), person(5, 2), person(6, 3), person(9, 1)]
/**
 * The order 5, 3 is deliberate: pending approvers are expected in the role's own order, not
 * sorted.
 */
const roles: Role[] = [
  { id: 1, name: '财务审核', user_ids: [5, 3] },
  { id: 2, name: '空角色', user_ids: [] },
]
const dir: FlowDirectory = { users: new Collection(users), departments: new Collection(departments), roles: new Collection(roles) }

const CREATOR = 2
const NOW = '2025-06-10 09:00:00'

/**
 * Relation 2 lets a single pass settle the node; cases that need every approver override it with
 * 1.
 */
const node = (id: number, node_type: NodeKind, more: Partial<FlowNodeRecord> = {}): FlowNodeRecord => ({
  id,
  node_type,
  description: `节点${id}`,
  relation: 2,
  ...more,
})

/**
 * Starts the request at once, so a flow that startApproval refuses makes this call throw. The
 * returned start repeats the same start on the same record, which the restart tests need. Object
 * keys are strings, hence the conversion back to numeric node ids for the choices.
 */
function requestOn(nodes: FlowNodeRecord[], choices: Record<number, number[]> = {}, fields: Record<string, string> = {}) {
  const record: ApprovalRecord = { id: 1, ...newRequest('leavelog', users[0], fields, NOW) }
  const flow = { id: 7, module: 'leavelog' as const, name: '请假审批', nodes }
  const start = () => startApproval(dir, record, flow, new Map(Object.entries(choices).map(([id, ids]) => [Number(id), ids])), CREATOR, NOW)
  start()
  return { record, start }
}

/** The request state, the state of each step, and who may decide now. */
const progress = (record: ApprovalRecord) => [record.approval_state, record.steps.map((step) => step.state), pendingApprovers(record)]

/**
 * State 2 passes and 3 rejects; next names the approvers of a following node that leaves the
 * choice to the previous approver.
 */
type Decision = [by: number, state: 2 | 3, next?: number[]]

describe('newRequest', () => {
  it('saves the request for its creator and department, with no flow yet', () => {
    expect(newRequest('seallog', users[0], { seal_id: '1' }, NOW)).toMatchObject({
      module: 'seallog',
      creator_user_id: 2,
      user_dep_id: 2,
      create_time: NOW,
      approval_state: 0,
      fields: { seal_id: '1' },
      flow_id: null,
      steps: [],
      decided_user_ids: [],
    })
  })
})

describe('flow progression', () => {
  // Each expected list has one entry more than the decisions, since the first shows the request
  // right after its start. In the joint case [1, [1, 0], [4, 5]] means in approval, first step
  // current, second waiting. The pass by 4 leaves only 5 pending, the pass by 5 gives [2, 1] with
  // 6 pending, and the pass by 6 sets the request to 2. Two levels of supervisors for user 2 are
  // 4, head of department 2, and 9, head of its parent; being joint, they may decide in either
  // order.
  it.each<[string, FlowNodeRecord[], Record<number, number[]>, Decision[], ReturnType<typeof progress>[]]>([
    [
      'a joint node waits for every approver; the last pass approves the request',
      [node(1, 1, { user_ids: [4, 5], relation: 1 }), node(2, 1, { user_ids: [6] })],
      {},
      [[4, 2], [5, 2], [6, 2]],
      [[1, [1, 0], [4, 5]], [1, [1, 0], [5]], [1, [2, 1], [6]], [2, [2, 2], []]],
    ],
    [
      'an alternative node takes the first pass and moves to the supervisor',
      [node(1, 4, { role_id: 1 }), node(2, 5)],
      {},
      [[3, 2], [4, 2]],
      [[1, [1, 0], [5, 3]], [1, [2, 1], [4]], [2, [2, 2], []]],
    ],
    [
      "the initiator's choice, then two levels of supervisors jointly",
      [node(1, 2, { candidate_ids: [4, 5, 6], weight: 2, relation: 1 }), node(2, 6, { levels: 2, relation: 1 })],
      { 1: [5, 6] },
      [[6, 2], [5, 2], [9, 2], [4, 2]],
      [[1, [1, 0], [5, 6]], [1, [1, 0], [5]], [1, [2, 1], [4, 9]], [1, [2, 1], [4]], [2, [2, 2], []]],
    ],
    [
      'one rejection in a joint node rejects the request',
      [node(1, 1, { user_ids: [4, 5], relation: 1 }), node(2, 1, { user_ids: [6] })],
      {},
      [[5, 3]],
      [[1, [1, 0], [4, 5]], [3, [3, 0], []]],
    ],
    [
      'a node that resolves to nobody passes at the start',
      [node(1, 4, { role_id: 2 }), node(2, 1, { user_ids: [6] })],
      {},
      [[6, 2]],
      [[1, [2, 1], [6]], [2, [2, 2], []]],
    ],
    ['a flow of nobody is approved at once', [node(1, 4, { role_id: 2 })], {}, [], [[2, [2], []]]],
  ])('%s', (_case, nodes, choices, decisions, expected) => {
    const { record } = requestOn(nodes, choices)
    const seen = [progress(record)]
    // examine changes the record in place, so the progress has to be taken after each decision,
    // not at the end.
    decisions.forEach(([by, state, next = []], i) => {
      examine(dir, record, by, state, `意见${i}`, next, NOW)
      seen.push(progress(record))
    })
    expect(seen).toEqual(expected)
  })

  // The threshold is inclusive and is compared with a day that arrives as form text: '3' meets
  // min_days 3, while '2' does not. A node below its threshold gets no step at all, so the steps
  // are then nodes 1 and 3.
  it.each([
    ['2', [1, 3]],
    ['3', [1, 2, 3]],
  ])('a leave of %s days meets the nodes from their threshold on', (day, nodeIds) => {
    const nodes = [node(1, 5), node(2, 1, { user_ids: [6], min_days: 3 }), node(3, 1, { user_ids: [3] })]
    const { record } = requestOn(nodes, {}, { day })
    expect(record.steps.map((step) => step.node_id)).toEqual(nodeIds)
  })

  it('records the decision on the entry and the step, and who has decided', () => {
    const { record } = requestOn([node(1, 1, { user_ids: [4, 5] }), node(2, 1, { user_ids: [6] })])
    examine(dir, record, 4, 2, '同意', [], '2025-06-10 10:00:00')
    expect(record.steps[0]).toMatchObject({ state: 2, check_time: '2025-06-10 10:00:00' })
    // the other approver of an alternative node keeps an undecided entry
    expect(record.steps[0].entries).toEqual([
      { user_id: 4, state: 2, content: '同意', check_time: '2025-06-10 10:00:00' },
      { user_id: 5, state: 1, content: '', check_time: '' },
    ])
    expect(record.decided_user_ids).toEqual([4])
    // User 5 still has an undecided entry, but the pass by 4 settled that step, and the current
    // one belongs to 6.
    expect(() => examine(dir, record, 5, 2, '', [], NOW)).toThrow('无审批权限')
  })
})

describe('a node chosen by the previous approver', () => {
  const nodes = [node(1, 1, { user_ids: [4] }), node(2, 3, { candidate_ids: [6, 9] })]

  // The three refusals are an empty choice, an id that is no user, and a real user outside the
  // candidates. In the last, 6 is allowed, yet 5 alone spoils the whole list.
  it.each([
    [[], '请选下一审批人'],
    [[99], '所选审批人不存在'],
    [[6, 5], '所选审批人不在可选范围内'],
  ])('refuses the pass with the next approvers %j and changes nothing', (next, msg) => {
    const { record } = requestOn(nodes)
    expect(() => examine(dir, record, 4, 2, '同意', next, NOW)).toThrow(msg)
    // The choice has to be checked before the decision is recorded. Otherwise 4 would count as
    // having decided while the next step had nobody to act on it.
    expect(progress(record)).toEqual([1, [1, 0], [4]])
    expect(record.decided_user_ids).toEqual([])
  })

  // The second step exists from the start with no entries; the pass by 4 fills it with the chosen
  // 9 and makes it current.
  it('waits without approvers until the pass names them', () => {
    const { record } = requestOn(nodes)
    expect(record.steps[1].entries).toEqual([])
    examine(dir, record, 4, 2, '同意', [9], NOW)
    expect(progress(record)).toEqual([1, [2, 1], [9]])
  })

  // A rejection ends the request, so the second step stays at 0 and nobody has to be named for it.
  it('needs no choice when the pass is a rejection', () => {
    const { record } = requestOn(nodes)
    examine(dir, record, 4, 3, '不同意', [], NOW)
    expect(progress(record)).toEqual([3, [3, 0], []])
  })

  // The refusal comes from startApproval inside requestOn, so the whole call is wrapped. The
  // creator does not count as a previous approver.
  it('cannot come first: nobody would choose its approvers', () => {
    expect(() => requestOn([node(1, 3, { candidate_ids: [6] })])).toThrow('第1节点之前没有审批人，审批流配置有误')
  })
})

describe('restart and revoke', () => {
  const nodes = [node(1, 1, { user_ids: [4] }), node(2, 1, { user_ids: [6] })]

  // Starting again from state 3 resets the states and comments of the steps, but decided_user_ids
  // still holds 4 and 6 from the first round.
  it('restarts a rejected request from its first node, keeping who decided before', () => {
    const { record, start } = requestOn(nodes)
    examine(dir, record, 4, 2, '', [], NOW)
    examine(dir, record, 6, 3, '', [], NOW)
    expect(record.approval_state).toBe(3)
    start()
    expect(progress(record)).toEqual([1, [1, 0], [4]])
    expect(record.steps[0].entries[0]).toMatchObject({ state: 1, content: '' })
    expect(record.decided_user_ids).toEqual([4, 6])
  })

  it('revokes a request in approval for its creator only; a revoked one is settled', () => {
    const { record, start } = requestOn(nodes)
    // Set by hand so that the test can see revoke empty it.
    record.remind_user_ids = [4]
    // User 4 is the current approver, which gives no right to revoke. The refused attempt leaves
    // the request in approval, so the creator's call that follows still works.
    expect(() => revoke(record, 4, '')).toThrow('只有发起人可以撤销')
    revoke(record, CREATOR, '不用了')
    expect(record).toMatchObject({ approval_state: 4, cancel_content: '不用了', remind_user_ids: [] })
    expect(pendingApprovers(record)).toEqual([])
    expect(() => examine(dir, record, 4, 2, '', [], NOW)).toThrow('该审批不在审批中')
    expect(() => revoke(record, CREATOR, '')).toThrow('只有审批中的申请可以撤销')
    // Unlike a rejected request, one in state 4 cannot be started again.
    expect(start).toThrow('当前状态不能发起审批')
  })

  // Both nodes passing gives state 2 and one rejection gives state 3. Revoking needs a request in
  // approval, so even the creator is refused in both.
  it.each([
    ['an approved', [[4, 2], [6, 2]] as Decision[]],
    ['a rejected', [[4, 3]] as Decision[]],
  ])('cannot revoke %s request', (_case, decisions) => {
    const { record } = requestOn(nodes)
    for (const [by, state] of decisions) examine(dir, record, by, state, '', [], NOW)
    expect(() => revoke(record, CREATOR, '')).toThrow('只有审批中的申请可以撤销')
  })
})
