import { mayOpen } from '@/core/permission'
import { APPROVAL_TILES } from '../modules'
import type { InboxSource } from './merge'

/** The approval modules the user may open from the office menu, in its order, named as its tiles. */
export function inboxSources(user: { is_admin?: unknown } | null | undefined, modulePermissions: readonly string[]): InboxSource[] {
  return APPROVAL_TILES.filter((tile) => mayOpen(user, modulePermissions, tile.permission)).map((tile) => ({ module: tile.module, label: tile.label }))
}
