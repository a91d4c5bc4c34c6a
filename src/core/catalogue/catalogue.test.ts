/*
 * Feeds malformed replies to the catalogue's exported decoders to show that what comes out keeps
 * its declared shape. The decoders are gathered from the exports of the api module, so a new field
 * table joins the two generic tests without being named here. Those tests use a decoder's own
 * reading of undefined as the yardstick; the tables after them pin exact results for the session
 * token and for some partly broken replies.
 */
import { describe, expect, it } from 'vitest'
import * as catalogue from '../api'
import { decode, page, record, records, type Decoder } from '../decode'

/** Every decoder the catalogue exports: whole-reply decoders, and field tables read as one record. */
const decoders: [string, Decoder][] = Object.entries(catalogue).flatMap(([name, value]): [string, Decoder][] => {
  if (typeof value !== 'object' || value === null) return []
  // a decoder of one field (the token) has no record of defaults; it has its own table below
  if ('~run' in value) return typeof decode(value as Decoder, undefined) === 'object' ? [[name, value as Decoder]] : []
  // A field table such as Reader is a plain object of decoders and has to be wrapped in record()
  // before it can read a reply. COUNT_KEYS gets this far too, but its entries are texts, so it
  // yields nothing.
  const fields = Object.values(value)
  if (fields.length && fields.every((field) => typeof field === 'object' && field !== null && '~run' in field)) {
    return [[name, record(value as never) as Decoder]]
  }
  return []
})

const hostile: unknown[] = [undefined, null, '', 'text', 0, 42, NaN, true, [], [1, 'x'], () => 1]

/** The JavaScript kind of each field, one level down. */
const kinds = (value: unknown) =>
  Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([name, field]) => [name, Array.isArray(field) ? 'array' : typeof field]))

describe('reply decoders of the catalogue', () => {
  it('cover the endpoints of every area', () => {
    expect(decoders.map(([name]) => name)).toEqual(expect.arrayContaining(['UserRecord', 'VersionInfo', 'Notice', 'ApprovalLog', 'Attachment', 'TreeRecord']))
  })

  it.each(decoders)('%s reads a reply that is no record as its defaults', (_, decoder) => {
    const defaults = decode(decoder, undefined)
    for (const reply of hostile) expect(decode(decoder, reply)).toEqual(defaults)
  })

  it.each(decoders)('%s gives every field its declared kind whatever the server sends in it', (_, decoder) => {
    // The kinds found in the defaults stand for the declared ones: log_list of ApprovalLog
    // defaults to a list, so it must still be a list when the server sends 7.
    const defaults = decode(decoder, undefined)
    // A list has no named fields to put wrong values under.
    if (typeof defaults !== 'object' || defaults === null || Array.isArray(defaults)) return
    for (const wrong of [{}, [], 'x', 7, null, true]) {
      const reply = Object.fromEntries(Object.keys(defaults).map((name) => [name, wrong]))
      const out = decode(decoder, reply)
      const got = kinds(out)
      for (const [name, kind] of Object.entries(kinds(defaults))) {
        // a field that may be missing (undefined) may also come as a record; an id kept as sent is a text or a number
        const allowed = kind === 'undefined' ? ['undefined', 'object'] : kind === 'string' ? ['string', 'number'] : [kind]
        // The name sits in the compared pair so that a failure tells which field it was.
        expect([name, allowed.includes(got[name])]).toEqual([name, true])
      }
    }
  })

  // The size limit is inclusive: 4096 characters are kept, 4097 give an empty text.
  it.each([
    ['an object', { a: 1 }, ''],
    ['a number', 42, ''],
    ['a text over 4 KB', 'a'.repeat(4097), ''],
    ['a text with a control character', 'ab\u0000c', ''],
    ['the text "undefined"', 'undefined', ''],
    ['a text of 4 KB', 'a'.repeat(4096), 'a'.repeat(4096)],
    ['a text of visible characters', 'Zx9-_.~+/=', 'Zx9-_.~+/='],
  ])('keep a session token that is %s only when it is usable', (_, token, kept) => {
    expect(decode(catalogue.sessionToken, token)).toBe(kept)
  })

  // Entries that are no record are dropped, yet a page's count stays as sent: one row of three is
  // left beside 12. A missing regflag falls to 0, while an ios_version of 'x' becomes NaN.
  it.each([
    ['a page of announcements', page(catalogue.NoticeRow), { list: [{ id: 3, title: '通知' }, null, 'row'], count: '12' }, { list: [{ id: 3, title: '通知', create_time: '', creator_user_name: '', unread_remind: 0 }], count: 12 }],
    ['address-book groups', records(catalogue.AddressGroup), [{ name: '行政部', user_list: [{ name: '王建国' }, 7] }, 'x'], [{ name: '行政部', user_list: [{ user_id: '', name: '王建国', telephone: '', department_name: '', avatar: '', sex: '' }] }]],
    ['a log with a step without its user', catalogue.ApprovalLog, { approval: '1', log_list: [{ state: '2', node_log_list: [{ state: 2 }] }, 5] }, { approval: true, approval_cancel: false, log_list: [{ id: -1, state: 2, state_name: '', node_type: -1, relation: -1, node_log_list: [{ state: 2, content: '', check_time: '', approval_user_info: undefined }], check_time: '', description: '', settings: { user_ids: [] } }] }],
    ['a version reply with codes as text', catalogue.VersionInfo, { android_version: '28', ios_version: 'x' }, { android_version: 28, ios_version: NaN, android_url: '', ios_url: '', android_version_name: '', ios_version_name: '', android_wgt: '', ios_wgt: '', regflag: 0 }],
  ])('read %s as far as it goes', (_, decoder, reply, expected) => {
    expect(decode(decoder as Decoder, reply)).toEqual(expected)
  })
})
