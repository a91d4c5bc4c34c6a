/*
 * Runs changePassword and signOut against a mocked API, while the storage, session store, router
 * and guard are the real ones. Each test starts from empty storage and a new Pinia, builds a
 * signed-in state through one helper, and sets how the server call ends before calling the
 * function. The checks cover what is sent, what stays in storage and store, and where the router
 * ends up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { routeGuard } from '@/core/guard'
import { qb } from '@/core/qb'
import { storage, TOKEN_KEY, USER_KEY } from '@/core/storage'
import { useSessionStore } from '@/core/stores'
import { changePassword, signOut } from './setting'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too or
 * it would not exist yet.
 */
const api = vi.hoisted(() => ({
  appLogout: vi.fn(),
  editPassword: vi.fn(),
  getUserAuthList: vi.fn(async () => []),
  getCurrentUserPermission: vi.fn(async () => []),
  login: vi.fn(),
}))
vi.mock('@/core/api', () => api)

const md5 = { '': 'd41d8cd98f00b204e9800998ecf8427e', 123456: 'e10adc3949ba59abbe56e057f20f883e', abc: '900150983cd24fb0d6963f7d28e17f72' }

const Screen = defineComponent({ render: () => null })

function signedInApp() {
  storage.set(TOKEN_KEY, 'tok-1')
  storage.set(USER_KEY, JSON.stringify({ id: 7, name: '张敏' }))
  const session = useSessionStore()
  session.setUser({ id: 7, name: '张敏', token: 'tok-1' })
  session.setLogin(true)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/login', '/setting', '/userinfo/:id'].map((path) => ({ path, component: Screen })),
  })
  router.beforeEach(routeGuard)
  return { router, session }
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Forgets recorded calls but keeps implementations, so the two list calls go on answering with
  // an empty array.
  vi.clearAllMocks()
})

describe('changePassword', () => {
  it.each([
    ['typed texts', '123456', 'abc'],
    ['empty texts, still sent', '', ''],
  ])('should send the signed-in user\'s id and the digests of %s', async (_case, opass, npass) => {
    signedInApp()
    api.editPassword.mockResolvedValue(null)
    await changePassword(opass, npass)
    // The store holds the id as the number 7; changePassword sends it as text and repeats the new
    // digest as the confirmation.
    expect(api.editPassword).toHaveBeenCalledWith({
      id: '7',
      old_password: md5[opass as keyof typeof md5],
      new_password: md5[npass as keyof typeof md5],
      confirm_password: md5[npass as keyof typeof md5],
    })
  })

  it('should leave the session as it is, and pass a refusal on', async () => {
    signedInApp()
    api.editPassword.mockRejectedValue(new Error('原密码错误'))
    await expect(changePassword('x', 'y')).rejects.toThrow('原密码错误')
    expect(storage.get(TOKEN_KEY)).toBe('tok-1')
  })
})

describe('signOut', () => {
  it('should drop the token, end the login, clean the history and then show the sign-in screen', async () => {
    const { router, session } = signedInApp()
    await router.push('/')
    await router.push('/setting')
    api.appLogout.mockResolvedValue(null)
    const steps: string[] = []
    // Replaces the real cleaning and notes the state at the moment of the call, which shows that
    // token and login ended first.
    const reset = vi.spyOn(qb.keeper, 'reset').mockImplementation(() => {
      steps.push(`reset: token ${storage.get(TOKEN_KEY)}, login ${session.login}`)
    })
    // Added after the two pushes and after routeGuard, so it notes only later navigations that the
    // guard let through.
    router.beforeEach((to) => void steps.push(`to ${to.path}`))

    await signOut(router)

    expect(steps).toEqual(['reset: token null, login false', 'to /login'])
    expect(router.currentRoute.value.path).toBe('/login')
    // the record stays for the next sign-in to merge over
    expect(session.user).toMatchObject({ id: 7, name: '张敏' })
    expect(storage.get(USER_KEY)).not.toBeNull()
    reset.mockRestore()
  })

  it('should keep every address of the old session on the sign-in screen', async () => {
    const { router } = signedInApp()
    await router.push('/')
    await router.push('/userinfo/7')
    await router.push('/setting')
    api.appLogout.mockResolvedValue(null)
    await signOut(router)

    // signOut replaced the /setting entry with /login, so going back asks for /userinfo/7, which
    // the guard turns into the sign-in screen with that address as redirect. back() returns no
    // promise, hence the wait.
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.query.redirect).toBe('/userinfo/7'))
    expect(router.currentRoute.value.path).toBe('/login')
    for (const address of ['/', '/setting']) {
      await router.push(address)
      expect(router.currentRoute.value.path).toBe('/login')
    }
  })

  it('should sign out on the device even when the server fails, leaving no token anywhere', async () => {
    const { router, session } = signedInApp()
    session.setToken('tok-1')
    await router.push('/setting')
    api.appLogout.mockRejectedValue(new Error('网络错误'))
    await signOut(router)
    expect([storage.get(TOKEN_KEY), session.token, session.login, router.currentRoute.value.path]).toEqual([null, null, false, '/login'])
    // Searches the whole store state and each stored value, because the user given to setUser
    // carried the token too.
    expect(JSON.stringify(session.$state) + Object.keys(localStorage).map((k) => localStorage.getItem(k)).join()).not.toContain('tok-1')
  })
})
