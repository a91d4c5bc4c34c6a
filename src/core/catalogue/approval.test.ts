/*
 * Feeds well-formed and malformed replies to the approval decoders and checks that each comes out
 * in its declared shape. In these cases nothing throws: a value that cannot be read becomes its
 * field's default, such as -1, empty text or an empty list, and list entries that are no records
 * are dropped. Screens can therefore read nested fields without checking them first. The cases go
 * from the request detail and list rows to the log, the flow lookup, annotations and decisions.
 */
import { describe, expect, it } from 'vitest'
import { decode, record, rows } from '../decode'
import { Annotation, ApprovalDetail, ApprovalLog, ApprovalPage, ApprovalRow, Decision, FlowList, FlowNode, LogStep } from './approval'

const detail = (reply: unknown) => decode(ApprovalDetail, reply)

describe('approval detail reply', () => {
  // Empty text must give -1 and not 0: Number('') is 0 in JavaScript, and 0 is a state with its
  // own colour. A reply that is no record at all still gives a detail with the default state.
  it.each([
    [{ approval_state: 3 }, 3],
    [{ approval_state: '1' }, 1],
    [{ approval_state: '' }, -1],
    [{ approval_state: 'x' }, -1],
    [{}, -1],
    ['oops', -1],
    [null, -1],
  ])('%j has state %i', (reply, code) => {
    expect(detail(reply).approval_state).toBe(code)
  })

  // A list, a comma-separated text and a single number all become a list of texts. The trailing
  // comma of '3,5,' adds no empty id, and spaces around an id are trimmed.
  it.each([
    [[3, 5], ['3', '5']],
    ['3,5,', ['3', '5']],
    [' 4 ', ['4']],
    [7, ['7']],
    [[], []],
    [undefined, []],
    [{ a: 1 }, []],
  ])('seal ids %j read as %j', (seal_id, ids) => {
    expect(detail({ seal_id }).seal_id).toEqual(ids)
  })

  // Only texts and numbers are shown. Zero stays visible as '0', while booleans, records and lists
  // become empty text, so no '[object Object]' or '1,2' reaches the screen.
  it.each([
    ['text', 'text'],
    [0, '0'],
    [1.5, '1.5'],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1, 2], ''],
  ])('a detail line from %j shows %j', (value, shown) => {
    expect(detail({ title: value, day: value, apply_money: value }).title).toBe(shown)
    expect(detail({ day: value }).day).toBe(shown)
  })

  // The two fields are read differently: per_archive becomes a boolean, while file_record stays a
  // number in which 0 is a real value and -1 means missing or unreadable.
  it.each([
    [{ per_archive: 1, file_record: 0 }, true, 0],
    [{ per_archive: '1', file_record: '0' }, true, 0],
    [{ per_archive: 'true', file_record: 1 }, true, 1],
    [{ per_archive: 0, file_record: '' }, false, -1],
    [{}, false, -1],
  ])('archiving fields of %j', (reply, perArchive, fileRecord) => {
    expect(detail(reply)).toMatchObject({ per_archive: perArchive, file_record: fileRecord })
  })

  it('reads readers and feedback entries, dropping what is no record', () => {
    // Mixes good and bad entries in one reply. The null reader is dropped but the one named 3
    // stays as '3', and read_user, being a text, gives an empty list. The last feedback entry
    // keeps its id as the text '5', although type '1' becomes a number, and its unreadable status
    // falls to 0 rather than -1.
    const out = detail({
      type: '1',
      leave_type: '4',
      unread_user: [{ user_name: '张敏' }, null, { user_name: 3 }],
      read_user: 'x',
      feedback_list: [
        { id: 4, content: '已处理', creator_user_name: '张敏', create_time: '2020-03-05', status: 2, back_reason: '不完整' },
        null,
        { id: '5', content: { x: 1 }, status: 'x' },
      ],
    })
    expect(out).toMatchObject({ type: 1, leave_type: 4, read_user: [] })
    expect(out.unread_user.map((u) => u.user_name)).toEqual(['张敏', '3'])
    expect(out.feedback_list).toEqual([
      { id: 4, content: '已处理', creator_user_name: '张敏', create_time: '2020-03-05', status: 2, back_reason: '不完整' },
      { id: '5', content: '', creator_user_name: '', create_time: '', status: 0, back_reason: '' },
    ])
    // A lone record is not wrapped into a list; it counts as no list.
    expect(detail({ feedback_list: { id: 1 } }).feedback_list).toEqual([])
  })
})

describe('approval list rows', () => {
  it('show a field of another type or a missing one as empty text, and drop rows that are no records', () => {
    // The second entry is a plain text and is dropped, while the first is kept with its unreadable
    // fields emptied.
    const page = decode(ApprovalPage, { list: [{ title: { a: 1 }, creator_user_name: ['x'], seal_name: null, approval_state: 7 }, 'row'], count: 1 })
    expect(page.list).toHaveLength(1)
    expect(page.list[0]).toMatchObject({ title: '', creator_user_name: '', seal_name: '', day: '', approval_state: 7 })
    expect(decode(record(ApprovalRow), { day: 2 }).day).toBe('2')
  })
})

describe('approval log reply', () => {
  it.each([null, 'oops', [], { log_list: 'x' }, { log_list: [null, 3, 'a'] }])('%j gives an empty log', (reply) => {
    expect(decode(ApprovalLog, reply)).toEqual({ approval: false, approval_cancel: false, log_list: [] })
  })

  // Plain truthiness would not do here: '0' and {} are both truthy in JavaScript, yet must read as
  // off.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('flag %j reads %s', (value, on) => {
    expect(decode(ApprovalLog, { approval: value, approval_cancel: value })).toMatchObject({ approval: on, approval_cancel: on })
  })

  it('survives step fields of another type', () => {
    // The 7 in node_log_list is dropped and the record beside it kept. Settings sent as a list
    // still give an object with empty user_ids.
    const [step] = decode(ApprovalLog, {
      log_list: [{ state: 'x', node_log_list: [7, { state: 2, approval_user_info: 'B' }], settings: [] }],
    }).log_list
    expect(step).toMatchObject({ id: -1, state: -1, node_type: -1, relation: -1, state_name: '', check_time: '', description: '' })
    // A text in place of the user info gives undefined, not an empty record, so a reader has to
    // allow for its absence.
    expect(step.node_log_list).toEqual([{ state: 2, content: '', check_time: '', approval_user_info: undefined }])
    expect(step.settings.user_ids).toEqual([])
  })

  // A candidate's id becomes a number, so '9' reads as 9, and a missing one gives -1 with the
  // candidate kept. Entries that are no records, such as 3 and null, are dropped.
  it.each([
    ['candidates and a title', { description: '分管领导', settings: { user_ids: [{ id: 4, name: '张敏' }] } }, [{ id: 4, name: '张敏' }]],
    ['settings of another type', { settings: 'x' }, []],
    ['candidates that are not records', { settings: { user_ids: [3, null, { id: '9', name: '刘洋' }] } }, [{ id: 9, name: '刘洋' }]],
    ['a candidate without an id', { settings: { user_ids: [{ name: '刘洋' }] } }, [{ id: -1, name: '刘洋' }]],
  ])('next-node candidates: %s', (_, reply, users) => {
    expect(decode(record(LogStep), reply).settings.user_ids).toEqual(users)
  })
})

describe('flow lookup reply', () => {
  it.each([
    ['no data', undefined],
    ['a text', 'oops'],
    ['no list', {}],
    ['a list that is a record', { list: { id: 1 } }],
  ])('%s gives no flows', (_, reply) => {
    expect(decode(FlowList, reply).list).toEqual([])
  })

  it('keeps usable flows and nodes', () => {
    const node = { id: 1, node_type: 2, description: '部门审核' }
    // Of the four entries two are flows. Flow 9 has no name and keeps one of its three nodes; flow
    // 10 keeps its name although its node list is unreadable.
    const { list } = decode(FlowList, { list: [null, 3, { id: 9, node_list: [node, 'x', null] }, { id: 10, name: '请假', node_list: 'bad' }] })
    expect(list.map((flow) => [flow.id, flow.name, flow.node_list.length])).toEqual([
      [9, '', 1],
      [10, '请假', 0],
    ])
    expect(list[0].node_list[0]).toMatchObject({ ...node, approval_user_list: [], approval_user_name: '', weight: 0 })
  })

  // A node kind sent as text is read as a number, and a missing one gives -1. A user without a
  // name stays in the list under an empty name.
  it.each([
    ['a user list that is not a list', { approval_user_list: 'x' }, { approval_user_list: [] }],
    ['a kind as text', { node_type: '2' }, { node_type: 2 }],
    ['odd user entries', { approval_user_list: [null, { id: 3 }] }, { approval_user_list: [{ id: 3, name: '' }] }],
    ['no kind', {}, { node_type: -1, node_type_name: '', description: '' }],
  ])('a node with %s', (_, reply, expected) => {
    expect(decode(record(FlowNode), reply)).toMatchObject(expected)
  })
})

describe('annotations and decisions', () => {
  const file = (id: number, name = `f${id}.pdf`) => ({ id, name, extension: 'pdf', path: `http://h/${id}`, size: 10 })

  it('reads a page or a bare list of annotations with their files', () => {
    // The files are filtered like the annotations themselves: 'x' is dropped from between the two
    // files, and 'junk' from the outer list. A file_info that is no record becomes a count of 0
    // with no files.
    const list = decode(rows(Annotation), [
      { id: 1, creator_user_name: '张敏', description: '请补充', file_info: { count: 2, list: [file(7, '说明.doc'), 'x', file(8)] } },
      { id: 3, file_info: 'x' },
      'junk',
    ])
    expect(list).toHaveLength(2)
    expect(list[0].file_info.list.map((f) => f.name)).toEqual(['说明.doc', 'f8.pdf'])
    expect(list[1]).toMatchObject({ id: 3, creator_user_name: '', description: '', file_info: { count: 0, list: [] } })
    // The same decoder takes a page, reading the entries under its `list`.
    expect(decode(rows(Annotation), { list: [{ id: 4, file_info: { list: [{ id: 3, name: { x: 1 } }] } }] })[0].file_info.list).toEqual([
      { id: 3, name: '', extension: '', path: '', size: 0 },
    ])
    expect(decode(rows(Annotation), null)).toEqual([])
  })

  // A reply that is no record gives an empty msg, the same as one sent empty, so the two cannot be
  // told apart afterwards.
  it.each([
    [{ msg: '已通过' }, '已通过'],
    [{ msg: '' }, ''],
    [null, ''],
    ['ok', ''],
  ])('a decision reply %j has msg %j', (reply, msg) => {
    expect(decode(Decision, reply).msg).toBe(msg)
  })
})
