import { describe, expect, it } from 'vitest'
import { examBody, handedChoice, pickedChoice } from './exam'

describe('the handed next node', () => {
  it.each([
    ['candidates and a title', { description: '分管领导', settings: { user_ids: [{ id: 4, name: '张敏' }] } }, 1, '分管领导:'],
    ['no description', { description: '', settings: { user_ids: [] } }, 0, '下一审批人:'],
    ['nothing handed', undefined, 0, '下一审批人:'],
    ['settings of another type', { settings: 'x' }, 0, '下一审批人:'],
    ['candidates that are not records', { settings: { user_ids: [3, null, { id: 9, name: '刘洋' }] } }, 1, '下一审批人:'],
  ])('%s', (_, detail, count, label) => {
    const choice = handedChoice(detail)
    expect(choice.candidates).toHaveLength(count)
    expect(choice.label).toBe(label)
  })
})

describe('the people picker result', () => {
  it('becomes the ids and the names joined by ","', () => {
    expect(pickedChoice([{ id: 4, name: '张敏' }, { id: 9, name: '刘洋' }])).toEqual({ ids: [4, 9], text: '张敏,刘洋' })
  })

  it.each([[[]], [undefined], ['x'], [[null]]])('%o changes nothing', (result) => {
    expect(pickedChoice(result)).toBeUndefined()
  })
})

describe('examination body', () => {
  it.each([
    ['two chosen, an opinion', '同意', [4, 9], { content: '同意', next_user_id: '4,9' }],
    ['one chosen, no opinion', '', [7], { content: '', next_user_id: '7' }],
  ])('%s', (_, content, ids, expected) => {
    expect(examBody('seallog', '31', content, ids)).toEqual({ module: 'seallog', module_id: '31', state: 2, ...expected })
  })
})
