import SparkMD5 from 'spark-md5'
import { login, type LoginFields } from '@/core/api'
import { host, isAndroid } from '@/core/host'
import { storage, PRIVACY_KEY, TOKEN_KEY, USER_KEY } from '@/core/storage'
import { useSessionStore } from '@/core/stores'
import { watermarkAfterSignIn } from '@/device/watermark'

/** MD5 of the text's UTF-8 bytes, 32 lowercase hexadecimal digits. */
export function digest(text: string): string {
  return SparkMD5.hash(text)
}

/** The sign-in request's fields; the password never travels as typed. */
export function loginFields(account: string, password: string): LoginFields {
  const bridge = host()
  return {
    login_name: account,
    password: digest(password),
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
  const user = await login(loginFields(account, password))
  if (!user.token) return false
  storage.set(TOKEN_KEY, user.token)
  storage.set(USER_KEY, JSON.stringify(user))
  storage.set(PRIVACY_KEY, 'true')
  const session = useSessionStore()
  session.setUser(user)
  watermarkAfterSignIn()
  await session.setPermissions()
  return true
}
