import type { LocationQuery } from 'vue-router'
import type { ApprovalFlow, FlowNode, FlowUser } from '@/core/api'
import type { ApprovalModule } from './modules'

/** Kind of node whose approvers the initiator chooses when starting. */
export const INITIATOR_CHOICE = 2

function queryText(value: LocationQuery[string] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value
  return first ?? ''
}

/** What the flow lookup asks for this request; the detail fills the query for its module only. */
export function flowLookupQuery(module: ApprovalModule, query: LocationQuery) {
  return {
    type_id: module.typeId,
    module: module.key,
    seal_id: queryText(query.seal_id),
    days: queryText(query.days),
    money: queryText(query.money),
  }
}

export const isChoiceNode = (node: FlowNode) => node.node_type === INITIATOR_CHOICE

export function candidatesOf(node: FlowNode): FlowUser[] {
  return node.settings.user_ids
}

/** The reason the flow cannot start yet, or undefined when it can. */
export function startProblem(flow: ApprovalFlow | undefined): string | undefined {
  const nodes = flow?.node_list ?? []
  const index = nodes.findIndex((node) => isChoiceNode(node) && node.approval_user_list.length === 0)
  if (index >= 0) return `第${index + 1}节点需要选择人员`
  if (!flow) return '请选择审批流'
  return undefined
}

/**
 * The start call's body. Copy recipients travel as an indexed list; none chosen is an empty list,
 * which the encoder leaves out of the body.
 */
export function startBody(module: ApprovalModule, moduleId: string, flow: ApprovalFlow, copyTo: readonly number[] = []) {
  return {
    module: module.key,
    module_id: moduleId,
    flow_id: flow.id,
    notice_user_ids: [...new Set(copyTo)],
    node_data: flow.node_list.filter(isChoiceNode).map((node) => ({
      node_id: node.id,
      user_ids: node.approval_user_list.map((user) => user.id),
    })),
  }
}

export function stepTitle(node: FlowNode): string {
  return node.description || node.node_type_name
}

/** Supervisor kinds carry the approvers the server resolved as one text; others list users. */
export function stepContent(node: FlowNode): { text: string } | { names: string[] } {
  if (node.node_type === 5 || node.node_type === 6) return { text: node.approval_user_name }
  return { names: node.approval_user_list.map((user) => user.name) }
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
