import { describe, expect, it } from 'vitest'
import {
  canAddAttachment,
  canArchive,
  cellValue,
  feedbackEntries,
  flowQuery,
  isOwn,
  leaveTip,
  replyMsg,
  showsFlowPanel,
  stateCode,
  toAnnotations,
  toAttachment,
  toAttachments,
  withReaders,
} from './record'

describe('ownership and state', () => {
  it.each([
    [{ creator_user_id: 7 }, 7, true],
    [{ creator_user_id: '7' }, 7, true],
    [{ creator_user_id: 7 }, '7', true],
    [{ creator_user_id: 7 }, 8, false],
    [{}, undefined, false],
    [{ creator_user_id: null }, '', false],
    [null, 7, false],
  ])('%j viewed by %j is own: %s', (record, userId, own) => {
    expect(isOwn(record, userId)).toBe(own)
  })

  it.each([
    [{ approval_state: 3 }, 3],
    [{ approval_state: '1' }, 1],
    [{ approval_state: '' }, -1],
    [{ approval_state: 'x' }, -1],
    [{}, -1],
    [null, -1],
  ])('%j has state %i', (record, code) => {
    expect(stateCode(record)).toBe(code)
  })
})

describe('flow lookup query', () => {
  it.each([
    ['seallog', { seal_id: [3, 5], day: 2, apply_money: 9 }, { seal_id: '3', days: '', money: '' }],
    ['seallog', { seal_id: '3,5,' }, { seal_id: '3', days: '', money: '' }],
    ['seallog', { seal_id: [] }, { seal_id: '', days: '', money: '' }],
    ['seallog', {}, { seal_id: '', days: '', money: '' }],
    ['leavelog', { day: '1.5', seal_id: [3] }, { seal_id: '', days: '1.5', money: '' }],
    ['financelog', { apply_money: 1200 }, { seal_id: '', days: '', money: '1200' }],
    ['contractpay', { apply_money: 1200 }, { seal_id: '', days: '', money: '' }],
    ['financelog', null, { seal_id: '', days: '', money: '' }],
  ])('%s %j', (module, record, query) => {
    expect(flowQuery(module, record)).toEqual(query)
  })
})

describe('readers of the document modules', () => {
  const reply = { id: 1, unread_user: [{ user_name: '张敏' }, { user_name: '刘洋' }], read_user: [] }

  it.each(['receiverecordlog', 'sendrecordlog'])('%s composes both names', (module) => {
    expect(withReaders(module, reply)).toMatchObject({ unread_user_name: '张敏,刘洋,', read_user_name: '' })
  })

  it('leaves other modules as they are', () => {
    expect(withReaders('seallog', reply)).not.toHaveProperty('unread_user_name')
  })
})

describe('sections by record', () => {
  it.each([
    ['receiverecordlog', { type: 1 }, false],
    ['receiverecordlog', { type: '1' }, false],
    ['receiverecordlog', { type: 2 }, true],
    ['receiverecordlog', null, true],
    ['sendrecordlog', { type: 1 }, true],
  ])('%s %j shows the flow panel: %s', (module, record, shown) => {
    expect(showsFlowPanel(module, record)).toBe(shown)
  })

  it.each([
    [{ per_archive: 1, file_record: 0 }, true],
    [{ per_archive: '1', file_record: '0' }, true],
    [{ per_archive: 1, file_record: 1 }, false],
    [{ per_archive: 0, file_record: 0 }, false],
    [{ per_archive: 1 }, false],
    [null, false],
  ])('%j offers archiving: %s', (record, offered) => {
    expect(canArchive(record)).toBe(offered)
  })

  it.each([
    [-1, false],
    [0, true],
    [1, true],
    [2, false],
    [3, false],
    [4, false],
  ])('state %i allows adding files: %s', (state, allowed) => {
    expect(canAddAttachment(state)).toBe(allowed)
  })

  it.each([
    [1, ''],
    [2, '提供三甲以上医院诊断证明；'],
    ['4', '结婚证复印件，婚检证明；'],
    [5, '出生证明复印件'],
    [7, ''],
    [undefined, ''],
  ])('leave type %j tips %j', (type, tip) => {
    expect(leaveTip(type)).toBe(tip)
  })
})

describe('values of another shape', () => {
  it.each([
    ['text', 'text'],
    [0, 0],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1, 2], ''],
  ])('cell value of %j is %j', (value, shown) => {
    expect(cellValue(value)).toBe(shown)
  })

  it('reads feedback entries and drops what is not one', () => {
    expect(
      feedbackEntries([
        { id: 4, content: '已处理', creator_user_name: '张敏', create_time: '2020-03-05', status: 2, back_reason: '不完整' },
        null,
        { id: '5', content: { x: 1 }, status: 'x' },
      ]),
    ).toEqual([
      { id: 4, content: '已处理', creator_user_name: '张敏', create_time: '2020-03-05', status: 2, back_reason: '不完整' },
      { id: '5', content: '', creator_user_name: '', create_time: '', status: 0, back_reason: '' },
    ])
    expect(feedbackEntries('x')).toEqual([])
  })

  it.each([
    [{ msg: '已通过' }, '已通过'],
    [{ msg: '' }, undefined],
    [{ msg: 3 }, undefined],
    [null, undefined],
    ['ok', undefined],
  ])('reply %j gives msg %j', (data, msg) => {
    expect(replyMsg(data)).toBe(msg)
  })
})

describe('files and annotations of a reply', () => {
  const file = (id: number, name = `f${id}.pdf`) => ({ id, name, extension: 'pdf', path: `http://h/${id}`, size: 10 })

  it('takes a page or a bare list, keeps the server order and at most the limit', () => {
    const page = { list: Array.from({ length: 120 }, (_, i) => file(i + 1)), count: 120 }
    const held = toAttachments(page, 99)
    expect(held).toHaveLength(99)
    expect(held[0].id).toBe(1)
    expect(held[98].id).toBe(99)
    expect(toAttachments([file(1), null, { name: 'no id' }, file(2)]).map((f) => f.id)).toEqual([1, 2])
    expect(toAttachments({ list: 'x' })).toEqual([])
    expect(toAttachment({ id: 3, name: { x: 1 } })).toMatchObject({ id: 3, name: '', path: '', size: 0 })
  })

  it('gives each annotation its first file only while its count is above 0', () => {
    const [withFile, counted0, bare] = toAnnotations([
      { id: 1, creator_user_name: '张敏', description: '请补充', file_info: { count: 2, list: [file(7, '说明.doc'), file(8)] } },
      { id: 2, description: '好', file_info: { count: 0, list: [file(9)] } },
      { id: 3, file_info: 'x' },
      'junk',
    ])
    expect(withFile.file?.name).toBe('说明.doc')
    expect(counted0.file).toBeUndefined()
    expect(bare).toMatchObject({ id: 3, creator_user_name: '', description: '', file_info: { count: 0, list: [] } })
    expect(bare.file).toBeUndefined()
    expect(toAnnotations({ list: [{ id: 4 }] })).toHaveLength(1)
    expect(toAnnotations(null)).toEqual([])
  })
})
