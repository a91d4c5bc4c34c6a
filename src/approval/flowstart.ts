import type { LocationQuery } from 'vue-router'
import type { ApprovalFlow, FlowNode, FlowUser } from '@/core/api'
import { moduleTypeId } from './modules'

/** Kind of node whose approvers the initiator chooses when starting. */
export const INITIATOR_CHOICE = 2

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The user records of a list as the server sent it; anything that is not a record is dropped. */
export function usersOf(value: unknown): FlowUser[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as FlowUser[]) : []
}

function queryText(value: LocationQuery[string] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value
  return first ?? ''
}

/** What the flow lookup asks for this request; the detail fills the query for its module only. */
export function flowLookupQuery(module: string, query: LocationQuery) {
  return {
    type_id: moduleTypeId(module),
    module,
    seal_id: queryText(query.seal_id),
    days: queryText(query.days),
    money: queryText(query.money),
  }
}

/**
 * The offered flows of a lookup reply. The node records are kept as they came, since the
 * initiator's choices are written into them and must survive switching flows.
 */
export function readFlows(data: unknown): ApprovalFlow[] {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : []
  return list.filter(isRecord).map((flow) => ({
    ...flow,
    id: flow.id as number,
    name: flow.name == null ? '' : String(flow.name),
    node_list: (Array.isArray(flow.node_list) ? flow.node_list.filter(isRecord) : []) as FlowNode[],
  }))
}

export const isChoiceNode = (node: FlowNode) => Number(node.node_type) === INITIATOR_CHOICE

export function candidatesOf(node: FlowNode): FlowUser[] {
  return usersOf(isRecord(node.settings) ? node.settings.user_ids : undefined)
}

/** The reason the flow cannot start yet, or undefined when it can. */
export function startProblem(flow: ApprovalFlow | undefined): string | undefined {
  const nodes = flow?.node_list ?? []
  const index = nodes.findIndex((node) => isChoiceNode(node) && usersOf(node.approval_user_list).length === 0)
  if (index >= 0) return `第${index + 1}节点需要选择人员`
  if (!flow) return '请选择审批流'
  return undefined
}

/** The start call's body; copy recipients are never chosen here. */
export function startBody(module: string, moduleId: string, flow: ApprovalFlow) {
  return {
    module,
    module_id: moduleId,
    flow_id: flow.id,
    notice_user_ids: [] as number[],
    node_data: flow.node_list.filter(isChoiceNode).map((node) => ({
      node_id: node.id,
      user_ids: usersOf(node.approval_user_list).map((user) => user.id),
    })),
  }
}

export function stepTitle(node: FlowNode): string {
  const title = node.description || node.node_type_name
  return title == null ? '' : String(title)
}

/** Supervisor kinds carry the approvers the server resolved as one text; others list users. */
export function stepContent(node: FlowNode): { text: string } | { names: string[] } {
  const kind = Number(node.node_type)
  if (kind === 5 || kind === 6) return { text: node.approval_user_name == null ? '' : String(node.approval_user_name) }
  return { names: usersOf(node.approval_user_list).map((user) => (user.name == null ? '' : String(user.name))) }
}

/**
 * A tap on a candidate chip: with `several` it joins or leaves the choice, else it becomes the
 * only choice, or clears it when it was the one chosen.
 */
export function toggleUser(chosen: FlowUser[], user: FlowUser, several: boolean): FlowUser[] {
  const has = chosen.some((u) => u.id === user.id)
  if (several) return has ? chosen.filter((u) => u.id !== user.id) : [...chosen, user]
  return has ? [] : [user]
}
