import { login, UserRecord, type LoginFields } from '@/core/api'
import { decode } from '@/core/decode'
import { host, isAndroid } from '@/core/host'
import { storage, PRIVACY_KEY, TOKEN_KEY, USER_KEY } from '@/core/storage'
import { useSessionStore } from '@/core/stores'
import { watermarkAfterSignIn } from '@/device/watermark'

/** The digest code is not part of the first screen: it is fetched while the user types, or on the tap. */
export const loadDigest = () => import('spark-md5').then((m) => m.default)

/** The privacy dialog: asked for by few runs, so fetched when the user is idle or on the tap. */
export const loadPrivacyDialog = () => import('./PrivacyDialog.vue')

/** MD5 of the text's UTF-8 bytes, 32 lowercase hexadecimal digits. */
export async function digest(text: string): Promise<string> {
  return (await loadDigest()).hash(text)
}

/** The sign-in request's fields; the password never travels as typed. */
export async function loginFields(account: string, password: string): Promise<LoginFields> {
  const bridge = host()
  return {
    login_name: account,
    password: await digest(password),
    pushClientInfo: bridge?.pushClientInfo() ?? {},
    phone_type: isAndroid() ? 'android' : 'ios',
    app_version_code: bridge ? bridge.versionCode : '',
    app_version: bridge ? bridge.versionName : '',
  }
}

/**
 * Signs in, persists the session and waits for both permission lists. False when the server's
 * success reply carries no usable user record; a failure rejects (already toasted).
 */
export async function signIn(account: string, password: string): Promise<boolean> {
  const reply = await login(await loginFields(account, password))
  if (!reply.token) return false
  const user = decode(UserRecord, reply)
  storage.set(TOKEN_KEY, reply.token)
  storage.set(USER_KEY, JSON.stringify(user))
  storage.set(PRIVACY_KEY, 'true')
  const session = useSessionStore()
  session.setUser(user)
  watermarkAfterSignIn()
  await session.setPermissions()
  return true
}
