/*
 * Checks which prerendered frame is named for an address hash and a stored token. The token is
 * judged first: without a usable one the hash does not matter.
 */
import { describe, expect, it } from 'vitest'
import { chooseFrame } from './frameChoice'

/**
 * Answers for the key 'token' alone, so a lookup under another key would find no session and fail
 * the home rows.
 */
const store = (token: string | null) => ({ getItem: (key: string) => (key === 'token' ? token : null) })

describe('the frame the page shows before any script', () => {
  it.each([
    ['no token, any address: the sign-in screen the guard sends to', null, '#/notice', 'login'],
    ['no token, no address', null, '', 'login'],
    ['an old build\'s "undefined" is no token', 'undefined', '', 'login'],
    ['a token with a space in it is no token', 'a b', '#/', 'login'],
    ['a token, no address: home', 'tok-1', '', 'home'],
    ['a token, the home address', 'tok-1', '#/', 'home'],
    ['a token, the sign-in address with its query', 'tok-1', '#/login?redirect=%2F', 'login'],
    ['a token, a screen without a frame: none', 'tok-1', '#/notice', ''],
  ])('%s', (_, token, hash, frame) => {
    expect(chooseFrame(hash, store(token))).toBe(frame)
  })

  it('shows the sign-in frame when the store cannot be read', () => {
    const broken = {
      getItem(): string | null {
        throw new Error('denied')
      },
    }
    // A store that throws and a store that is absent both leave the token empty.
    expect(chooseFrame('#/', broken)).toBe('login')
    expect(chooseFrame('#/', undefined)).toBe('login')
  })
})
