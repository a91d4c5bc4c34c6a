import { approvalTiles, tileModule, visibleTiles } from '@/home/office'
import { approvalModule } from '../modules'
import type { InboxSource } from './merge'

/** The approval modules the user may open from the office menu, in its order, named as its tiles. */
export function inboxSources(user: { is_admin?: unknown } | null | undefined, modulePermissions: readonly string[]): InboxSource[] {
  return approvalTiles(visibleTiles(user, modulePermissions)).map((tile) => ({
    module: approvalModule(tileModule(tile) ?? ''),
    label: tile.label,
  }))
}
