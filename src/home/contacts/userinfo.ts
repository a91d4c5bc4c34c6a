import { isRecord, plain } from '@/kit/formitem/values'
import { sexText } from './search'

export interface InfoLine {
  label: string
  value: string
  /** The value is a number that a tap dials. */
  dials: boolean
}

/** The user whose detail a route opens: its `id`, or "-1" when it has none. */
export function routeUserId(param: unknown): string {
  const id = Array.isArray(param) ? param[0] : param
  return plain(id) || '-1'
}

/** The labelled lines of a user record; a reply that is no record leaves every value empty. */
export function userLines(reply: unknown): InfoLine[] {
  const user = isRecord(reply) ? reply : {}
  const line = (label: string, value: string, dials = false): InfoLine => ({ label, value, dials })
  return [
    line('姓名', plain(user.name)),
    line('部门', plain(user.department_name)),
    line('职位', plain(user.role_name)),
    line('性别', sexText(user.sex)),
    line('手机号', plain(user.telephone), true),
    line('固话', plain(user.mobile), true),
    line('邮箱', plain(user.email)),
  ]
}
