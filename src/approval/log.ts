/**
 * The approval log as the detail shows it: the text of each step, its chip colour, and the next
 * node. Also the few texts the detail composes itself.
 */
import type { ApprovalLog, LogEntry, LogStep, Reader } from '@/core/api'

/** A step with what its first line shows. */
export interface ShownStep {
  step: LogStep
  /** Every approver as name(department), joined by ",". */
  approvers: string
  /** The composed content: approvers with their decision, or "上一审批人自选". */
  content: string
  chipColor: string
  /** What the approvers of the step wrote, in entry order. */
  opinions: Opinion[]
}

/** An approver's opinion: who wrote it, what, and when. */
export interface Opinion {
  name: string
  content: string
  time: string
}

export interface ShownLog {
  approval: boolean
  approvalCancel: boolean
  steps: ShownStep[]
  /** The first step not yet reached. */
  next?: LogStep
  /** The rejecting approver's opinion, when a step was rejected. */
  rejection?: Opinion
}

/** The log before it has loaded: no buttons, no steps. */
export const EMPTY_LOG: ShownLog = { approval: false, approvalCancel: false, steps: [], next: undefined, rejection: undefined }

/** Node kind whose approvers the previous approver chooses. */
export const KIND_CHOSEN_BY_PREVIOUS = 3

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
    .map((entry) => (entry.approval_user_info ? `${entry.approval_user_info.name}(${entry.approval_user_info.department_name})` : ''))
    .join(',')
}

const CHIP_COLORS: Record<number, string> = { 0: '#999', 1: '#e6a23c', 2: '#5baa97' }

/** Colour of a step's state chip. */
export function chipColor(state: number): string {
  return CHIP_COLORS[state] ?? '#f44336'
}

const ENDED = new Set([3, 4])

/**
 * The state text of a step's chip, given the request's state: a step still under way when the
 * request was rejected or revoked waits for nobody, so it shows none; empty text means no chip.
 */
export function stepStateText(step: LogStep, requestState: number): string {
  if (step.state === 1 && ENDED.has(requestState)) return ''
  return step.state_name
}

/** The next node: the first step not yet reached. */
export function nextNode(steps: LogStep[]): LogStep | undefined {
  return steps.find((step) => step.state === 0)
}

const opinionOf = (step: LogStep, entry: LogEntry): Opinion => ({
  name: entry.approval_user_info?.name ?? '',
  content: entry.content,
  time: entry.check_time || step.check_time,
})

/**
 * The opinions written in a step; entries that wrote nothing are left out. An opinion's time is
 * left empty where it is the step's own, which the step shows already.
 */
export function stepOpinions(step: LogStep): Opinion[] {
  return step.node_log_list
    .filter((entry) => entry.content.trim() !== '')
    .map((entry) => {
      const opinion = opinionOf(step, entry)
      return opinion.time === step.check_time ? { ...opinion, time: '' } : opinion
    })
}

/** The last rejecting entry of the log, with what its approver wrote (possibly nothing). */
export function rejectionOf(steps: readonly LogStep[]): Opinion | undefined {
  for (let s = steps.length - 1; s >= 0; s--) {
    const entries = steps[s].node_log_list
    for (let e = entries.length - 1; e >= 0; e--) if (entries[e].state === 3) return opinionOf(steps[s], entries[e])
  }
  return undefined
}

/** The log as the flow panel shows it. */
export function composeLog(log: ApprovalLog): ShownLog {
  const steps = log.log_list
  return {
    approval: log.approval,
    approvalCancel: log.approval_cancel,
    steps: steps.map((step) => {
      const content = stepContent(step)
      return { step, approvers: approverText(step, content), content, chipColor: chipColor(step.state), opinions: stepOpinions(step) }
    }),
    next: nextNode(steps),
    rejection: rejectionOf(steps),
  }
}

/** Every entry's `user_name` followed by ",", the last one included; empty for an empty list. */
export function userNames(list: readonly Reader[]): string {
  return list
    .filter((entry) => entry.user_name !== '')
    .map((entry) => entry.user_name + ',')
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
