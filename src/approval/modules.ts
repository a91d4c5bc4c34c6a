/** One approval module: its key (the path segment of its endpoints), type id and count key. */
export interface ApprovalModule {
  key: string
  typeId: number
  countKey: string
}

export const APPROVAL_MODULES: readonly ApprovalModule[] = [
  { key: 'contractlog', typeId: 1, countKey: 'contractlog_count' },
  { key: 'financelog', typeId: 2, countKey: 'financelog_count' },
  { key: 'seallog', typeId: 3, countKey: 'seallog_count' },
  { key: 'leavelog', typeId: 4, countKey: 'leavelog_count' },
  { key: 'personnelarchivesborrow', typeId: 5, countKey: 'personnelarchivesborrow_count' },
  { key: 'contractpay', typeId: 6, countKey: 'contractpay_count' },
  { key: 'quorinlog', typeId: 7, countKey: 'quorinlog_count' },
  { key: 'daskellog', typeId: 8, countKey: 'daskellog_count' },
  // the two document modules count under keys not formed from their module keys
  { key: 'receiverecordlog', typeId: 9, countKey: 'receivelog_count' },
  { key: 'sendrecordlog', typeId: 10, countKey: 'sendlog_count' },
  // 11 to 14 are not assigned
  { key: 'meeting', typeId: 15, countKey: 'meeting_count' },
]

/** The module's type id, or -1 for a key outside the table. */
export function moduleTypeId(key: string): number {
  return APPROVAL_MODULES.find((m) => m.key === key)?.typeId ?? -1
}

/** The module's count key, or undefined for a key outside the table. */
export function moduleCountKey(key: string): string | undefined {
  return APPROVAL_MODULES.find((m) => m.key === key)?.countKey
}

const STATE_COLORS: Record<number, string> = { 0: '#909399', 1: '#E6A23C', 2: '#67C23A', 3: '#F56C6C', 4: 'gray' }

/** The colour of a request state; the label itself always comes from the server. */
export function stateColor(state: unknown): string {
  return STATE_COLORS[Number(state)] ?? 'gray'
}

/** The list tabs in screen order, with the code each sends as `type`. */
export const LIST_TABS = [
  { label: '全部', code: 0 },
  { label: '待我处理', code: 3 },
  { label: '我已处理', code: 4 },
  { label: '我发起的', code: 5 },
] as const
