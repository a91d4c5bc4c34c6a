/*
 * Pairs the reply shapes for announcements, messages, the address book and user details with the
 * requests that fetch them. Plain field tables describe rows and are wrapped in `page` or
 * `records` where a list is requested, while single replies are wrapped in `record` once. Every
 * call goes through the endpoint helpers, so callers receive decoded data.
 */
import { key, none, num, page, record, records, text, type Decoded, type Shape } from '../decode'
import { get, put } from './endpoint'

export const NoticeRow = { id: key, title: text, create_time: text, creator_user_name: text, unread_remind: num }
export type NoticeRow = Shape<typeof NoticeRow>

/**
 * Spreads the row's fields, so a field added to the list row is read in the detail too.
 */
export const Notice = record({
  ...NoticeRow,
  /** HTML in UTF-8, Base64-encoded. */
  content: text,
  promulgate_type_name: text,
})
export type Notice = Decoded<typeof Notice>

export const MessageRow = { id: key, title: text, content: text, send_time: text, from_user_name: text }
export type MessageRow = Shape<typeof MessageRow>

/**
 * `sex` is read with `key`, as ids are, so it may arrive as text or as a number; compare it with
 * both in mind.
 */
export const PersonRecord = { user_id: key, name: text, telephone: text, department_name: text, avatar: text, sex: key }
export type PersonRecord = Shape<typeof PersonRecord>

/**
 * Entries of `user_list` that are no records are dropped, so a group can keep its name and have no
 * people.
 */
export const AddressGroup = { name: text, user_list: records(PersonRecord) }
export type AddressGroup = Shape<typeof AddressGroup>

export const UserDetail = record({
  name: text,
  department_name: text,
  role_name: text,
  sex: key,
  telephone: text,
  mobile: text,
  email: text,
  avatar: text,
})
export type UserDetail = Decoded<typeof UserDetail>

export const getNoticeList = (query: { page: number; size: number; search: string }) => get(page(NoticeRow), '/oa/announcement', query)
export const getNotice = (id: number | string) => get(Notice, `/oa/announcement/${id}`)
export const getMessageList = (query: { page: number; size: number; is_read: 0 | 1 | 2 }) => get(page(MessageRow), '/sys/message', query)
export const getAddressBook = () => get(records(AddressGroup), '/sys/addressbook/all')
export const getUserInfo = (id: number | string) => get(UserDetail, `/sys/user/${id}`)
/**
 * The user's id travels in the body here, not in the path as in `getUserInfo`.
 */
export const editPassword = (body: { id: number | string; old_password: string; new_password: string; confirm_password: string }) =>
  put(none, '/sys/user/edit_password', body)
