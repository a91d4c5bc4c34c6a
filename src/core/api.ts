/**
 * The API catalogue: every endpoint the screens call, as thin named functions. Session and
 * start-up endpoints are here; the areas' endpoints are in catalogue/ and re-exported.
 */
import { request } from './client'
import type { Fields } from './http'

export { request }
export * from './catalogue/pickers'
export * from './catalogue/approval'
export * from './catalogue/communication'

const get = <T>(path: string, query?: Fields) => request<T>({ method: 'GET', path, query })
const post = <T>(path: string, body?: Fields) => request<T>({ method: 'POST', path, body })

/** The signed-in user's record, kept whole as the server sends it. */
export interface UserRecord {
  token?: string
  id?: number | string
  name?: string
  avatar?: string
  sex?: number | string
  department_id?: number | string
  department_name?: string
  is_admin?: number | string
  [field: string]: unknown
}

/** Count key → number of items waiting for the user. */
export type Counts = Record<string, number>

export interface ModulePermission {
  name: string
  [field: string]: unknown
}

export interface VersionInfo {
  android_version?: number
  ios_version?: number
  android_url?: string
  ios_url?: string
  android_version_name?: string
  ios_version_name?: string
  android_wgt?: string
  ios_wgt?: string
  regflag?: number
}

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

export const login = (fields: LoginFields) => post<UserRecord>('/ucapi/user/login', { ...fields })
export const register = (fields: RegisterFields) => post<unknown>('/ucapi/user/register', { ...fields })
export const getUserAuthList = () => get<unknown>('/sys/user/user_auth_list')
export const getCurrentUserPermission = () => get<unknown>('/sys/permission/get_current_user_permission')
export const getOfficeCounts = () => get<unknown>('/crm/app/office')
export const getAppVersion = (query: { version: number; versionName: string }) =>
  get<VersionInfo>('/sys/app/version', query)
export const getWatermark = () => get<{ user_name?: string; sys_name?: string }>('/sys/user/getWatermark')
export const appLogout = () => get<unknown>('/sys/user/apploginout')
