/*
 * Checks which stored texts count as a session token, and what ending the session leaves under the
 * token and user keys. Both tables go through the page's localStorage, emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { endStoredSession, storedToken } from './storage'

beforeEach(() => localStorage.clear())

describe('the stored session', () => {
  it.each([
    ['a token', 'tok-1', 'tok-1'],
    ['the text "undefined" of old builds', 'undefined', null],
    ['an empty text', '', null],
    ['a text with a space', 'tok 1', null],
    ['a text over 4 KB', 'a'.repeat(4097), null],
    ['nothing', null, null],
  ])('%s is a usable token: %j → %j', (_, stored, usable) => {
    // Null stands for a missing key; passing it to `setItem` would store the text "null" instead.
    if (stored !== null) localStorage.setItem('token', stored)
    expect(storedToken()).toBe(usable)
  })

  it.each([
    ['an older build’s record with the token inside', { id: 7, name: '张敏', token: 'tok-1', extra: [1] }, JSON.stringify({ id: 7, name: '张敏', extra: [1] })],
    ['a record without one, untouched', { id: 7, name: '张敏' }, JSON.stringify({ id: 7, name: '张敏' })],
    ['a record that is no JSON, untouched', '{"token":"tok-1"', '{"token":"tok-1"'],
    ['no record', undefined, null],
  ])('ending it drops the token and leaves %s', (_, record, after) => {
    localStorage.setItem('token', 'tok-1')
    // Text is stored as it stands, so that the broken JSON reaches the code unrepaired; objects
    // are serialised first.
    if (record !== undefined) localStorage.setItem('user', typeof record === 'string' ? record : JSON.stringify(record))
    endStoredSession()
    expect([localStorage.getItem('token'), localStorage.getItem('user')]).toEqual([null, after])
  })
})
