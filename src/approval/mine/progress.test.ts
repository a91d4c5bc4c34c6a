/*
 * Checks how the waiting step is read from a log, and how createProgress decides which rows to ask
 * about and what each offers on reminding. The logs go through the real decoder, while the server
 * is replaced by an `ask` that answers from a plain object and records the keys it was given.
 * Answers arrive through promises, so a test calls `seen`, waits for `tick`, and only then reads
 * `standing` or `remindState`.
 */
import { describe, expect, it } from 'vitest'
import { ApprovalLog } from '@/core/api'
import { decode } from '@/core/decode'
import { createProgress, currentStep, type Standing } from './progress'

/**
 * Without a name the entry has no user at all, the case of an approver not yet chosen.
 */
const entry = (state: number, name?: string) => ({ state, approval_user_info: name === undefined ? undefined : { name, department_name: '行政部' } })
const step = (id: number, state: number, entries: ReturnType<typeof entry>[], description = '') => ({ id, state, node_log_list: entries, description })
const log = (...steps: ReturnType<typeof step>[]) => decode(ApprovalLog, { approval: false, approval_cancel: false, log_list: steps })

describe('the step a request waits at', () => {
  // In the joint case 赵磊 has state 2 and drops out, so only the two entries still at state 1 are
  // named.
  it.each([
    ['one approver', log(step(1, 2, [entry(2, '赵磊')]), step(2, 1, [entry(1, '王建国')]), step(3, 0, [entry(0, '周强')])), '当前：王建国审批中'],
    ['a joint step, one of two has passed', log(step(1, 1, [entry(2, '赵磊'), entry(1, '孙丽'), entry(1, '周强')])), '当前：孙丽、周强审批中'],
    ['an approver still to be chosen: the step by its title', log(step(1, 2, [entry(2, '王建国')]), step(2, 1, [entry(0)], '领导批示')), '当前：领导批示审批中'],
  ])('%s', (_, reply, text) => {
    expect(currentStep(reply)?.text).toBe(text)
  })

  it('is none once no step is under way, and moves with the step', () => {
    expect(currentStep(log(step(1, 2, [entry(2, '赵磊')])))).toBeUndefined()
    // A null reply must decode to a log whose step list can still be searched, since currentStep
    // calls `find` on it without a check.
    expect(currentStep(decode(ApprovalLog, null))).toBeUndefined()
    const first = currentStep(log(step(1, 1, [entry(1, '赵磊')]), step(2, 0, [entry(0, '周强')])))
    const next = currentStep(log(step(1, 2, [entry(2, '赵磊')]), step(2, 1, [entry(1, '周强')])))
    // The keys are "1:赵磊" and "2:周强"; a reminder is held against this key, so it has to differ
    // once the step moves.
    expect(first?.key).not.toBe(next?.key)
  })
})

const row = (key: string, approval_state = 1) => ({ key, row: { approval_state } })
/**
 * A zero timeout fires after the promise callbacks already queued, so answers that settle at once
 * are stored by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `answers` is read at each call, so a test can add or replace an entry between two asks; a key
 * without an entry rejects like a failed request.
 */
function asker(answers: Record<string, Standing>) {
  const asked: string[] = []
  return {
    asked,
    ask: async (item: { key: string }) => {
      asked.push(item.key)
      const answer = answers[item.key]
      if (!answer) throw new Error('网络异常')
      return answer
    },
  }
}

/**
 * Builds the key in the form currentStep gives it, id then name, so another id or name counts as
 * another step.
 */
const waitsOn = (name: string, id = 1): Standing => ({ step: { key: `${id}:${name}`, text: `当前：${name}审批中` }, remind: true })

describe('asking where the rows stand', () => {
  it('asks only for requests in approval that came on screen, each once, however many rows are held', async () => {
    // Indexes 0, 3, 6 and so on are in state 2, so of the first four rows only 1 and 2 are in
    // approval.
    const held = Array.from({ length: 30 }, (_, i) => row(`seallog/${i}`, i % 3 === 0 ? 2 : 1))
    const { ask, asked } = asker(Object.fromEntries(held.map((r) => [r.key, waitsOn('赵磊')])))
    const progress = createProgress(ask)
    // the first four rows are on screen, and come on screen again after a scroll back
    for (const r of [...held.slice(0, 4), ...held.slice(0, 4)]) progress.seen(r)
    await tick()
    // Both passes ran before any answer arrived, so it is the record of requests under way, not
    // the stored standings, that stops the repeats.
    expect(asked).toEqual(['seallog/1', 'seallog/2'])
    expect(progress.standing(held[1])?.step?.text).toBe('当前：赵磊审批中')
    expect(progress.standing(held[0])).toBeUndefined()
    // Row 5 is in approval but never came on screen, so nothing is known of it.
    expect(progress.standing(held[5])).toBeUndefined()

    // a refresh asks again, still only for what comes on screen
    progress.forget()
    progress.seen(held[2])
    await tick()
    expect(asked).toEqual(['seallog/1', 'seallog/2', 'seallog/2'])
    expect(progress.standing(held[1])).toBeUndefined()
  })

  it('asks a failed row again when it next comes on screen', async () => {
    const answers: Record<string, Standing> = {}
    const { ask, asked } = asker(answers)
    const progress = createProgress(ask)
    progress.seen(row('a'))
    await tick()
    // The failure removed the row's key from the requests under way, which is what lets the next
    // `seen` ask again.
    answers.a = waitsOn('赵磊')
    progress.seen(row('a'))
    await tick()
    expect(asked).toEqual(['a', 'a'])
    expect(progress.remindState(row('a'))).toBe('remind')
  })

  it('an answer that a refresh overtook is dropped', async () => {
    let settle: (s: Standing) => void = () => {}
    const progress = createProgress(() => new Promise<Standing>((resolve) => (settle = resolve)))
    progress.seen(row('a'))
    progress.forget()
    // `forget` has put a new map in place of the one this request was started under, and the late
    // answer is dropped on that mismatch.
    settle(waitsOn('赵磊'))
    await tick()
    expect(progress.standing(row('a'))).toBeUndefined()
  })
})

describe('reminding from the list', () => {
  it('offers "提醒" where the check says yes, says "已提醒" after one until the step moves', async () => {
    const answers: Record<string, Standing> = { a: waitsOn('赵磊'), b: { ...waitsOn('孙丽'), remind: false } }
    const progress = createProgress(asker(answers).ask)
    progress.seen(row('a'))
    progress.seen(row('b'))
    await tick()
    expect(progress.remindState(row('a'))).toBe('remind')
    expect(progress.remindState(row('b'))).toBeUndefined()

    // Stores the step key "1:赵磊" for the row.
    progress.remindSent(row('a'))
    expect(progress.remindState(row('a'))).toBe('reminded')

    // the approver has read it, so the server would take another; the step is the same
    progress.forget()
    progress.seen(row('a'))
    await tick()
    // The fresh answer has `remind` true again, yet the stored key still matches the step and is
    // tested first.
    expect(progress.remindState(row('a'))).toBe('reminded')

    // the step moved on to the next approver
    answers.a = waitsOn('周强', 2)
    progress.forget()
    progress.seen(row('a'))
    await tick()
    // The new key "2:周强" differs from the stored one, so the answer's arrival deletes the reminder
    // and the button returns.
    expect(progress.remindState(row('a'))).toBe('remind')
  })
})
