import archives from '@/assets/tiles/archives.svg'
import borrow from '@/assets/tiles/borrow.svg'
import filemanagement from '@/assets/tiles/filemanagement.svg'
import car from '@/assets/tiles/car.svg'
import knowledge from '@/assets/tiles/knowledge.svg'
import partynotice from '@/assets/tiles/partynotice.svg'
import partysession from '@/assets/tiles/partysession.svg'
import type { CountKey, Counts } from '@/core/api'
import { mayOpen } from '@/core/permission'
import { APPROVAL_TILES } from '@/approval/modules'
import { decodePictures } from '@/kit/pictures'
import { tilePicture } from './tilePictures'

export interface OfficeTile {
  label: string
  path: string
  countKey?: CountKey
  permission?: string
  picture: string
}

export const VEHICLE_PATH = '/carallotment'

/** The office menu, in display order; the approval modules' tiles come from their table. */
export const OFFICE_MENU: readonly OfficeTile[] = [
  { label: '档案管理', path: '/archives', picture: archives },
  { label: '档案借阅', path: '/borrow', countKey: 'archives_borrow', permission: 'crm_archivesborrow_view', picture: borrow },
  ...APPROVAL_TILES,
  { label: '文件管理', path: '/filemanagement', permission: 'oa_filemanagement_view', picture: filemanagement },
  { label: '用车申请', path: VEHICLE_PATH, countKey: 'car_count', permission: 'crm_carallot_view', picture: car },
  { label: '知识学习', path: '/partyknowledge', picture: knowledge },
  { label: '党建通知', path: '/partynotice', picture: partynotice },
  { label: '三会一课', path: '/partysession', picture: partysession },
]

const approvalTileSet = new Set<OfficeTile>(APPROVAL_TILES)

/** The approval tiles among `tiles`: the modules whose waiting requests the inbox gathers. */
export function approvalTiles(tiles: readonly OfficeTile[]): OfficeTile[] {
  return tiles.filter((tile) => approvalTileSet.has(tile))
}

/** The sum of the tiles' badges. */
export function badgeTotal(tiles: readonly OfficeTile[], counts: Counts): number {
  return tiles.reduce((sum, tile) => sum + tileBadge(tile, counts), 0)
}

/** An administrator sees every tile; others the free tiles and those they are permitted. */
export function visibleTiles(
  user: { is_admin?: unknown } | null | undefined,
  modulePermissions: readonly string[],
  menu: readonly OfficeTile[] = OFFICE_MENU,
): OfficeTile[] {
  return menu.filter((tile) => mayOpen(user, modulePermissions, tile.permission))
}

/** The tile's badge number; 0 hides it. */
export function tileBadge(tile: OfficeTile, counts: Counts): number {
  return tile.countKey ? (counts[tile.countKey] ?? 0) : 0
}

/** The tile pictures drawn as images, decoded ahead of the office tab (see decodePictures); those drawn inline need none. */
export function decodeTilePictures(): Promise<void> {
  return decodePictures(OFFICE_MENU.filter((tile) => !tilePicture(tile.picture)).map((tile) => tile.picture))
}
