/**
 * Where each of the user's own requests stands: the step under way, read from its log, and whether
 * its approvers can be reminded. Asked only for requests in approval whose rows come on screen,
 * each once until the list is refreshed.
 */
import { reactive } from 'vue'
import type { ApprovalLog } from '@/core/api'

/** The request state "in approval". */
export const IN_APPROVAL = 1

export interface CurrentStep {
  /** Which step and who it waits on: a reminder holds until this changes. */
  key: string
  /** "当前：赵磊审批中" */
  text: string
}

/** The step under way and the approvers it still waits on; none once no step is under way. */
export function currentStep(log: ApprovalLog): CurrentStep | undefined {
  const step = log.log_list.find((s) => s.state === 1)
  if (!step) return undefined
  const waiting = step.node_log_list.filter((entry) => entry.state === 1 && entry.approval_user_info?.name).map((entry) => entry.approval_user_info!.name)
  // a step whose approver is yet to be chosen is named by its title
  const who = waiting.length ? waiting.join('、') : step.description
  return { key: `${step.id}:${waiting.join(',')}`, text: `当前：${who}审批中` }
}

export interface Standing {
  step?: CurrentStep
  /** The remind check answered yes. */
  remind: boolean
}

/** What a row offers about reminding: the button, the note that it was done, or nothing. */
export type RemindState = 'remind' | 'reminded' | undefined

interface Item {
  key: string
  row: { approval_state: number }
}

/** Rows reminded from the list, with the step each was at: "已提醒" until the step moves, for the whole run. */
export type Reminded = Map<string, string>

/** The reminders of this run, kept by every showing of the list. */
export const REMINDED: Reminded = reactive(new Map<string, string>())

export function createProgress<T extends Item>(ask: (item: T) => Promise<Standing>, reminded: Reminded = reactive(new Map())) {
  const standings = reactive(new Map<string, Standing>())
  let asking = new Map<string, Promise<void>>()

  /** A row came on screen: a request in approval is asked about once. */
  function seen(item: T): void {
    if (item.row.approval_state !== IN_APPROVAL || standings.has(item.key) || asking.has(item.key)) return
    const own = asking
    const answer = ask(item).then(
      (standing) => {
        if (own !== asking) return
        standings.set(item.key, standing)
        if (reminded.has(item.key) && reminded.get(item.key) !== standing.step?.key) reminded.delete(item.key)
      },
      // the API client has said why; the row is asked again when it next comes on screen
      () => void own.delete(item.key),
    )
    own.set(item.key, answer)
  }

  function standing(item: T): Standing | undefined {
    return item.row.approval_state === IN_APPROVAL ? standings.get(item.key) : undefined
  }

  function remindState(item: T): RemindState {
    const known = standing(item)
    if (!known) return undefined
    if (reminded.has(item.key) && reminded.get(item.key) === known.step?.key) return 'reminded'
    return known.remind ? 'remind' : undefined
  }

  /** A reminder went out for the row at its current step. */
  function remindSent(item: T): void {
    const known = standings.get(item.key)
    if (!known) return
    reminded.set(item.key, known.step?.key ?? '')
    standings.set(item.key, { ...known, remind: false })
  }

  /** The list was refreshed: rows are asked again as they come on screen; reminders are kept. */
  function forget(): void {
    asking = new Map()
    standings.clear()
  }

  return { seen, standing, remindState, remindSent, forget }
}
