/**
 * The approval log as the detail shows it: steps read defensively from the reply, the text of
 * each step, its chip colour, and the next node. Also the few texts the detail composes itself.
 */
import type { FlowUser } from '@/core/api'

export interface LogEntry {
  state: number
  approval_user_info?: { name?: string; department_name?: string }
}

/** One step of a request's approval log: a node of its flow as the request has met it. */
export interface LogStep {
  id: number
  /** 0 not yet reached, 1 under way, 2 passed, 3 rejected. */
  state: number
  state_name: string
  node_type: number
  /** 1: joint node; anything else: alternative node. */
  relation: number
  node_log_list: LogEntry[]
  check_time: string
  description: string
  settings: { user_ids: FlowUser[] }
  [field: string]: unknown
}

/** A step with what its first line shows. */
export interface ShownStep {
  step: LogStep
  /** Every approver as name(department), joined by ",". */
  approvers: string
  /** The composed content: approvers with their decision, or "上一审批人自选". */
  content: string
  chipColor: string
}

export interface ShownLog {
  approval: boolean
  approvalCancel: boolean
  steps: ShownStep[]
  /** The first step not yet reached. */
  next?: LogStep
}

/** Node kind whose approvers the previous approver chooses. */
export const KIND_CHOSEN_BY_PREVIOUS = 3

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function toInt(value: unknown, fallback = -1): number {
  if (typeof value === 'string' && value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A server flag: true, a non-zero number or numeric text, or "true". */
export function isOn(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value === 'true' || (value.trim() !== '' && Number(value) !== 0 && !Number.isNaN(Number(value)))
  return false
}

function toUsers(value: unknown): FlowUser[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((u) => ({ ...u, id: toInt(u.id), name: text(u.name) }))
}

function toEntry(value: Record<string, unknown>): LogEntry {
  const info = value.approval_user_info
  return {
    ...value,
    state: toInt(value.state),
    approval_user_info: isRecord(info) ? { ...info, name: text(info.name), department_name: text(info.department_name) } : undefined,
  }
}

/** Reads one step; a step that is not a record is dropped. */
export function toStep(value: unknown): LogStep | undefined {
  if (!isRecord(value)) return undefined
  const settings = isRecord(value.settings) ? value.settings : {}
  return {
    ...value,
    id: toInt(value.id),
    state: toInt(value.state),
    state_name: text(value.state_name),
    node_type: toInt(value.node_type),
    relation: toInt(value.relation),
    node_log_list: Array.isArray(value.node_log_list) ? value.node_log_list.filter(isRecord).map(toEntry) : [],
    check_time: text(value.check_time),
    description: text(value.description),
    settings: { ...settings, user_ids: toUsers(settings.user_ids) },
  }
}

/** The step's approvers with their decisions, or "上一审批人自选" while a kind-3 node waits for its choice. */
export function stepContent(step: LogStep): string {
  const entries = step.node_log_list
  if (step.node_type === KIND_CHOSEN_BY_PREVIOUS && entries.length > 0 && entries[0].state === 0) return '上一审批人自选'
  const joint = step.relation === 1
  return entries
    .filter((entry) => entry.approval_user_info)
    .map((entry) => {
      const name = entry.approval_user_info?.name ?? ''
      if (entry.state === 2) return name + '(已通过)'
      if (entry.state === 3) return name + (joint ? '(已驳回)' : '(已拒绝)')
      return name
    })
    .join(joint ? ' & ' : ' / ')
}

/** name(department) of every approver, joined by ","; an entry without its user gives empty text. */
export function approverText(step: LogStep, content = stepContent(step)): string {
  if (step.node_log_list.length === 0) return content
  return step.node_log_list
    .map((entry) => (entry.approval_user_info ? `${entry.approval_user_info.name ?? ''}(${entry.approval_user_info.department_name ?? ''})` : ''))
    .join(',')
}

const CHIP_COLORS: Record<number, string> = { 0: '#999', 1: '#e6a23c', 2: '#5baa97' }

/** Colour of a step's state chip. */
export function chipColor(state: number): string {
  return CHIP_COLORS[state] ?? '#f44336'
}

/** The next node: the first step not yet reached. */
export function nextNode(steps: LogStep[]): LogStep | undefined {
  return steps.find((step) => step.state === 0)
}

/** The log reply as the flow panel shows it; a reply of the wrong shape gives an empty log. */
export function composeLog(reply: unknown): ShownLog {
  const data = isRecord(reply) ? reply : {}
  const steps = (Array.isArray(data.log_list) ? data.log_list : []).map(toStep).filter((s): s is LogStep => s !== undefined)
  return {
    approval: isOn(data.approval),
    approvalCancel: isOn(data.approval_cancel),
    steps: steps.map((step) => {
      const content = stepContent(step)
      return { step, approvers: approverText(step, content), content, chipColor: chipColor(step.state) }
    }),
    next: nextNode(steps),
  }
}

/** Every entry's `user_name` followed by ",", the last one included; empty for an empty list. */
export function userNames(list: unknown): string {
  if (!Array.isArray(list)) return ''
  return list
    .filter(isRecord)
    .filter((entry) => entry.user_name != null && entry.user_name !== '')
    .map((entry) => text(entry.user_name) + ',')
    .join('')
}

/**
 * The upload toast's text: the share sent, in percent rounded to two decimals. An unknown or zero
 * total shows 0 and a share past the total shows 100, so the toast never reads NaN or Infinity.
 */
export function progressText(sent: number | undefined, total: number | undefined): string {
  const s = Number(sent)
  const t = Number(total)
  let percent = Number.isFinite(s) && Number.isFinite(t) && t > 0 ? (s / t) * 100 : 0
  percent = Math.min(100, Math.max(0, percent))
  // scaled by one ulp so that halves written in decimal (1.005) round up as they read
  return `进度${Math.round(percent * 100 * (1 + Number.EPSILON)) / 100}%`
}
