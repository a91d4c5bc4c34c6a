/*
 * Checks how party replies decode when parts are missing or of the wrong kind: type lists, readers
 * of an article, and article or meeting details.
 */
import { describe, expect, it } from 'vitest'
import { decode, record, records } from '../decode'
import { KnowledgeDetail, PartyMeeting, PartyType, ReadPage } from './party'

/**
 * Rebuilt here because the list decoder the type requests share is not exported.
 */
const Types = records(PartyType)

describe('party replies', () => {
  // Even the record holding a valid `list` gives nothing: a type list must be a bare array, not a
  // page.
  it.each([
    ['no reply', undefined],
    ['a record', { list: [{ id: 1, name: '党章党规' }] }],
    ['a text', '党章党规'],
  ])('a type list from %s is empty', (_, reply) => {
    expect(decode(Types, reply)).toEqual([])
  })

  it('keeps the types in order, defaulting what is missing', () => {
    // `id` converts "2" to 2 and defaults to 0, the null entry is dropped, and the name 7 becomes
    // "7".
    expect(decode(Types, [{ id: '2', name: '理论学习' }, null, { name: 7 }])).toEqual([
      { id: 2, name: '理论学习' },
      { id: 0, name: '7' },
    ])
  })

  it('reads a reader without user_info, or with one of the wrong kind, as a nameless reader without a picture', () => {
    const page = decode(ReadPage, {
      count: 3,
      list: [{ user_info: { name: '李红梅', avatar: 'uploads/a.png' } }, { id: 9 }, { user_info: '张敏' }, 'x'],
    })
    // The count is the server's figure, not the length of the decoded list.
    expect(page.count).toBe(3)
    // Only "x" disappears, since it is no record itself. A record whose `user_info` is a text
    // stays, with empty fields.
    expect(page.list.map((read) => read.user_info)).toEqual([
      { name: '李红梅', avatar: 'uploads/a.png' },
      { name: '', avatar: '' },
      { name: '', avatar: '' },
    ])
  })

  it.each([
    ['an article', KnowledgeDetail, { title: ['x'], content: 5 }, { title: '', content: '5', type_name: '', creator_user_name: '' }],
    ['a meeting without content', record(PartyMeeting), { name: '党员大会', host: null }, { name: '党员大会', host: '', content: '' }],
  ])('reads %s of the wrong shape as texts', (_, decoder, reply, expected) => {
    // A partial match: defaulted fields that a case does not list, such as `id`, are not compared.
    expect(decode(decoder, reply)).toMatchObject(expected)
  })
})
