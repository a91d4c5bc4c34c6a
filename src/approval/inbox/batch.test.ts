/*
 * Checks the inbox's batch decision from the reading of a log to the closing text. Log replies
 * pass through decode before decisionKind sees them, and the marks are driven by a check function
 * that records or fails its calls. runBatch is given either a send that the test settles by hand,
 * to expose overlapping calls, or one that throws for a chosen key. The summary cases build their
 * outcomes directly, so the wording is tested apart from the run.
 */
import { describe, expect, it } from 'vitest'
import { ApprovalLog } from '@/core/api'
import { decode } from '@/core/decode'
import { ApiError } from '@/core/http'
import { batchSummary, decisionKind, runBatch, type BatchOutcome } from './batch'
import { createMarks } from './marks'

const item = (key: string) => ({ key })
const step = (state: number, node_type: number) => ({ state, node_type, node_log_list: [], settings: { user_ids: [] } })
const log = (approval: boolean, ...steps: ReturnType<typeof step>[]) => decode(ApprovalLog, { approval, approval_cancel: false, log_list: steps })

/** A send whose calls answer only when told, so that overlapping calls would show. */
function controlled() {
  const calls: { key: string; settle: (error?: Error) => void }[] = []
  let open = 0
  let mostAtOnce = 0
  const send = (it: { key: string }) =>
    new Promise<void>((resolve, reject) => {
      open++
      // Taken right after the increment and never lowered, so a second call started before the
      // first was settled would leave 2 here for good.
      mostAtOnce = Math.max(mostAtOnce, open)
      // A promise's executor runs at once, so the call is listed as soon as send is invoked,
      // before it has an answer.
      calls.push({
        key: it.key,
        settle: (error) => {
          open--
          if (error) reject(error)
          else resolve()
        },
      })
    })
  // The peak is handed out as a function because it changes later; a plain property would stay at
  // 0.
  return { calls, send, mostAtOnce: () => mostAtOnce }
}

/**
 * A timer fires after the promise callbacks already queued, which gives runBatch time to reach its
 * next send.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('which requests can be passed together', () => {
  // The second case has node_type 3 on a step in state 1 and still expects batch: that kind counts
  // only on the next node.
  it.each([
    ['a next node of another kind', log(true, step(2, 1), step(1, 5), step(0, 4)), 'batch'],
    ['no next node', log(true, step(2, 1), step(1, 3)), 'batch'],
    ['a next node whose approver the decider chooses', log(true, step(1, 1), step(0, 3)), 'choose'],
    ['a log that offers no decision', log(false, step(1, 1), step(0, 1)), 'open'],
    ['an empty log reply', decode(ApprovalLog, 'oops'), 'open'],
  ])('%s: %s', (_, reply, kind) => {
    expect(decisionKind(reply)).toBe(kind)
  })

  it('marks only rows that can go together, asking each log once', async () => {
    const asked: string[] = []
    const kinds: Record<string, 'batch' | 'choose'> = { a: 'batch', b: 'choose' }
    const marks = createMarks<{ key: string }>(async (it) => {
      asked.push(it.key)
      return kinds[it.key]
    })
    expect(await marks.tap(item('a'))).toBe('batch')
    expect(await marks.tap(item('b'))).toBe('choose')
    expect([...marks.marked]).toEqual(['a'])
    // The second tap on a takes the mark off again and uses the remembered kind, which is why
    // asked still holds two keys.
    await marks.tap(item('a'))
    expect([...marks.marked]).toEqual([])
    expect(asked).toEqual(['a', 'b'])

    // after a refresh the log is asked again; a mark whose request now needs a choice goes
    await marks.tap(item('a'))
    marks.forget()
    kinds.a = 'choose'
    // kindOf is used instead of tap, so it is the new answer that removes the mark, not a toggle.
    await marks.kindOf(item('a'))
    expect([...marks.marked]).toEqual([])
    expect(asked).toEqual(['a', 'b', 'a'])
  })

  it('asks again after a failed log, and marks nothing meanwhile', async () => {
    let fail = true
    const marks = createMarks<{ key: string }>(async () => {
      if (fail) throw new Error('x')
      return 'batch'
    })
    expect(await marks.tap(item('a'))).toBeUndefined()
    expect(marks.marked.size).toBe(0)
    fail = false
    // The failed call removed its own entry from the pending requests; had it stayed, this tap
    // would get the old undefined back.
    expect(await marks.tap(item('a'))).toBe('batch')
    expect(marks.marked.has('a')).toBe(true)
  })
})

describe('passing the marked requests', () => {
  it('sends one call after another, never two at once and never one twice', async () => {
    const { calls, send, mostAtOnce } = controlled()
    const progress: string[] = []
    // a is queued twice but counted once, hence totals of 3 and not 4.
    const done = runBatch([item('a'), item('b'), item('a'), item('c')], send, (n, total) => progress.push(`${n}/${total}`))
    for (const expected of ['a', 'b', 'c']) {
      await tick()
      // Were the calls sent together, the latest would already be c in the first round.
      expect(calls.map((c) => c.key).at(-1)).toBe(expected)
      calls.at(-1)!.settle()
    }
    const outcome = await done
    expect(calls.map((c) => c.key)).toEqual(['a', 'b', 'c'])
    expect(mostAtOnce()).toBe(1)
    expect(progress).toEqual(['1/3', '2/3', '3/3'])
    expect(outcome).toEqual({ passed: [item('a'), item('b'), item('c')], failed: [], stopped: false, left: [] })
  })

  it('notes a failure with its reason and goes on with the next', async () => {
    const outcome = await runBatch([item('a'), item('b'), item('c')], async (it) => {
      // Code 400 is not the session code, so the run continues after it.
      if (it.key === 'b') throw new ApiError('审批不存在', 400)
    })
    expect(outcome.passed.map((it) => it.key)).toEqual(['a', 'c'])
    expect(outcome.failed).toEqual([{ item: item('b'), reason: '审批不存在' }])
    expect(outcome.stopped).toBe(false)
  })

  it('stops at once when the session ends, and sends nothing after', async () => {
    const sent: string[] = []
    const outcome = await runBatch([item('a'), item('b'), item('c'), item('d')], async (it) => {
      sent.push(it.key)
      if (it.key === 'b') throw new ApiError('登录已过期', 100)
    })
    expect(sent).toEqual(['a', 'b'])
    // b met the ended session at index 1, so it opens the unsent rest and is not listed as failed.
    expect(outcome).toEqual({ passed: [item('a')], failed: [], stopped: true, left: [item('b'), item('c'), item('d')] })
  })
})

describe('the closing summary', () => {
  const name = (it: { key: string }) => `合同审批 ${it.key}`
  const outcome = (o: Partial<BatchOutcome<{ key: string }>>): BatchOutcome<{ key: string }> => ({ passed: [], failed: [], stopped: false, left: [], ...o })

  // In the last case 1 passed, 1 failed and 2 are left, a total of 4, so the stop is at 4 - 2 + 1
  // = 3. An empty reason leaves the name without brackets.
  it.each([
    ['all passed', outcome({ passed: [item('a'), item('b')] }), '批量处理完成', '已通过 2 项'],
    [
      'some failed',
      outcome({ passed: [item('a')], failed: [{ item: item('b'), reason: '审批不存在' }, { item: item('c'), reason: '' }] }),
      '批量处理完成',
      '已通过 1 项，失败 2 项\n合同审批 b（审批不存在）\n合同审批 c',
    ],
    [
      'a refusal holding direction controls',
      outcome({ failed: [{ item: item('b'), reason: '\u202e审批不存在\u2066' }] }),
      '批量处理完成',
      '已通过 0 项，失败 1 项\n合同审批 b（审批不存在）',
    ],
    [
      'the session ended at the third of four',
      outcome({ passed: [item('a')], failed: [{ item: item('b'), reason: '请求超时' }], stopped: true, left: [item('c'), item('d')] }),
      '批量处理已中断',
      '登录已失效，处理到第 3/4 项时中断\n已通过 1 项，2 项未处理\n失败 1 项：\n合同审批 b（请求超时）',
    ],
  ])('%s', (_, result, title, message) => {
    expect(batchSummary(result, name)).toEqual({ title, message })
  })
})
