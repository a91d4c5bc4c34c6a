/*
 * Runs signIn against a stubbed login call, while the reply decoder and session store stay real.
 * Each case queues a reply through replyWith, signs in, then compares the result with what storage
 * and the session store hold. The reply has to be queued before signIn runs, because it serves one
 * login call only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage, TOKEN_KEY, USER_KEY } from '@/core/storage'
import { useSessionStore } from '@/core/stores'
import { signIn } from './signin'

/**
 * Hoisted because vi.mock factories run before the module's own statements and need this object.
 */
const api = vi.hoisted(() => ({
  login: vi.fn(),
  getUserAuthList: vi.fn(async () => []),
  getCurrentUserPermission: vi.fn(async () => []),
}))
// Spread last, so the stubs win while real exports such as UserRecord, which signIn decodes with,
// remain.
vi.mock('@/core/api', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/device/watermark', () => ({ watermarkAfterSignIn: () => {} }))

/** What the server's sign-in reply carries, decoded as the catalogue does. */
async function replyWith(fields: Record<string, unknown>) {
  const { decode } = await import('@/core/decode')
  const { LoginReply } = await import('@/core/catalogue/user')
  api.login.mockResolvedValueOnce(decode(LoginReply, fields))
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('signIn', () => {
  // signIn itself only tests the token for truthiness, so 12345 or 'abc def' is refused only if
  // decoding leaves it falsy.
  it.each([
    ['an object', { value: 'abc' }],
    ['a number', 12345],
    ['an empty text', ''],
    ['a text of 100 KB', 'a'.repeat(100 * 1024)],
    ['a text with a line break', 'abc\r\nX-Other: 1'],
    ['a text with a space', 'abc def'],
    ['a text with non-ASCII letters', '令牌'],
  ])('should refuse a token that is %s and store nothing', async (_, token) => {
    await replyWith({ id: 7, name: '张敏', token })
    expect(await signIn('zhangmin', '123456')).toBe(false)
    expect([storage.get(TOKEN_KEY), storage.get(USER_KEY), useSessionStore().user]).toEqual([null, null, null])
  })

  it('should keep the token under its own key only, never inside the stored or held user', async () => {
    // 11 characters of prefix plus 4000 make 4011; searching for the prefix alone also catches a
    // truncated copy.
    const token = 'eyJhbGciOi.' + 'x'.repeat(4000)
    await replyWith({ id: 7, name: '张敏', token })
    expect(await signIn('zhangmin', '123456')).toBe(true)
    expect(storage.get(TOKEN_KEY)).toBe(token)
    expect(storage.get(USER_KEY)).not.toContain(token.slice(0, 11))
    expect(JSON.stringify(useSessionStore().user)).not.toContain(token.slice(0, 11))
  })

  it('should replace the user of an earlier account instead of merging into it', async () => {
    await replyWith({ id: 1, name: '王建国', is_admin: 1, department_name: '综合办公室', token: 'tok-1' })
    await signIn('wangjianguo', '123456')
    await replyWith({ id: 2, name: '张敏', token: 'tok-2' })
    await signIn('zhangmin', '123456')
    const user = useSessionStore().user
    // The second reply omits both fields, so 0 and '' are decoder defaults; a merge would leave 1
    // and '综合办公室'.
    expect(user).toMatchObject({ id: 2, name: '张敏', is_admin: 0, department_name: '' })
  })

  it('should copy no prototype keys of a reply', async () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype
    // instead.
    await replyWith(JSON.parse('{"id": 3, "name": "李娜", "token": "tok-3", "__proto__": {"is_admin": 1, "polluted": true}, "constructor": {"prototype": {"polluted": true}}}'))
    await signIn('lina', '123456')
    const user = useSessionStore().user as Record<string, unknown>
    expect([user.is_admin, user.polluted, ({} as Record<string, unknown>).polluted]).toEqual([0, undefined, undefined])
    expect(Object.getPrototypeOf(user)).toBe(Object.prototype)
  })
})
