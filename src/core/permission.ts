/**
 * Whether the user may open what `permission` guards (an office tile, an approval module the inbox
 * gathers): an administrator everything, others what needs none and what they are permitted.
 */
export function mayOpen(user: { is_admin?: unknown } | null | undefined, modulePermissions: readonly string[], permission?: string): boolean {
  if (user && (user.is_admin === 1 || user.is_admin === '1')) return true
  return !permission || modulePermissions.includes(permission)
}
