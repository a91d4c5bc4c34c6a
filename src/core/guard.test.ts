/*
 * Checks which navigations the guard lets through and what it leaves in the session store, then
 * tests the store's own handling of users and permissions. The two permission calls are replaced
 * by mocks, while the token and user come from localStorage. Each test starts with a new Pinia,
 * since the guard restores a user only when the store holds none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalized } from 'vue-router'

/**
 * `vi.mock` is moved above the imports, so the functions it hands out must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  getUserAuthList: vi.fn(async () => ['car_review']),
  getCurrentUserPermission: vi.fn(async () => [{ name: 'oa_seallog_view' }]),
}))
vi.mock('./api', () => api)

import { routeGuard } from './guard'
import { useSessionStore } from './stores'

/**
 * The guard reads just these two fields. '/approval/seallog?x=1' gives the path
 * '/approval/seallog' and keeps the query in `fullPath`, which the redirect needs.
 */
const to = (fullPath: string) => ({ path: fullPath.split('?')[0], fullPath }) as RouteLocationNormalized

describe('route guard', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    // Clears the recorded calls but keeps the default replies, so the call counts below start from
    // zero.
    vi.clearAllMocks()
  })

  it.each([
    ['no token', null],
    ['the text "undefined"', 'undefined'],
    ['an empty token', ''],
  ])('redirects to the sign-in screen with the target when there is %s', (_, token) => {
    if (token !== null) localStorage.setItem('token', token)
    expect(routeGuard(to('/approval/seallog?x=1'))).toEqual({
      path: '/login',
      query: { redirect: '/approval/seallog?x=1' },
    })
    // Without this exception the sign-in screen would redirect to itself.
    expect(routeGuard(to('/login'))).toBe(true)
  })

  it('lets a stored token through, also to the sign-in screen', () => {
    localStorage.setItem('token', 't1')
    expect(routeGuard(to('/'))).toBe(true)
    expect(routeGuard(to('/login'))).toBe(true)
  })

  it('restores the persisted user once and starts loading the permissions', async () => {
    localStorage.setItem('token', 't1')
    localStorage.setItem('user', JSON.stringify({ id: 7, name: '张敏' }))
    routeGuard(to('/'))
    // The second navigation finds a user in the store and skips the restore, which is why the
    // permission list is requested once.
    routeGuard(to('/notice'))
    const session = useSessionStore()
    expect(session.user).toMatchObject({ id: 7, name: '张敏' })
    // The guard starts the loading without awaiting it, so the test has to wait for the lists to
    // arrive.
    await vi.waitFor(() => expect(session.modulePermissions).toEqual(['oa_seallog_view']))
    expect(session.permissions).toEqual(['car_review'])
    expect(api.getUserAuthList).toHaveBeenCalledTimes(1)
  })

  it('stays without user when the persisted record is missing or broken', () => {
    localStorage.setItem('token', 't1')
    localStorage.setItem('user', '{broken')
    // A token alone decides the passage; an unreadable user record does not send anyone back to
    // sign in.
    expect(routeGuard(to('/'))).toBe(true)
    expect(useSessionStore().user).toBeNull()
  })
})

describe('session store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
  })

  it('replaces the held user with a later one: fields of the earlier account are gone', () => {
    const session = useSessionStore()
    session.setUser({ id: 1, name: '王建国', department_name: '综合办公室', is_admin: 1 })
    session.setUser({ id: 2, name: '张敏' })
    expect(session.user).toMatchObject({ id: 2, name: '张敏', department_name: '', is_admin: 0 })
  })

  it('skips the module permissions when the first list fails, keeping both lists', async () => {
    // The rejection holds for one call; after it the mock answers with its default list again.
    api.getUserAuthList.mockRejectedValueOnce(new Error('x'))
    const session = useSessionStore()
    session.saveModulePermissions(['oa_leavelog_view'])
    await expect(session.setPermissions()).rejects.toThrow()
    expect(api.getCurrentUserPermission).not.toHaveBeenCalled()
    expect(session.modulePermissions).toEqual(['oa_leavelog_view'])
  })

  // The second row shows that a record with an empty name adds no permission.
  it.each([
    ['a list of records', [{ name: 'a' }, { name: 'b' }], ['a', 'b']],
    ['records without names', [{ name: '' }, { name: 'c' }], ['c']],
  ])('reads module permission names from %s', async (_, reply, names) => {
    api.getCurrentUserPermission.mockResolvedValueOnce(reply as never)
    const session = useSessionStore()
    await session.setPermissions()
    expect(session.modulePermissions).toEqual(names)
  })
})
