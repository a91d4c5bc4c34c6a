import type { UserDetail } from '@/core/api'
import { sexText } from './search'

export interface InfoLine {
  label: string
  value: string
  /** The value is a number that a tap dials. */
  dials: boolean
}

/** The labelled lines of a user record. */
export function userLines(user: UserDetail): InfoLine[] {
  const line = (label: string, value: string, dials = false): InfoLine => ({ label, value, dials })
  return [
    line('姓名', user.name),
    line('部门', user.department_name),
    line('职位', user.role_name),
    line('性别', sexText(user.sex)),
    line('手机号', user.telephone, true),
    line('固话', user.mobile, true),
    line('邮箱', user.email),
  ]
}
