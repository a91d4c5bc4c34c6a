import type { Router } from 'vue-router'
import { appLogout, editPassword } from '@/core/api'
import { qb } from '@/core/qb'
import { endStoredSession } from '@/core/storage'
import { useSessionStore } from '@/core/stores'
import { digest } from './signin'

/**
 * Changes the signed-in user's password. Both texts travel only as digests and are not checked
 * here: the server judges the old one. Rejects (already toasted) when the server refuses.
 */
export async function changePassword(opass: string, npass: string): Promise<void> {
  const id = String(useSessionStore().user?.id ?? '')
  const [old, next] = await Promise.all([digest(opass), digest(npass)])
  await editPassword({ id, old_password: old, new_password: next, confirm_password: next })
}

/**
 * Signs out, on the device even when the server fails (its failure is toasted): without the token
 * the guard keeps every earlier address on the sign-in screen, and the cleaned history drops every
 * screen of the session. The user record stays until the next sign-in replaces it.
 */
export async function signOut(router: Router): Promise<void> {
  await appLogout().catch(() => {})
  endStoredSession()
  useSessionStore().endSession()
  qb.keeper.reset()
  await router.replace('/login').catch(() => {})
}
