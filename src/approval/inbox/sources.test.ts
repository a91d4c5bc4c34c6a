/*
 * Checks which modules `inboxSources` picks for a user's permissions. `gathered` flattens each
 * source to its key, its type id and its label; the vehicles have no type id, so their entry is
 * one shorter.
 */
import { describe, expect, it } from 'vitest'
import { inboxSources } from './sources'

const gathered = (user: { is_admin?: unknown } | null, perms: string[]) =>
  inboxSources(user, perms).map((s) => ['module' in s ? [s.module.key, s.module.typeId] : ['carallot'], s.label].flat())

describe('the modules the inbox gathers', () => {
  it('are the approval modules of the office tiles the user sees, in menu order and named as the tiles', () => {
    // The permissions are passed out of order on purpose: the result follows the tiles, not this
    // list.
    expect(gathered({ is_admin: 0 }, ['oa_sendrecordlog_view', 'crm_carallot_view', 'oa_seallog_view'])).toEqual([
      ['seallog', 3, '用章审批'],
      ['sendrecordlog', 10, '发文'],
      ['carallot', '用车申请'],
    ])
    expect(gathered({ is_admin: 0 }, ['crm_carallot_view'])).toEqual([['carallot', '用车申请']])
  })

  it('are all ten and the vehicles for an administrator, and none without a permission', () => {
    // An administrator needs no permission, and the flag also counts as the text '1'.
    expect(gathered({ is_admin: '1' }, []).map(([key]) => key)).toEqual([
      'seallog', 'financelog', 'contractpay', 'quorinlog', 'daskellog', 'meeting', 'contractlog', 'leavelog', 'receiverecordlog', 'sendrecordlog', 'carallot',
    ])
    expect(gathered(null, [])).toEqual([])
  })
})
