/*
 * Checks the pure helpers that the detail screen applies to a request record: ownership, the flow
 * lookup query, reader names, the sections shown and annotation files. Replies are written as raw
 * objects and decoded first, so the tables cover numbers, their decimal text and absent fields
 * together with the helper's own rule. A null record stands for a request that has not loaded, and
 * several helpers are tried with it.
 */
import { describe, expect, it } from 'vitest'
import { Annotation, ApprovalDetail } from '@/core/api'
import { decode, rows } from '@/core/decode'
import { approvalModule } from '../modules'
import { annotationFile, canAddAttachment, canArchive, flowQuery, isOwn, showsFlowPanel, withReaders } from './record'

/**
 * Runs a partial reply through the real decoder, so the helpers get the field types they are
 * written for.
 */
const detail = (reply: Record<string, unknown>) => decode(ApprovalDetail, reply)

describe('ownership', () => {
  // The last two cases guard the empty comparison: a missing creator and a missing user both
  // become '' and would match if an empty creator were not refused.
  it.each([
    [{ creator_user_id: 7 }, 7, true],
    [{ creator_user_id: '7' }, 7, true],
    [{ creator_user_id: 7 }, '7', true],
    [{ creator_user_id: 7 }, 8, false],
    [{}, undefined, false],
    [{ creator_user_id: null }, '', false],
  ])('%j viewed by %j is own: %s', (reply, userId, own) => {
    expect(isOwn(detail(reply), userId)).toBe(own)
  })

  it('a request not loaded yet is nobody’s', () => {
    expect(isOwn(null, 7)).toBe(false)
  })
})

describe('flow lookup query', () => {
  // The module picks the one field that is filled. For seallog, [3, 5] gives '3' while the day and
  // the amount in the same reply are ignored; contractpay and an unknown key look nothing up, so
  // all three stay blank.
  it.each([
    ['seallog', { seal_id: [3, 5], day: 2, apply_money: 9 }, { seal_id: '3', days: '', money: '' }],
    ['seallog', { seal_id: '3,5,' }, { seal_id: '3', days: '', money: '' }],
    ['seallog', { seal_id: [] }, { seal_id: '', days: '', money: '' }],
    ['seallog', {}, { seal_id: '', days: '', money: '' }],
    ['leavelog', { day: '1.5', seal_id: [3] }, { seal_id: '', days: '1.5', money: '' }],
    ['financelog', { apply_money: 1200 }, { seal_id: '', days: '', money: '1200' }],
    ['contractpay', { apply_money: 1200 }, { seal_id: '', days: '', money: '' }],
    ['nosuch', { apply_money: 1200, seal_id: [3] }, { seal_id: '', days: '', money: '' }],
  ])('%s %j', (key, reply, query) => {
    expect(flowQuery(approvalModule(key), detail(reply))).toEqual(query)
  })

  // Uses a module that does look up an amount, so the blanks come from the null record and not
  // from the module.
  it('asks for nothing before the request has loaded', () => {
    expect(flowQuery(approvalModule('financelog'), null)).toEqual({ seal_id: '', days: '', money: '' })
  })
})

describe('readers of the document modules', () => {
  const reply = { id: 1, unread_user: [{ user_name: '张敏' }, { user_name: '刘洋' }], read_user: [] }

  it.each(['receiverecordlog', 'sendrecordlog'])('%s composes both names', (key) => {
    // Each name is followed by a comma, the last one too, and an empty reader list gives ''.
    expect(withReaders(approvalModule(key), detail(reply))).toMatchObject({ unread_user_name: '张敏,刘洋,', read_user_name: '' })
  })

  it('leaves other modules as they are', () => {
    const given = detail({ ...reply, unread_user_name: '王建国' })
    // Compares by identity: outside the document modules the same object comes back, with its
    // unread_user_name untouched.
    expect(withReaders(approvalModule('seallog'), given)).toBe(given)
  })
})

describe('sections by record', () => {
  // Hiding the panel takes both an incoming document and type 1; a null record keeps the panel
  // shown.
  it.each([
    ['receiverecordlog', { type: 1 }, false],
    ['receiverecordlog', { type: '1' }, false],
    ['receiverecordlog', { type: 2 }, true],
    ['receiverecordlog', null, true],
    ['sendrecordlog', { type: 1 }, true],
    ['seallog', { type: 1 }, true],
  ])('%s %j shows the flow panel: %s', (key, reply, shown) => {
    expect(showsFlowPanel(approvalModule(key), reply && detail(reply))).toBe(shown)
  })

  // Archiving needs every condition at once. A reply without file_record is not taken as 0, so it
  // offers nothing.
  it.each([
    ['receiverecordlog', { per_archive: 1, file_record: 0 }, true],
    ['receiverecordlog', { per_archive: '1', file_record: '0' }, true],
    ['receiverecordlog', { per_archive: 1, file_record: 1 }, false],
    ['receiverecordlog', { per_archive: 0, file_record: 0 }, false],
    ['receiverecordlog', { per_archive: 1 }, false],
    ['receiverecordlog', null, false],
    ['sendrecordlog', { per_archive: 1, file_record: 0 }, false],
  ])('%s %j offers archiving: %s', (key, reply, offered) => {
    expect(canArchive(approvalModule(key), reply && detail(reply))).toBe(offered)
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
})

describe('annotation files', () => {
  const file = (id: number, name = `f${id}.pdf`) => ({ id, name, extension: 'pdf', path: `http://h/${id}`, size: 10 })

  // The count decides before the list does: a count of 0 hides the file that is listed, and a
  // count of 1 with an empty list still yields undefined.
  it('gives each annotation its first file only while its count is above 0', () => {
    const [withFile, counted0, bare] = decode(rows(Annotation), [
      { id: 1, creator_user_name: '张敏', description: '请补充', file_info: { count: 2, list: [file(7, '说明.doc'), file(8)] } },
      { id: 2, description: '好', file_info: { count: 0, list: [file(9)] } },
      { id: 3, file_info: { count: 1, list: [] } },
    ])
    expect(annotationFile(withFile)?.name).toBe('说明.doc')
    expect(annotationFile(counted0)).toBeUndefined()
    expect(annotationFile(bare)).toBeUndefined()
  })
})
