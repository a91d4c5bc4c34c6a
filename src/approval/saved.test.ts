/*
 * Checks how a just-saved request is found again by its values, and what the flow selection is
 * then opened with. Rows go through the OwnRequest decoder, then findSaved compares them with the
 * form's record. Both sides are normalised first, so a trailing comma or a number in place of a
 * text makes no difference.
 */
import { describe, expect, it } from 'vitest'
import { OwnRequest } from '@/core/api'
import { decode, record } from '@/core/decode'
import { approvalModule } from './modules'
import { findSaved, savedFlowQuery } from './saved'

/**
 * The decoder joins lists, so a seal_id of [1, 2] reaches findSaved as '1,2'; the form's '1,2,'
 * loses its trailing comma there and matches.
 */
const own = (id: number, approval_state: number, create_time: string, fields: Record<string, unknown>) =>
  decode(record(OwnRequest), { id, approval_state, create_time, ...fields })

// what the seal form sends, and the rows of "我发起的" as the server gives them back
const sent = { user_id: 2, user_dep_id: 3, seal_name: '公章,合同专用章,', seal_id: '1,2,', page_number: '2', content: '签订物业服务合同' }
const asKept = { seal_name: '公章,合同专用章', seal_id: [1, 2], page_number: '2', content: '签订物业服务合同', user_id: 2 }

describe('finding the request just saved', () => {
  // Rows stand newest first, the order findSaved relies on: it looks at the first two matches and
  // gives up when their create_time is equal.
  it.each([
    ['the newest saved row holding the values, lists and numbers as the server keeps them', [own(9, 0, '2025-06-10 10:00:01', asKept), own(7, 0, '2025-06-01 09:00:00', asKept)], 9],
    ['a started request with the same values is not it', [own(9, 1, '2025-06-10 10:00:01', asKept), own(7, 0, '2025-06-01 09:00:00', asKept)], 7],
    ['a row differing in one value is not it', [own(9, 0, '2025-06-10 10:00:01', { ...asKept, page_number: '3' })], undefined],
    ['a seal more or less is not it', [own(9, 0, '2025-06-10 10:00:01', { ...asKept, seal_id: [1] })], undefined],
    ['two equally new rows holding the values: which cannot be told', [own(9, 0, '2025-06-10 10:00:01', asKept), own(8, 0, '2025-06-10 10:00:01', asKept)], undefined],
    ['no rows', [], undefined],
  ])('%s', (_, rows, id) => {
    expect(findSaved(rows, sent)?.id).toBe(id)
  })

  it('compares option values with what the server sends back as numbers, and empty optional fields', () => {
    const leave = { leave_type: 2, start_time: '2025-06-10 09:00', end_time: '2025-06-12 18:00', day: '3', content: '' }
    const row = own(4, 0, '2025-06-10 10:00:01', { ...leave, leave_type_name: '病假' })
    // user_id and user_dep_id are no FormValues keys and are skipped; the number 2 matches the
    // decoded text '2'.
    expect(findSaved([row], { user_id: 2, user_dep_id: 3, ...leave, leave_type: 2 })?.id).toBe(4)
    expect(findSaved([row], { user_id: 2, user_dep_id: 3, ...leave, leave_type: 1 })).toBeUndefined()
  })

  it('opens the flow selection with what the lookup needs', () => {
    // '1,2,' is normalised to '1,2', whose first part is taken.
    expect(savedFlowQuery(approvalModule('seallog'), sent)).toEqual({ seal_id: '1', days: '', money: '' })
    expect(savedFlowQuery(approvalModule('leavelog'), { day: '3' })).toEqual({ seal_id: '', days: '3', money: '' })
    expect(savedFlowQuery(approvalModule('financelog'), { apply_money: '3200' })).toEqual({ seal_id: '', days: '', money: '3200' })
  })
})
