import type { FlowUser } from '@/core/api'
import { usersOf } from './flowstart'

/**
 * What the detail hands over about the next node: its candidates (settings.user_ids) and the
 * label of the choice, its description or "下一审批人".
 */
export function handedChoice(detail: unknown): { candidates: FlowUser[]; label: string } {
  const node = typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>) : {}
  const settings = node.settings as Record<string, unknown> | null | undefined
  const candidates = usersOf(typeof settings === 'object' && settings !== null ? settings.user_ids : undefined)
  const description = node.description == null ? '' : String(node.description)
  return { candidates, label: (description || '下一审批人') + ':' }
}

/** The people picker's result as the choice; an empty or unusable result changes nothing. */
export function pickedChoice(result: unknown): { ids: FlowUser['id'][]; text: string } | undefined {
  const users = usersOf(result)
  if (!users.length) return undefined
  return { ids: users.map((u) => u.id), text: users.map((u) => (u.name == null ? '' : String(u.name))).join(',') }
}

export function examBody(module: string, moduleId: string, content: string, ids: FlowUser['id'][]) {
  return { module, module_id: moduleId, state: 2 as const, content, next_user_id: ids.join(',') }
}
