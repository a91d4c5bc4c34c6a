import { InputError, parseIds } from '../input'
import {
  MODULE_KEYS,
  type ApprovalRecord,
  type CountKey,
  type Department,
  type FlowNodeRecord,
  type FlowRecord,
  type ModuleKey,
  type Role,
  type StepEntry,
  type StepRecord,
  type UserRecord,
} from '../model'
import { MODULES } from './modules'

/**
 * The approval engine: which flows a request may take, the log a start builds from a flow, and
 * how decisions move a request through it. Failures throw InputError with the user's message.
 *
 * A log has one step per node. A step is 0 not reached, 1 under way (the current step, at most one),
 * 2 passed, 3 rejected; its approvers' entries use the same codes. A joint step (relation 1) passes
 * when all its approvers passed, an alternative step (2) with the first pass; one rejection ends
 * the request. Approvers of kinds 1, 4, 5 and 6 are resolved when the approval starts; a step that
 * resolves to nobody passes at once, so "the next node" is always the first step still at 0.
 */

interface Lookup<T> {
  get(id: number): T | undefined
}

export interface FlowDirectory {
  users: Lookup<UserRecord>
  departments: Lookup<Department>
  roles: Lookup<Role>
}

/** What the flow lookup filters by: the request's first seal, its leave days and its amount. */
export interface FlowConditions {
  seal_id?: number
  days?: number
  money?: number
}

export const NODE_TYPE_NAMES: Record<number, string> = {
  1: '指定成员',
  2: '发起人自选',
  3: '上一审批人自选',
  4: '角色',
  5: '主管',
  6: '连续多级主管',
}

const STEP_STATE_NAMES: Record<number, string> = { 0: '未开始', 1: '审批中', 2: '已通过', 3: '已驳回' }
const ENTRY_STATE_NAMES: Record<number, string> = { 0: '未开始', 1: '待审批', 2: '已通过', 3: '已驳回' }

/**
 * The flows offered for a request: a flow naming seals is offered only for those seals. Nodes
 * with a threshold (leave days, amount) are left out below it; see `effectiveNodes`.
 */
export function offeredFlows(flows: FlowRecord[], module: ModuleKey, conditions: FlowConditions): FlowRecord[] {
  return flows.filter(
    (flow) =>
      flow.module === module &&
      (!flow.seal_ids || (conditions.seal_id !== undefined && flow.seal_ids.includes(conditions.seal_id))),
  )
}

export function effectiveNodes(flow: FlowRecord, conditions: FlowConditions): FlowNodeRecord[] {
  return flow.nodes.filter(
    (node) =>
      (node.min_days === undefined || (conditions.days ?? 0) >= node.min_days) &&
      (node.min_money === undefined || (conditions.money ?? 0) >= node.min_money),
  )
}

/** The conditions a stored request gives, as the client hands them to the lookup. */
export function conditionsOf(record: ApprovalRecord): FlowConditions {
  const number = (value: string | undefined) => (value && Number.isFinite(Number(value)) ? Number(value) : undefined)
  return {
    seal_id: parseIds(record.fields.seal_id ?? '')?.[0],
    days: number(record.fields.day),
    money: number(record.fields.apply_money),
  }
}

/**
 * Heads of the user's department and the departments above it, nearest first, at most `levels`
 * of them; a head who is the user is passed over (a manager's supervisor is the next one up).
 */
export function supervisors(dir: FlowDirectory, userId: number, levels: number): number[] {
  const found: number[] = []
  const seen = new Set<number>()
  let department = dir.departments.get(dir.users.get(userId)?.department_id ?? 0)
  while (department && !seen.has(department.id) && found.length < levels) {
    seen.add(department.id)
    const head = department.leader_id
    if (head && head !== userId && !found.includes(head)) found.push(head)
    department = dir.departments.get(department.parent_id)
  }
  return found
}

/** The approvers a node gives at start; kinds 2 and 3 are chosen by people instead. */
export function resolveApprovers(dir: FlowDirectory, node: FlowNodeRecord, initiatorId: number): number[] {
  switch (node.node_type) {
    case 1:
      return [...(node.user_ids ?? [])]
    case 4:
      return [...(dir.roles.get(node.role_id ?? 0)?.user_ids ?? [])]
    case 5:
      return supervisors(dir, initiatorId, 1)
    case 6:
      return supervisors(dir, initiatorId, node.levels ?? 2)
    default:
      return []
  }
}

const userRef = (dir: FlowDirectory, id: number) => ({ id, name: dir.users.get(id)?.name ?? '' })

/** A flow as the lookup answers it, resolved for the initiator. */
export function flowView(dir: FlowDirectory, flow: FlowRecord, conditions: FlowConditions, initiatorId: number) {
  return {
    id: flow.id,
    name: flow.name,
    node_list: effectiveNodes(flow, conditions).map((node) => {
      const approvers = resolveApprovers(dir, node, initiatorId).map((id) => userRef(dir, id))
      return {
        id: node.id,
        node_type: node.node_type,
        node_type_name: NODE_TYPE_NAMES[node.node_type],
        description: node.description,
        relation: node.relation,
        weight: node.weight ?? 1,
        approval_user_list: approvers,
        approval_user_name: approvers.map((user) => user.name).join(','),
        settings: { user_ids: (node.candidate_ids ?? []).map((id) => userRef(dir, id)) },
      }
    }),
  }
}

export function currentStep(record: ApprovalRecord): StepRecord | undefined {
  return record.approval_state === 1 ? record.steps.find((step) => step.state === 1) : undefined
}

/** The approvers of the current step who have not decided yet. */
export function pendingApprovers(record: ApprovalRecord): number[] {
  return (currentStep(record)?.entries ?? []).filter((entry) => entry.state === 1).map((entry) => entry.user_id)
}

export function isPending(record: ApprovalRecord, userId: number): boolean {
  return pendingApprovers(record).includes(userId)
}

function activate(step: StepRecord) {
  step.state = 1
  for (const entry of step.entries) entry.state = 1
}

/**
 * A request as its creator saves it: state 0, no flow yet. It belongs to the creator and their
 * department of the moment, whatever the form says; `fields` are already checked.
 */
export function newRequest(
  module: ModuleKey,
  creator: Pick<UserRecord, 'id' | 'department_id'>,
  fields: Record<string, string>,
  now: string,
): Omit<ApprovalRecord, 'id'> {
  return {
    module,
    creator_user_id: creator.id,
    user_dep_id: creator.department_id,
    create_time: now,
    approval_state: 0,
    fields: { ...fields },
    flow_id: null,
    flow_name: '',
    steps: [],
    notice_user_ids: [],
    decided_user_ids: [],
    remind_user_ids: [],
    cancel_content: '',
    read_user_ids: [],
    file_record: 0,
  }
}

const entryOf = (user_id: number): StepEntry => ({ user_id, state: 0, content: '', check_time: '' })

/**
 * Starts (or restarts after a rejection) the approval of a request along a flow. `choices` holds
 * the initiator's approvers of the kind-2 nodes by node id.
 */
export function startApproval(
  dir: FlowDirectory,
  record: ApprovalRecord,
  flow: FlowRecord,
  choices: Map<number, number[]>,
  userId: number,
  now: string,
) {
  if (record.creator_user_id !== userId) throw new InputError('只有发起人可以发起审批')
  if (record.approval_state !== 0 && record.approval_state !== 3) throw new InputError('当前状态不能发起审批')
  const conditions = conditionsOf(record)
  if (flow.module !== record.module || !offeredFlows([flow], record.module, conditions).length) {
    throw new InputError('该审批流不适用于此申请')
  }
  const nodes = effectiveNodes(flow, conditions)
  for (const nodeId of choices.keys()) {
    const node = nodes.find((n) => n.id === nodeId)
    if (!node) throw new InputError('审批节点不存在')
    if (node.node_type !== 2) throw new InputError(`第${nodes.indexOf(node) + 1}节点无需选择人员`)
  }

  const steps = nodes.map((node, index): StepRecord => {
    let approvers = resolveApprovers(dir, node, record.creator_user_id)
    if (node.node_type === 2) {
      const position = `第${index + 1}节点`
      approvers = choices.get(node.id) ?? []
      const candidates = node.candidate_ids ?? []
      if (approvers.length === 0) throw new InputError(`${position}需要选择人员`)
      if (!approvers.every((id) => dir.users.get(id))) throw new InputError(`${position}所选人员不存在`)
      if (candidates.length && !approvers.every((id) => candidates.includes(id))) throw new InputError(`${position}所选人员不在可选范围内`)
      if (node.weight !== 2 && approvers.length > 1) throw new InputError(`${position}只能选择一人`)
    }
    return {
      node_id: node.id,
      node_type: node.node_type,
      relation: node.relation,
      description: node.description,
      state: 0,
      check_time: '',
      candidate_ids: [...(node.candidate_ids ?? [])],
      entries: approvers.map(entryOf),
    }
  })
  for (const step of steps) {
    // nobody to ask (a department without a head, an empty role): the step passes by itself
    if (step.entries.length === 0 && step.node_type !== 3) Object.assign(step, { state: 2, check_time: now })
  }
  const first = steps.find((step) => step.state === 0)
  if (first?.node_type === 3) throw new InputError(`第${steps.indexOf(first) + 1}节点之前没有审批人，审批流配置有误`)

  Object.assign(record, {
    flow_id: flow.id,
    flow_name: flow.name,
    steps,
    approval_state: first ? 1 : 2,
    remind_user_ids: [],
    cancel_content: '',
  })
  if (first) activate(first)
}

/**
 * One approver's decision: 2 passes, 3 rejects. When a pass completes the step and the next
 * step is chosen by the previous approver, `nextIds` names its approvers.
 */
export function examine(
  dir: FlowDirectory,
  record: ApprovalRecord,
  userId: number,
  state: 2 | 3,
  content: string,
  nextIds: number[],
  now: string,
) {
  if (record.approval_state !== 1) throw new InputError('该审批不在审批中')
  const step = currentStep(record)
  const entry = step?.entries.find((e) => e.user_id === userId && e.state === 1)
  if (!step || !entry) throw new InputError('无审批权限')

  const completes = state === 3 || step.relation !== 1 || step.entries.every((e) => e === entry || e.state === 2)
  const next = state === 2 && completes ? record.steps.find((s) => s.state === 0) : undefined
  if (next?.node_type === 3) {
    if (nextIds.length === 0) throw new InputError('请选下一审批人')
    if (!nextIds.every((id) => dir.users.get(id))) throw new InputError('所选审批人不存在')
    if (next.candidate_ids.length && !nextIds.every((id) => next.candidate_ids.includes(id))) {
      throw new InputError('所选审批人不在可选范围内')
    }
  }

  Object.assign(entry, { state, content, check_time: now })
  if (!record.decided_user_ids.includes(userId)) record.decided_user_ids.push(userId)
  record.remind_user_ids = record.remind_user_ids.filter((id) => id !== userId)
  if (!completes) return
  Object.assign(step, { state, check_time: now })
  if (state === 3) {
    record.approval_state = 3
  } else if (next) {
    if (next.node_type === 3) next.entries = nextIds.map(entryOf)
    activate(next)
  } else {
    record.approval_state = 2
  }
  if (record.approval_state !== 1) record.remind_user_ids = []
}

export function revoke(record: ApprovalRecord, userId: number, content: string) {
  if (record.creator_user_id !== userId) throw new InputError('只有发起人可以撤销')
  if (record.approval_state !== 1) throw new InputError('只有审批中的申请可以撤销')
  Object.assign(record, { approval_state: 4, cancel_content: content, remind_user_ids: [] })
}

/**
 * The creator may remind while the request is in approval and some approver of the current step
 * has no unread reminder yet; opening the detail reads it, so one can remind again after that.
 */
export function canRemind(record: ApprovalRecord, userId: number): boolean {
  return record.creator_user_id === userId && pendingApprovers(record).some((id) => !record.remind_user_ids.includes(id))
}

export function remind(record: ApprovalRecord, userId: number) {
  if (record.creator_user_id !== userId) throw new InputError('只有发起人可以提醒')
  if (record.approval_state !== 1) throw new InputError('只有审批中的申请可以提醒')
  if (!canRemind(record, userId)) throw new InputError('已提醒，请等待审批人处理')
  for (const id of pendingApprovers(record)) if (!record.remind_user_ids.includes(id)) record.remind_user_ids.push(id)
}

/** Whether the user has any part in the request: what the list tab "全部" shows. */
export function involves(record: ApprovalRecord, user: UserRecord): boolean {
  return (
    user.is_admin === 1 ||
    record.creator_user_id === user.id ||
    record.decided_user_ids.includes(user.id) ||
    record.steps.some((step) => step.entries.some((entry) => entry.user_id === user.id)) ||
    (parseIds(record.fields.receive_user_ids ?? '') ?? []).includes(user.id)
  )
}

/** Requests waiting for the user's decision, per count key. */
export function pendingCounts(records: ApprovalRecord[], userId: number): Partial<Record<CountKey, number>> {
  const counts: Partial<Record<CountKey, number>> = {}
  for (const key of MODULE_KEYS) {
    const countKey = MODULES[key].countKey
    if (countKey) counts[countKey] = 0
  }
  for (const record of records) {
    const countKey = MODULES[record.module].countKey
    if (countKey && isPending(record, userId)) counts[countKey] = (counts[countKey] ?? 0) + 1
  }
  return counts
}

/** The log as the detail reads it. */
export function logView(dir: FlowDirectory, record: ApprovalRecord, viewerId: number) {
  const info = (id: number) => {
    const user = dir.users.get(id)
    return { id, name: user?.name ?? '', department_name: dir.departments.get(user?.department_id ?? 0)?.name ?? '' }
  }
  const entryView = (entry: StepEntry, id: number) => ({
    id,
    state: entry.state,
    state_name: ENTRY_STATE_NAMES[entry.state],
    content: entry.content,
    check_time: entry.check_time,
    approval_user_info: info(entry.user_id),
  })
  return {
    approval: isPending(record, viewerId),
    approval_cancel: record.approval_state === 1 && record.creator_user_id === viewerId,
    log_list: record.steps.map((step, index) => ({
      id: index + 1,
      node_id: step.node_id,
      state: step.state,
      state_name: STEP_STATE_NAMES[step.state],
      node_type: step.node_type,
      node_type_name: NODE_TYPE_NAMES[step.node_type],
      relation: step.relation,
      description: step.description,
      check_time: step.check_time,
      settings: { user_ids: step.candidate_ids.map((id) => userRef(dir, id)) },
      node_log_list:
        step.node_type === 3 && step.entries.length === 0 // not chosen yet: one open place without a person
          ? [{ id: (index + 1) * 100 + 1, state: 0, state_name: ENTRY_STATE_NAMES[0], content: '', check_time: '' }]
          : step.entries.map((entry, i) => entryView(entry, (index + 1) * 100 + i + 1)),
    })),
  }
}
