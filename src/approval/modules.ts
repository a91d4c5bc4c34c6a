/**
 * The approval modules: one descriptor per module, in one table, with the module's office tile. A
 * screen looks its module up once from the route and hands the descriptor to its children; the
 * office menu and the inbox take the tiles from here.
 */
import contract from '@/assets/tiles/contract.svg'
import contractpay from '@/assets/tiles/contractpay.svg'
import finance from '@/assets/tiles/finance.svg'
import leave from '@/assets/tiles/leave.svg'
import quorin from '@/assets/tiles/quorin.svg'
import receive from '@/assets/tiles/receive.svg'
import seal from '@/assets/tiles/seal.svg'
import send from '@/assets/tiles/send.svg'
import union from '@/assets/tiles/union.svg'
import type { ApprovalDetail, CountKey } from '@/core/api'
import type { ModuleKey } from './keys'
import { addFields, detailFields, type DetailField, type FormField } from './forms'
import { amountRow, contractRow, emptyRow, leaveRow, sealRow, titleRow, type RowRule } from './rows'

export type { ModuleKey }

/** A key outside the table, as a route may name one. */
export type OutsideKey = string & {}

/** The one request field the flow lookup takes from the detail, by module. */
export type FlowLookup = 'seal' | 'days' | 'money'

export interface ApprovalModule {
  /** The path segment of the module's endpoints. */
  key: ModuleKey | OutsideKey
  /** Sent to the flow lookup as `type_id`; -1 outside the table. */
  typeId: number
  /** The counts entry of the list's badge and the tile's; none outside the table. */
  countKey?: CountKey
  /** The module's tile in the office menu; without one the menu offers no way into it. */
  tile?: ModuleTile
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

export interface ModuleTile {
  label: string
  /** The module permission that shows the tile to a user who is no administrator. */
  permission: string
  picture: string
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

type Traits = Omit<ApprovalModule, 'key' | 'typeId' | 'form' | 'detail'>

function entry(key: ModuleKey, typeId: number, traits: Traits): ApprovalModule {
  return { key, typeId, form: () => addFields(typeId), detail: detailFields(typeId), ...traits }
}

/** In the order of their tiles in the office menu. */
export const APPROVAL_MODULES: { readonly [K in ModuleKey]: ApprovalModule } = {
  seallog: entry('seallog', 3, {
    row: sealRow,
    flowLookup: 'seal',
    countKey: 'seallog_count',
    tile: { label: '用章审批', permission: 'oa_seallog_view', picture: seal },
  }),
  financelog: entry('financelog', 2, {
    row: amountRow,
    flowLookup: 'money',
    countKey: 'financelog_count',
    tile: { label: '费用审批', permission: 'oa_financelog_view', picture: finance },
  }),
  contractpay: entry('contractpay', 6, {
    row: amountRow,
    countKey: 'contractpay_count',
    tile: { label: '合同付款审批', permission: 'oa_contractpay_view', picture: contractpay },
  }),
  quorinlog: entry('quorinlog', 7, {
    row: amountRow,
    countKey: 'quorinlog_count',
    tile: { label: 'Quorin工会审批', permission: 'oa_quorinlog_view', picture: quorin },
  }),
  daskellog: entry('daskellog', 8, {
    row: amountRow,
    countKey: 'daskellog_count',
    tile: { label: 'Daskel工会审批', permission: 'oa_daskellog_view', picture: union },
  }),
  // 11 to 14 are not assigned
  meeting: entry('meeting', 15, {
    row: titleRow,
    countKey: 'meeting_count',
    tile: { label: '议题审批', permission: 'oa_meeting_view', picture: union },
  }),
  contractlog: entry('contractlog', 1, {
    row: contractRow,
    startsWithDepartment: true,
    countKey: 'contractlog_count',
    tile: { label: '合同审批', permission: 'oa_contractlog_view', picture: contract },
  }),
  leavelog: entry('leavelog', 4, {
    row: leaveRow,
    flowLookup: 'days',
    attachmentTip: leaveTip,
    countKey: 'leavelog_count',
    tile: { label: '请假审批', permission: 'oa_leavelog_view', picture: leave },
  }),
  // the two document modules count under keys not formed from their module keys
  receiverecordlog: entry('receiverecordlog', 9, {
    row: titleRow,
    document: 'incoming',
    countKey: 'receivelog_count',
    tile: { label: '收文', permission: 'oa_receiverecordlog_view', picture: receive },
  }),
  sendrecordlog: entry('sendrecordlog', 10, {
    row: titleRow,
    document: 'outgoing',
    countKey: 'sendlog_count',
    tile: { label: '发文', permission: 'oa_sendrecordlog_view', picture: send },
  }),
  // no tile: the office menu offers no way into it
  personnelarchivesborrow: entry('personnelarchivesborrow', 5, { row: emptyRow }),
}

/** An approval module's office tile, as the office menu and the inbox use it. */
export interface ApprovalTile extends ModuleTile {
  path: string
  countKey?: CountKey
  module: ApprovalModule
}

/** The tiles of the approval modules, in menu order. */
export const APPROVAL_TILES: readonly ApprovalTile[] = Object.values(APPROVAL_MODULES).flatMap((module) =>
  module.tile ? [{ ...module.tile, path: `/approval/${module.key}`, countKey: module.countKey, module }] : [],
)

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

/** The module's count key, or undefined for a module that has none. */
export function moduleCountKey(key: string): CountKey | undefined {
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
