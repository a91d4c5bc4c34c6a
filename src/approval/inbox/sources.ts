import { mayOpen } from '@/core/permission'
import { APPROVAL_TILES } from '../modules'
import type { InboxSource } from './merge'

/** The permission of the vehicle requests' tile: who may open them has their waiting requests here. */
export const VEHICLE_PERMISSION = 'crm_carallot_view'

/**
 * The approval modules the user may open from the office menu, in its order, named as its tiles;
 * then the vehicle requests, when the user may open them.
 */
export function inboxSources(user: { is_admin?: unknown } | null | undefined, modulePermissions: readonly string[]): InboxSource[] {
  const approvals: InboxSource[] = APPROVAL_TILES.filter((tile) => mayOpen(user, modulePermissions, tile.permission)).map((tile) => ({
    module: tile.module,
    label: tile.label,
  }))
  return mayOpen(user, modulePermissions, VEHICLE_PERMISSION) ? [...approvals, { vehicle: true, label: '用车申请' }] : approvals
}
