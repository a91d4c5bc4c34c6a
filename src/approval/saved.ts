/**
 * After a save: finding the request just saved among the user's own, since the save's reply is
 * not relied on, and what its flow selection is opened with.
 */
import { FormValues, type OwnRequest } from '@/core/api'
import type { FormRecord } from './forms'
import type { ApprovalModule } from './modules'

/** What the list on its "我发起的" tab is asked to show by a form that saved (or a detail passing that on). */
export const SHOW_MINE = 'mine'

type FormKey = keyof typeof FormValues
const isFormKey = (key: string): key is FormKey => Object.hasOwn(FormValues, key)

/** A value as the server keeps it: lists of ids or names without the form's trailing comma, numbers as text. */
function comparable(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(',')
}

/** The request holds every value the form sent (the user's own fields aside, which the server takes from the session). */
export function holdsSent(row: OwnRequest, sent: FormRecord): boolean {
  return Object.entries(sent).every(([key, value]) => !isFormKey(key) || comparable(row[key]) === comparable(value))
}

/**
 * The request just saved: the newest of one's own in state 0 that holds what was sent. None when
 * none does, or when two such requests are equally new (which one it is cannot be told).
 */
export function findSaved(rows: readonly OwnRequest[], sent: FormRecord): OwnRequest | undefined {
  const [newest, next] = rows.filter((row) => row.approval_state === 0 && holdsSent(row, sent))
  if (!newest || (next && next.create_time === newest.create_time)) return undefined
  return newest
}

/** The flow selection's query for a request as its form sent it: the first seal, the days or the amount. */
export function savedFlowQuery(module: ApprovalModule, sent: FormRecord): { seal_id: string; days: string; money: string } {
  const lookup = module.flowLookup
  return {
    seal_id: lookup === 'seal' ? (comparable(sent.seal_id).split(',')[0] ?? '') : '',
    days: lookup === 'days' ? comparable(sent.day) : '',
    money: lookup === 'money' ? comparable(sent.apply_money) : '',
  }
}
