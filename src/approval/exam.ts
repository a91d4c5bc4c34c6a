import type { FlowUser, LogStep, PersonRow } from '@/core/api'
import type { ApprovalModule } from './modules'

/**
 * What the detail hands over about the next node: its candidates (settings.user_ids) and the
 * label of the choice, its description or "下一审批人".
 */
export function handedChoice(node: LogStep | undefined): { candidates: FlowUser[]; label: string } {
  return { candidates: node?.settings.user_ids ?? [], label: (node?.description || '下一审批人') + ':' }
}

/** The people picker's result as the choice; an empty result changes nothing. */
export function pickedChoice(picked: readonly PersonRow[] | undefined): { ids: number[]; text: string } | undefined {
  if (!picked?.length) return undefined
  return { ids: picked.map((u) => u.id), text: picked.map((u) => u.name).join(',') }
}

export function examBody(module: ApprovalModule, moduleId: string, content: string, ids: number[]) {
  return { module: module.key, module_id: moduleId, state: 2 as const, content, next_user_id: ids.join(',') }
}
