import { plain } from '@/kit/formitem/values'

/** The two text lines of a request's row in the approval list, by the module's type id. */
export function rowLines(typeId: number, row: Record<string, unknown>): { first: string; second: string } {
  const f = (key: string) => plain(row[key])
  switch (typeId) {
    case 3:
      return { first: `${f('user_name')}申请(${f('seal_name')})`, second: '申请事由：' + f('content') }
    case 2:
    case 6:
    case 7:
    case 8:
      return { first: `${f('creator_user_name')}(${f('contract_code')})`, second: '申请金额：' + f('apply_money') }
    case 1:
      return { first: `${f('creator_user_name')}(${f('code')})`, second: '单位：' + f('company') }
    case 4:
      return { first: `${f('creator_user_name')}请${f('leave_type_name')}${f('day')}天`, second: '申请事由：' + f('content') }
    case 9:
    case 10:
    case 15:
      return { first: f('title'), second: '创建人：' + f('creator_user_name') }
    default:
      return { first: '', second: '' }
  }
}
