/*
 * Checks that category pages, archive entries, loans and managed documents decode to usable values
 * from broken replies. The cases move from whole replies of the wrong kind to nested attachment
 * groups and single fields, so screens can rely on lists being arrays and texts being strings.
 */
import { describe, expect, it } from 'vitest'
import { decode, page } from '../decode'
import { TreePage } from './pickers'
import { ArchiveDetail, ArchiveRow, BorrowRecord, ManagedFile } from './records'

/**
 * What `ralation_data` decodes to when nothing usable came: both groups exist, each with an empty
 * list.
 */
const emptyGroups = { image_list: { list: [] }, file_list: { list: [] } }

describe('records replies', () => {
  // The record keyed by "1" holds a valid category, yet it is not turned into a list: only a real
  // array counts.
  it.each([
    ['a list that is a text', { list: 'none', count: 3 }],
    ['a list that is a record', { list: { 1: { id: 1, pid: 0, name: '项目' } } }],
    ['no data', undefined],
    ['a bare number', 7],
  ])('a category page with %s has no categories', (_case, reply) => {
    expect(decode(TreePage, reply).list).toEqual([])
  })

  // A one-element array is not unwrapped; its `id` of 1 is ignored and the detail's `id` is "".
  it.each([
    ['a list', [{ id: 1 }]],
    ['a text', '档案'],
    ['null', null],
  ])('an archive detail that is %s reads as empty fields and no attachments', (_case, reply) => {
    const detail = decode(ArchiveDetail, reply)
    expect(detail).toMatchObject({ id: '', item_name: '', number: '', transfer_time: '', archives_user_name: '', unread_remind: false })
    expect(detail.ralation_data).toEqual(emptyGroups)
  })

  // The failure sits one level deeper in each case: no groups, groups as text, groups without
  // lists, lists of the wrong kind.
  it.each([
    ['missing', {}],
    ['a text', { ralation_data: '[]' }],
    ['without lists', { ralation_data: { image_list: {}, file_list: { count: 2 } } }],
    ['with lists that are no arrays', { ralation_data: { image_list: { list: 'a.png' }, file_list: { list: { 0: {} } } } }],
  ])('attachments %s read as two empty lists', (_case, reply) => {
    const { image_list, file_list } = decode(ArchiveDetail, reply).ralation_data
    expect([image_list.list, file_list.list]).toEqual([[], []])
  })

  it('keeps the attachments that are records and reads counts and flags', () => {
    const detail = decode(ArchiveDetail, {
      id: 3,
      number: 2,
      number_borrow: 0,
      unread_remind: '1',
      ralation_data: { image_list: { list: [null, { id: 5, name: '签署页.JPG', extension: 'JPG', path: 'http://h/u/5.jpg' }] }, file_list: { list: [] } },
    })
    // Counts are shown as text, so 2 becomes "2" and 0 becomes "0", not an empty string. The flag
    // sent as "1" reads as true, while `id` keeps its number.
    expect(detail).toMatchObject({ id: 3, number: '2', number_borrow: '0', unread_remind: true })
    // The null entry is dropped, and the missing `size` becomes 0.
    expect(detail.ralation_data.image_list.list).toEqual([{ id: 5, name: '签署页.JPG', extension: 'JPG', path: 'http://h/u/5.jpg', size: 0 }])
  })

  it('reads rows of the wrong kind as far as they go', () => {
    const rows = decode(page(ArchiveRow), { count: '2', list: [{ id: '9', item_name: ['x'], number: null, unread_remind: 0 }, 'row'] })
    // The id "9" stays text because `key` keeps it as sent, unlike `id`, which would give 9. An
    // array or null in a text field gives "". The count stays 2 although only one row survives.
    expect(rows).toEqual({ count: 2, list: [{ id: '9', item_name: '', material_name: '', number: '', unread_remind: false }] })
    const loan = decode(page(BorrowRecord), { list: [{ id: 1, number: 3, unread_remind: true }] }).list[0]
    expect(loan).toMatchObject({ number: '3', unread_remind: true, purpose: '', actual_return_time: '' })
  })

  it('reads a managed document that is no record as empty fields', () => {
    // An exact comparison, so a field added to the managed document must be added here with its
    // default.
    expect(decode(ManagedFile, 'oops')).toEqual({
      id: '',
      title: '',
      title2: '',
      type_id: '',
      create_time: '',
      creator_user_id: '',
      unread_remind: false,
      content: '',
    })
  })
})
