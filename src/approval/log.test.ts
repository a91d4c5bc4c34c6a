/*
 * Checks how an approval log is turned into the texts, colours and opinions the screen shows. The
 * helpers build steps and replies and pass them through `decode`, so the functions under test get
 * decoded values even where a case leaves fields out or gives them a wrong type. The single
 * functions are tested on one step each, and `composeLog` on whole replies, where their results
 * come together. The last two groups cover the reader names and the upload progress text.
 */
import { describe, expect, it } from 'vitest'
import { ApprovalLog, LogStep, Reader } from '@/core/api'
import { decode, record, records } from '@/core/decode'
import { approverText, chipColor, composeLog, progressText, rejectionOf, stepContent, stepOpinions, stepStateText, userNames } from './log'

const user = (name: string, department_name = '办公室') => ({ name, department_name })
/**
 * Without a name the entry has no `approval_user_info` at all, which stands for an approver not
 * yet known.
 */
const entry = (state: number, name?: string) => (name ? { state, approval_user_info: user(name) } : { state })
/**
 * `fields` is spread last, so a case overrides the defaults; `node_log_list` has no default, so a
 * case can leave it out.
 */
const step = (fields: Record<string, unknown>): LogStep =>
  decode(record(LogStep), { id: 1, state: 1, state_name: '审批中', node_type: 1, relation: 1, ...fields })
const log = (reply: unknown) => composeLog(decode(ApprovalLog, reply))

describe('step content', () => {
  // The relation picks both the separator and the word for a rejection: 1 joins with "&" and says
  // 已驳回, any other value joins with "/" and says 已拒绝. For kind 3 the first entry decides: while
  // its state is 0 the fixed text stands for the whole step, even if a later entry has passed.
  it.each([
    ['joint, passed and rejected', { relation: 1, node_log_list: [entry(2, 'A'), entry(3, 'B')] }, 'A(已通过) & B(已驳回)'],
    ['alternative, passed and rejected', { relation: 0, node_log_list: [entry(2, 'A'), entry(3, 'B')] }, 'A(已通过) / B(已拒绝)'],
    ['any relation but 1 is alternative', { relation: 2, node_log_list: [entry(1, 'A'), entry(0, 'B')] }, 'A / B'],
    ['undecided entries add nothing', { relation: 1, node_log_list: [entry(1, 'A'), entry(0, 'B')] }, 'A & B'],
    ['entries without a user are left out', { relation: 1, node_log_list: [entry(2), entry(2, 'B')] }, 'B(已通过)'],
    ['empty entry list', { node_log_list: [] }, ''],
    ['missing entry list', {}, ''],
    ['kind 3 waiting for the choice', { node_type: 3, node_log_list: [entry(0, 'A'), entry(2, 'B')] }, '上一审批人自选'],
    ['kind 3 whose first entry has no user yet', { node_type: 3, node_log_list: [entry(0)] }, '上一审批人自选'],
    ['kind 3 once decided', { node_type: 3, relation: 1, node_log_list: [entry(2, 'A'), entry(3, 'B')] }, 'A(已通过) & B(已驳回)'],
    ['kind 3 without entries', { node_type: 3, node_log_list: [] }, ''],
    ['kind 1 waiting is not self-chosen', { node_type: 1, node_log_list: [entry(0, 'A')] }, 'A'],
  ])('%s', (_case, fields, expected) => {
    expect(stepContent(step(fields))).toBe(expected)
  })
})

describe('approver text', () => {
  // Unlike the step content, an entry without a user keeps its place here, so two entries of which
  // the first has no user read ",B(办公室)".
  it.each([
    ['every entry as name(department), joined by ","', [entry(2, 'A'), { state: 0, approval_user_info: user('B', '财务部') }], 'A(办公室),B(财务部)'],
    ['an entry without a user gives empty text', [entry(0), entry(1, 'B')], ',B(办公室)'],
    ['a user without a department', [{ state: 1, approval_user_info: { name: 'A' } }], 'A()'],
    ['empty list', [], ''],
  ])('%s', (_case, node_log_list, expected) => {
    expect(approverText(step({ node_log_list }))).toBe(expected)
  })
})

describe('composeLog', () => {
  it('reads flags and steps, composes each step and finds the first step not yet reached', () => {
    const shown = log({
      approval: true,
      approval_cancel: 0,
      log_list: [
        { id: 1, state: 2, state_name: '已通过', node_type: 1, relation: 1, node_log_list: [entry(2, 'A')], check_time: '2020-03-05 09:05' },
        { id: 2, state: '0', state_name: '未审批', node_type: 3, node_log_list: [entry(0)], settings: { user_ids: [{ id: '4', name: '李四' }] } },
        { id: 3, state: 0, state_name: '未审批', node_type: 1, node_log_list: [] },
      ],
    })
    expect(shown.approval).toBe(true)
    expect(shown.approvalCancel).toBe(false)
    // Step 2 shows why both texts are kept: its entry has no user, so the approver text is empty,
    // while the content says the choice is still open.
    expect(shown.steps.map((s) => [s.approvers, s.content, s.chipColor])).toEqual([
      ['A(办公室)', 'A(已通过)', '#5baa97'],
      ['', '上一审批人自选', '#999'],
      ['', '', '#999'],
    ])
    // Steps 2 and 3 both have state 0 and the first one wins. Step 2 sends it as the text '0', so
    // the state must be a number by the time it is compared.
    expect(shown.next?.id).toBe(2)
    expect(shown.next?.settings.user_ids).toEqual([{ id: 4, name: '李四' }])
  })

  it('has no next node when every step is reached', () => {
    // State 1 is under way and counts as reached; only state 0 makes a step the next one.
    expect(log({ log_list: [{ id: 1, state: 2 }, { id: 2, state: 1 }] }).next).toBeUndefined()
  })

  it('gives an empty log for an empty reply', () => {
    // `toEqual` treats an undefined field like an absent one, so this fixes the flags and the
    // empty list, and that neither a next step nor a rejection is found.
    expect(log(null)).toEqual({ approval: false, approvalCancel: false, steps: [], next: undefined, rejection: undefined })
  })

  it('shows an approver entry without its user as empty text', () => {
    // The user arrives as a plain text instead of a record and is treated as no user, so even the
    // passed state of the entry adds nothing to the content.
    const [shown] = log({ log_list: [{ state: 'x', node_log_list: [{ state: 2, approval_user_info: 'B' }] }] }).steps
    expect(shown.approvers).toBe('')
    expect(shown.content).toBe('')
  })
})

describe('opinions', () => {
  const said = (state: number, name: string | undefined, content: string, check_time = '') => ({
    ...entry(state, name),
    content,
    check_time,
  })

  it('lists what each approver wrote with its time, leaving out those who wrote nothing', () => {
    const joint = step({
      check_time: '2025-06-02 10:00',
      node_log_list: [
        said(2, 'A', '同意', '2025-06-01 09:00'),
        said(2, 'B', '  '),
        said(1, 'C', ''),
        said(2, undefined, '已阅'),
        said(2, 'D', '情况属实', '2025-06-02 10:00'),
      ],
    })
    // B wrote only blanks and C nothing, so both are left out. D's time equals the step's own
    // `check_time` and is blanked, while A's differs and stays.
    expect(stepOpinions(joint)).toEqual([
      { name: 'A', content: '同意', time: '2025-06-01 09:00' },
      // the step's own time stands under its first line once: an opinion of that time shows none,
      // and one without a user keeps its words
      { name: '', content: '已阅', time: '' },
      { name: 'D', content: '情况属实', time: '' },
    ])
    expect(stepOpinions(step({}))).toEqual([])
  })

  // A rejection is reported even when its text is empty, so the caller can still name who
  // rejected. If two steps hold one, the later step wins.
  it.each([
    ['no step rejected', [[said(2, 'A', '同意')], [said(1, 'B', '')]], undefined],
    ['the rejecting entry of a joint step', [[said(2, 'A', '同意'), said(3, 'B', '请补充合同文本', 't2')]], { name: 'B', content: '请补充合同文本', time: 't2' }],
    ['a rejection without words', [[said(3, 'A', '')]], { name: 'A', content: '', time: '' }],
    ['the later of two rejections', [[said(3, 'A', '先')], [said(3, 'B', '后')]], { name: 'B', content: '后', time: '' }],
  ])('rejection: %s', (_case, lists, expected) => {
    // Each inner list becomes one step, so the order of the lists is the order of the steps.
    const steps = lists.map((node_log_list, index) => step({ id: index + 1, node_log_list }))
    expect(rejectionOf(steps)).toEqual(expected)
  })

  it('composeLog carries the opinions and the rejection', () => {
    const shown = log({ log_list: [{ id: 1, state: 3, node_log_list: [said(3, 'A', '不同意', 't')] }] })
    expect(shown.steps[0].opinions).toEqual([{ name: 'A', content: '不同意', time: 't' }])
    expect(shown.rejection).toEqual({ name: 'A', content: '不同意', time: 't' })
  })
})

describe('a step\'s state text', () => {
  // request states: 1 in approval, 2 approved, 3 rejected, 4 revoked
  it.each([
    ['under way, request in approval', 1, 1, '审批中'],
    ['under way, request rejected', 1, 3, ''],
    ['under way, request revoked', 1, 4, ''],
    ['passed, request revoked', 2, 4, '已通过'],
    ['rejected, request rejected', 3, 3, '已驳回'],
    ['not yet reached, request revoked', 0, 4, '未开始'],
    ['under way, request not loaded', 1, -1, '审批中'],
  ])('%s', (_case, state, requestState, expected) => {
    const names: Record<number, string> = { 0: '未开始', 1: '审批中', 2: '已通过', 3: '已驳回' }
    // Only a step under way depends on the request: once that is rejected (3) or revoked (4), 审批中
    // would be untrue, so the text is empty. With -1 the request's state is not known yet, and the
    // step keeps its own name.
    expect(stepStateText(step({ state, state_name: names[state] }), requestState)).toBe(expected)
  })
})

describe('chip colours', () => {
  // States 0, 1 and 2 have colours of their own; the others tried here, -1 among them, share the
  // red of a rejection.
  it.each([
    [0, '#999'],
    [1, '#e6a23c'],
    [2, '#5baa97'],
    [3, '#f44336'],
    [4, '#f44336'],
    [-1, '#f44336'],
  ])('chip of state %i is %s', (state, colour) => {
    expect(chipColor(state)).toBe(colour)
  })
})

describe('userNames', () => {
  // Each name is followed by a comma, the last one too, so a single reader gives "张敏,". A reader
  // with an empty or absent name adds neither name nor comma.
  it.each([
    [[{ user_name: '张敏' }, { user_name: '刘洋' }], '张敏,刘洋,'],
    [[{ user_name: '张敏' }], '张敏,'],
    [[], ''],
    [[{ user_name: '' }, { id: 3 }, { user_name: '刘洋' }], '刘洋,'],
  ])('%j gives %j', (list, expected) => {
    expect(userNames(decode(records(Reader), list))).toBe(expected)
  })
})

describe('progressText', () => {
  // The share is rounded to two decimals and trailing zeros are dropped, so 333 of 1000 reads
  // 33.3%. 1005 of 100000 is exactly 1.005% and must read 1.01%; `(1.005).toFixed(2)` would give
  // 1.00, because the binary value lies just below. A total of 0 or none gives 0% where a plain
  // division would yield NaN or Infinity, and 1200 of 1000 stops at 100%.
  it.each([
    [45678, 100000, '进度45.68%'],
    [333, 1000, '进度33.3%'],
    [1, 3, '进度33.33%'],
    [2, 3, '进度66.67%'],
    [1005, 100000, '进度1.01%'],
    [1000, 1000, '进度100%'],
    [0, 1000, '进度0%'],
    [0, 0, '进度0%'],
    [10, 0, '进度0%'],
    [10, undefined, '进度0%'],
    [undefined, undefined, '进度0%'],
    [1200, 1000, '进度100%'],
  ])('%s of %s bytes reads %s', (sent, total, expected) => {
    expect(progressText(sent, total)).toBe(expected)
  })
})
