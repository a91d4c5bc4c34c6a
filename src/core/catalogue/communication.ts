import { request } from '../client'
import type { PageResult } from '@/kit/refresh/paging'

export interface NoticeRow {
  id: number
  title?: string
  create_time?: string
  creator_user_name?: string
  unread_remind?: number
  [field: string]: unknown
}

export interface Notice extends NoticeRow {
  /** HTML in UTF-8, Base64-encoded. */
  content?: string
  promulgate_type_name?: string
}

export interface MessageRow {
  id: number
  title?: string
  content?: string
  send_time?: string
  from_user_name?: string
  [field: string]: unknown
}

export interface PersonRecord {
  user_id?: number
  name?: string
  telephone?: string
  department_name?: string
  avatar?: string
  sex?: number | string
  [field: string]: unknown
}

export interface AddressGroup {
  name?: string
  user_list?: PersonRecord[]
  [field: string]: unknown
}

export interface UserDetail {
  name?: string
  department_name?: string
  role_name?: string
  sex?: number | string
  telephone?: string
  mobile?: string
  email?: string
  avatar?: string
  [field: string]: unknown
}

export const getNoticeList = (query: { page: number; size: number; search: string }) =>
  request<PageResult<NoticeRow>>({ method: 'GET', path: '/oa/announcement', query })
export const getNotice = (id: number | string) => request<Notice>({ method: 'GET', path: `/oa/announcement/${id}` })
export const getMessageList = (query: { page: number; size: number; is_read: 0 | 1 | 2 }) =>
  request<PageResult<MessageRow>>({ method: 'GET', path: '/sys/message', query })
export const getAddressBook = () => request<AddressGroup[]>({ method: 'GET', path: '/sys/addressbook/all' })
export const getUserInfo = (id: number | string) => request<UserDetail>({ method: 'GET', path: `/sys/user/${id}` })
export const editPassword = (body: { id: number | string; old_password: string; new_password: string; confirm_password: string }) =>
  request<unknown>({ method: 'PUT', path: '/sys/user/edit_password', body })
