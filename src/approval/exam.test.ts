/*
 * Checks how an approval's next approver is offered, picked and sent: handedChoice reads the
 * candidates and label, pickedChoice turns the picker's result into ids and text, and examBody
 * joins those ids into the request.
 */
import { describe, expect, it } from 'vitest'
import { LogStep, PersonRow } from '@/core/api'
import { decode, records, record } from '@/core/decode'
import { examBody, handedChoice, pickedChoice } from './exam'
import { approvalModule } from './modules'

describe('the handed next node', () => {
  // An empty description and a missing node both fall back to the default label, and the colon is
  // added in either case.
  it.each([
    ['candidates and a title', { description: '分管领导', settings: { user_ids: [{ id: 4, name: '张敏' }] } }, 1, '分管领导:'],
    ['no description', { description: '', settings: { user_ids: [] } }, 0, '下一审批人:'],
    ['nothing handed', undefined, 0, '下一审批人:'],
  ])('%s', (_, detail, count, label) => {
    const choice = handedChoice(detail && decode(record(LogStep), detail))
    expect(choice.candidates).toHaveLength(count)
    expect(choice.label).toBe(label)
  })
})

describe('the people picker result', () => {
  it('becomes the ids and the names joined by ","', () => {
    const picked = decode(records(PersonRow), [{ id: 4, name: '张敏' }, { id: 9, name: '刘洋' }])
    expect(pickedChoice(picked)).toEqual({ ids: [4, 9], text: '张敏,刘洋' })
  })

  // The inner arrays are argument lists, so the cases are an empty result and undefined.
  it.each([[[]], [undefined]])('%o changes nothing', (result) => {
    expect(pickedChoice(result)).toBeUndefined()
  })
})

describe('examination body', () => {
  it.each([
    ['two chosen, an opinion', '同意', [4, 9], { content: '同意', next_user_id: '4,9' }],
    ['one chosen, no opinion', '', [7], { content: '', next_user_id: '7' }],
  ])('%s', (_, content, ids, expected) => {
    // The ids travel as one text, [4, 9] as '4,9', and state is 2 whatever the opinion.
    expect(examBody(approvalModule('seallog'), '31', content, ids)).toEqual({ module: 'seallog', module_id: '31', state: 2, ...expected })
  })
})
