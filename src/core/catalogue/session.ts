import { request } from '../client'
import { decode, field, isRecord, list, maybe, none, num, numOr, record, recordKind, records, text, type Decoded } from '../decode'
import type { UploadProgress } from '../http'
import { get, post } from './endpoint'
import { COUNT_KEYS, type Counts } from './counts'
import { LoginReply } from './user'

/** A counts reply: each count it sent as a number, others left out; undefined when it sent none (the old counts stay). */
const counts = recordKind(
  field((value): Counts | undefined =>
    isRecord(value) ? Object.fromEntries(COUNT_KEYS.filter((name) => name in value).map((name) => [name, decode(num, value[name])])) : undefined,
  ),
)

export interface LoginFields {
  login_name: string
  password: string
  pushClientInfo: Record<string, string>
  phone_type: 'android' | 'ios'
  app_version_code: string | number
  app_version: string
}

export interface RegisterFields {
  company: string
  registerPassword: string
  name: string
  telephone: string
}

/** Absent or non-numeric version codes are neither greater than nor equal to an installed one. */
const versionCode = numOr(NaN)

export const VersionInfo = record({
  android_version: versionCode,
  ios_version: versionCode,
  android_url: text,
  ios_url: text,
  android_version_name: text,
  ios_version_name: text,
  android_wgt: text,
  ios_wgt: text,
  regflag: num,
})
export type VersionInfo = Decoded<typeof VersionInfo>

export const Watermark = record({ user_name: text, sys_name: text })

export const login = (fields: LoginFields) => post(LoginReply, '/ucapi/user/login', { ...fields })
export const register = (fields: RegisterFields) => post(none, '/ucapi/user/register', { ...fields })
/** The special-permission list: the permissions' names. */
export const getUserAuthList = () => get(list(text), '/sys/user/user_auth_list')
export const getCurrentUserPermission = () => get(records({ name: text }), '/sys/permission/get_current_user_permission')
export const getOfficeCounts = () => get(counts, '/crm/app/office')
export const getAppVersion = (query: { version: number; versionName: string }) => get(VersionInfo, '/sys/app/version', query)
export const getWatermark = () => get(Watermark, '/sys/user/getWatermark')
export const appLogout = () => get(none, '/sys/user/apploginout')

export const AVATAR_PATH = '/sys/user/editimgpath'
/** A picture on a slow line may take a while; the API client's 15 s would cut it short. */
export const AVATAR_TIMEOUT = 300000

/** The avatar upload's whole reply: it is read by the screen, not by the API client. */
export const AvatarReply = record({ code: num, msg: text, data: maybe({ path: text }) })
export type AvatarReply = Decoded<typeof AvatarReply>

/**
 * Sends the picture by itself, with the client's headers but none of its envelope handling (code
 * 100 is a refusal like any other here). Gives the reply whatever its HTTP status; rejects only
 * when no reply came back.
 */
export function editAvatar(parts: { file: File; id: string }, onUploadProgress?: (event: UploadProgress) => void) {
  const body = new FormData()
  body.append('avatar', parts.file, parts.file.name)
  body.append('id', parts.id)
  body.append('field', 'avatar')
  return request
    .raw({ method: 'POST', path: AVATAR_PATH, body, timeout: AVATAR_TIMEOUT, onUploadProgress })
    .then((reply) => decode(AvatarReply, reply))
}
