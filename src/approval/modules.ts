/**
 * The approval modules: one descriptor per module, in one table. A screen looks its module up once
 * from the route and hands the descriptor to its children.
 */
import type { ApprovalDetail } from '@/core/api'
import { addFields, detailFields, type DetailField, type FormField } from './forms'
import { amountRow, contractRow, emptyRow, leaveRow, sealRow, titleRow, type RowRule } from './rows'

export type ModuleKey =
  | 'contractlog'
  | 'financelog'
  | 'seallog'
  | 'leavelog'
  | 'personnelarchivesborrow'
  | 'contractpay'
  | 'quorinlog'
  | 'daskellog'
  | 'receiverecordlog'
  | 'sendrecordlog'
  | 'meeting'

/** A key outside the table, as a route may name one. */
export type OutsideKey = string & {}

/** The one request field the flow lookup takes from the detail, by module. */
export type FlowLookup = 'seal' | 'days' | 'money'

export interface ApprovalModule {
  /** The path segment of the module's endpoints. */
  key: ModuleKey | OutsideKey
  /** Sent to the flow lookup as `type_id`; -1 outside the table. */
  typeId: number
  /** The counts entry of the list's dot; none outside the table. */
  countKey?: string
  /** Incoming and outgoing documents: their readers are composed; incoming ones have feedback and archiving. */
  document?: 'incoming' | 'outgoing'
  flowLookup?: FlowLookup
  /** A new request starts with just the user's own department (contracts). */
  startsWithDepartment?: boolean
  /** What a request should carry as attachments, shown above them. */
  attachmentTip?: (detail: ApprovalDetail) => string
  row: RowRule
  /** A fresh list of the new-request fields, in display order. */
  form: () => FormField[]
  detail: readonly DetailField[]
}

const LEAVE_TIPS: Record<number, string> = {
  2: '提供三甲以上医院诊断证明；',
  4: '结婚证复印件，婚检证明；',
  5: '出生证明复印件',
}

/** What a leave request should carry as attachments, by its leave type. */
export function leaveTip(detail: ApprovalDetail): string {
  return LEAVE_TIPS[detail.leave_type] ?? ''
}

type Traits = Omit<ApprovalModule, 'key' | 'typeId' | 'countKey' | 'form' | 'detail'>

function entry(key: ModuleKey, typeId: number, traits: Traits, countKey = key + '_count'): ApprovalModule {
  return { key, typeId, countKey, form: () => addFields(typeId), detail: detailFields(typeId), ...traits }
}

export const APPROVAL_MODULES: { readonly [K in ModuleKey]: ApprovalModule } = {
  contractlog: entry('contractlog', 1, { row: contractRow, startsWithDepartment: true }),
  financelog: entry('financelog', 2, { row: amountRow, flowLookup: 'money' }),
  seallog: entry('seallog', 3, { row: sealRow, flowLookup: 'seal' }),
  leavelog: entry('leavelog', 4, { row: leaveRow, flowLookup: 'days', attachmentTip: leaveTip }),
  personnelarchivesborrow: entry('personnelarchivesborrow', 5, { row: emptyRow }),
  contractpay: entry('contractpay', 6, { row: amountRow }),
  quorinlog: entry('quorinlog', 7, { row: amountRow }),
  daskellog: entry('daskellog', 8, { row: amountRow }),
  // the two document modules count under keys not formed from their module keys
  receiverecordlog: entry('receiverecordlog', 9, { row: titleRow, document: 'incoming' }, 'receivelog_count'),
  sendrecordlog: entry('sendrecordlog', 10, { row: titleRow, document: 'outgoing' }, 'sendlog_count'),
  // 11 to 14 are not assigned
  meeting: entry('meeting', 15, { row: titleRow }),
}

const isModuleKey = (key: string): key is ModuleKey => Object.hasOwn(APPROVAL_MODULES, key)

/** The module a route names; a key outside the table gives a module with nothing of its own. */
export function approvalModule(key: string): ApprovalModule {
  if (isModuleKey(key)) return APPROVAL_MODULES[key]
  return { key, typeId: -1, row: emptyRow, form: () => [], detail: [] }
}

/** The module's type id, or -1 for a key outside the table. */
export function moduleTypeId(key: string): number {
  return approvalModule(key).typeId
}

/** The module's count key, or undefined for a key outside the table. */
export function moduleCountKey(key: string): string | undefined {
  return approvalModule(key).countKey
}

const STATE_COLORS: Record<number, string> = { 0: '#909399', 1: '#E6A23C', 2: '#67C23A', 3: '#F56C6C', 4: 'gray' }

/** The colour of a request state; the label itself always comes from the server. */
export function stateColor(state: number): string {
  return STATE_COLORS[state] ?? 'gray'
}

/** The list tabs in screen order, with the code each sends as `type`. */
export const LIST_TABS = [
  { label: '全部', code: 0 },
  { label: '待我处理', code: 3 },
  { label: '我已处理', code: 4 },
  { label: '我发起的', code: 5 },
] as const

/** The badge of "待我处理": the number waiting, none for zero or less, "99+" past 99. */
export function waitingBadge(count: number | undefined): string | undefined {
  if (count === undefined || !Number.isFinite(count) || count <= 0) return undefined
  return count > 99 ? '99+' : String(Math.floor(count))
}
