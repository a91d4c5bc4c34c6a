/*
 * Follows a new request from the record its form starts with to the body that is saved, with one
 * decoded user for all cases. startRecord picks the starting entries from the module and its
 * fields, and requestBody then puts the user's ids in front of them.
 */
import { describe, expect, it } from 'vitest'
import { UserRecord } from '@/core/api'
import { decode } from '@/core/decode'
import { addFields } from './forms'
import { approvalModule } from './modules'
import { requestBody, shownFields, startRecord } from './newRequest'

const user = decode(UserRecord, { id: 12, name: '张敏', department_id: 3, department_name: '行政部' })

describe('new request record', () => {
  it('should start with an empty text under every shown field and leave the hidden seal id out', () => {
    // The definition for type 3 also holds a hidden field, so startRecord has to filter through
    // shownFields before it makes the empty entries.
    expect(startRecord(approvalModule('seallog'), addFields(3), user)).toEqual({ seal_name: '', page_number: '', content: '' })
    expect(shownFields(addFields(3)).map((f) => f.modelKey)).toEqual(['seal_name', 'page_number', 'content'])
  })

  it('should start a contract with only the user’s department', () => {
    // The department branch returns before the fields are looked at, so passing the contract's
    // fields adds no empty texts.
    expect(startRecord(approvalModule('contractlog'), addFields(1), user)).toEqual({ department_id: 3, department_name: '行政部' })
  })

  it('should start an empty form for a module without fields', () => {
    expect(startRecord(approvalModule('personnelarchivesborrow'), addFields(5), user)).toEqual({})
  })
})

describe('new request body', () => {
  it.each([
    ['optional fields left empty are sent empty', { title: '议题一', content: '' }, { user_id: 12, user_dep_id: 3, title: '议题一', content: '' }],
    ['a module without fields sends only the user', {}, { user_id: 12, user_dep_id: 3 }],
    ['a record entry replaces the user field of the same name', { user_id: 99, seal_id: '3,5,' }, { user_id: 99, user_dep_id: 3, seal_id: '3,5,' }],
    [
      'an untouched contract sends the department and nothing else',
      startRecord(approvalModule('contractlog'), addFields(1), user),
      { user_id: 12, user_dep_id: 3, department_id: 3, department_name: '行政部' },
    ],
  ])('%s', (_name, record, expected) => {
    const body = requestBody(user, record)
    expect(body).toEqual(expected)
    // toEqual ignores key order, so the order is checked apart. A spread that overwrites an
    // existing key keeps its place, so user_id stays first even when the record turns 12 into 99.
    expect(Object.keys(body).slice(0, 2)).toEqual(['user_id', 'user_dep_id'])
  })
})
