import type { Router } from 'vue-router'
import { appLogout, editPassword } from '@/core/api'
import { qb } from '@/core/qb'
import { storage, TOKEN_KEY } from '@/core/storage'
import { useSessionStore } from '@/core/stores'
import { digest } from './signin'

/**
 * Changes the signed-in user's password. Both texts travel only as digests and are not checked
 * here: the server judges the old one. Rejects (already toasted) when the server refuses.
 */
export async function changePassword(opass: string, npass: string): Promise<void> {
  const id = String(useSessionStore().user?.id ?? '')
  await editPassword({ id, old_password: digest(opass), new_password: digest(npass), confirm_password: digest(npass) })
}

/**
 * Signs out once the server confirms: without the token the guard keeps every earlier address on
 * the sign-in screen, and the cleaned history drops every screen of the session. The user record
 * stays until the next sign-in merges over it. Rejects (already toasted) when the server refuses.
 */
export async function signOut(router: Router): Promise<void> {
  await appLogout()
  storage.remove(TOKEN_KEY)
  useSessionStore().setLogin(false)
  qb.keeper.reset()
  await router.replace('/login').catch(() => {})
}
