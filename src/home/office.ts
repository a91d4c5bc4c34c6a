import archives from '@/assets/tiles/archives.svg'
import borrow from '@/assets/tiles/borrow.svg'
import seal from '@/assets/tiles/seal.svg'
import finance from '@/assets/tiles/finance.svg'
import contractpay from '@/assets/tiles/contractpay.svg'
import quorin from '@/assets/tiles/quorin.svg'
import union from '@/assets/tiles/union.svg'
import contract from '@/assets/tiles/contract.svg'
import leave from '@/assets/tiles/leave.svg'
import receive from '@/assets/tiles/receive.svg'
import send from '@/assets/tiles/send.svg'
import filemanagement from '@/assets/tiles/filemanagement.svg'
import car from '@/assets/tiles/car.svg'
import knowledge from '@/assets/tiles/knowledge.svg'
import partynotice from '@/assets/tiles/partynotice.svg'
import partysession from '@/assets/tiles/partysession.svg'
import { decodePictures } from '@/kit/pictures'


export interface OfficeTile {
  label: string
  path: string
  countKey?: string
  permission?: string
  picture: string
}

/** The office menu, in display order. */
export const OFFICE_MENU: readonly OfficeTile[] = [
  { label: '档案管理', path: '/archives', countKey: '', picture: archives },
  { label: '档案借阅', path: '/borrow', countKey: 'archives_borrow', permission: 'crm_archivesborrow_view', picture: borrow },
  { label: '用章审批', path: '/approval/seallog', countKey: 'seallog_count', permission: 'oa_seallog_view', picture: seal },
  { label: '费用审批', path: '/approval/financelog', countKey: 'financelog_count', permission: 'oa_financelog_view', picture: finance },
  { label: '合同付款审批', path: '/approval/contractpay', countKey: 'contractpay_count', permission: 'oa_contractpay_view', picture: contractpay },
  { label: 'Quorin工会审批', path: '/approval/quorinlog', countKey: 'quorinlog_count', permission: 'oa_quorinlog_view', picture: quorin },
  { label: 'Daskel工会审批', path: '/approval/daskellog', countKey: 'daskellog_count', permission: 'oa_daskellog_view', picture: union },
  { label: '议题审批', path: '/approval/meeting', countKey: 'meeting_count', permission: 'oa_meeting_view', picture: union },
  { label: '合同审批', path: '/approval/contractlog', countKey: 'contractlog_count', permission: 'oa_contractlog_view', picture: contract },
  { label: '请假审批', path: '/approval/leavelog', countKey: 'leavelog_count', permission: 'oa_leavelog_view', picture: leave },
  { label: '收文', path: '/approval/receiverecordlog', countKey: 'receivelog_count', permission: 'oa_receiverecordlog_view', picture: receive },
  { label: '发文', path: '/approval/sendrecordlog', countKey: 'sendlog_count', permission: 'oa_sendrecordlog_view', picture: send },
  { label: '文件管理', path: '/filemanagement', countKey: '', permission: 'oa_filemanagement_view', picture: filemanagement },
  { label: '用车申请', path: '/carallotment', countKey: 'car_count', permission: 'crm_carallot_view', picture: car },
  { label: '知识学习', path: '/partyknowledge', picture: knowledge },
  { label: '党建通知', path: '/partynotice', picture: partynotice },
  { label: '三会一课', path: '/partysession', picture: partysession },
]

const APPROVAL_PATH = '/approval/'

/** The module key of an approval tile ("/approval/seallog" gives "seallog"), or undefined for another tile. */
export function tileModule(tile: OfficeTile): string | undefined {
  return tile.path.startsWith(APPROVAL_PATH) ? tile.path.slice(APPROVAL_PATH.length) : undefined
}

/** The approval tiles among `tiles`: the modules whose waiting requests the inbox gathers. */
export function approvalTiles(tiles: readonly OfficeTile[]): OfficeTile[] {
  return tiles.filter((tile) => tileModule(tile) !== undefined)
}

/** The sum of the tiles' badges. */
export function badgeTotal(tiles: readonly OfficeTile[], counts: unknown): number {
  return tiles.reduce((sum, tile) => sum + tileBadge(tile, counts), 0)
}

/** The twelve counts whose sum puts the dot on the office tab. */
export const OFFICE_COUNT_KEYS = [
  'archives_borrow',
  'car_count',
  'daskellog_count',
  'contractlog_count',
  'contractpay_count',
  'financelog_count',
  'leavelog_count',
  'receivelog_count',
  'seallog_count',
  'sendlog_count',
  'quorinlog_count',
  'meeting_count',
] as const

/** An administrator sees every tile; others the free tiles and those they are permitted. */
export function visibleTiles(
  user: { is_admin?: unknown } | null | undefined,
  modulePermissions: readonly string[],
  menu: readonly OfficeTile[] = OFFICE_MENU,
): OfficeTile[] {
  if (user && (user.is_admin === 1 || user.is_admin === '1')) return [...menu]
  return menu.filter((tile) => !tile.permission || modulePermissions.includes(tile.permission))
}

function countOf(counts: unknown, key: string): number {
  if (!counts || typeof counts !== 'object') return 0
  const value = Number((counts as Record<string, unknown>)[key])
  return Number.isFinite(value) ? value : 0
}

/** The tile's badge number; 0 hides it. */
export function tileBadge(tile: OfficeTile, counts: unknown): number {
  return tile.countKey ? countOf(counts, tile.countKey) : 0
}

/** The sum of the twelve counts, or null while any of them is missing (then no dot shows). */
export function officeTotal(counts: unknown): number | null {
  if (!counts || typeof counts !== 'object') return null
  const record = counts as Record<string, unknown>
  if (!OFFICE_COUNT_KEYS.every((key) => key in record)) return null
  return OFFICE_COUNT_KEYS.reduce((sum, key) => sum + countOf(record, key), 0)
}

/** The tile pictures, decoded ahead of the office tab (see decodePictures). */
export function decodeTilePictures(): Promise<void> {
  return decodePictures(OFFICE_MENU.map((tile) => tile.picture))
}
