import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { storedToken, storedUser } from './storage'
import { useSessionStore } from './stores'

/**
 * Keeps unsigned users on the sign-in screen. Only the presence of a token is checked; the
 * server judges its validity (code 100 ends the session).
 */
export function routeGuard(to: RouteLocationNormalized): true | RouteLocationRaw {
  if (storedToken() !== null) {
    const session = useSessionStore()
    if (!session.user) {
      session.setUser(storedUser())
      session.setPermissions().catch(() => {})
    }
    return true
  }
  if (to.path === '/login') return true
  return { path: '/login', query: { redirect: to.fullPath } }
}
