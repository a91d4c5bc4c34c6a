/*
 * Checks `copyRequest` against four kinds of request, comparing the record and the shown texts it
 * returns. Each case passes raw fields through the real decoder and takes the field list from the
 * real `approvalModule`, so a change to a form definition or to the decoding can fail a case here
 * as well as a change to the copying.
 */
import { describe, expect, it } from 'vitest'
import { ApprovalDetail } from '@/core/api'
import { decode } from '@/core/decode'
import { copyRequest } from './copy'
import { approvalModule } from './modules'

/**
 * Every request shares this id, state and creator; `fields` is spread last, so a case can override
 * them.
 */
const detail = (fields: Record<string, unknown>) => decode(ApprovalDetail, { id: 12, approval_state: 3, creator_user_id: 2, ...fields })

describe('the form of a copy, filled from the request', () => {
  // The ids come in as an array: `[1, 2]` is joined to "1,2" and then rewritten with a comma after
  // each entry, "1,2,". `file_list` is given so that the exact comparison fails if it ever reaches
  // the record.
  it('a seal request: the seals as the seal picker writes them, and no attachment', () => {
    const copy = copyRequest(approvalModule('seallog'), detail({ seal_name: '公章,合同专用章', seal_id: [1, 2], page_number: '2', content: '采购合同用印', file_list: [{ id: 1 }] }))
    expect(copy).toEqual({ record: { seal_name: '公章,合同专用章,', seal_id: '1,2,', page_number: '2', content: '采购合同用印' }, texts: {} })
  })

  // Options are matched by their text, yet the option's own value is stored, hence the number 6.
  // The value 0 matches no option and gives an empty string.
  it('a leave request: the option value as a number, the times as they are, and the rejection reason', () => {
    const request = detail({ leave_type: 6, leave_type_name: '年休假', start_time: '2025-06-16 09:00', end_time: '2025-06-17 18:00', day: '2', content: '年休假回老家' })
    expect(copyRequest(approvalModule('leavelog'), request, '月中活动较多，请改期')).toEqual({
      record: { leave_type: 6, start_time: '2025-06-16 09:00', end_time: '2025-06-17 18:00', day: '2', content: '年休假回老家' },
      texts: {},
      rejection: '月中活动较多，请改期',
    })
    // an option the form does not offer is left to choose again
    expect(copyRequest(approvalModule('leavelog'), detail({ leave_type: 0 })).record.leave_type).toBe('')
  })

  it('an incoming document: the pickers keep their ids and show the names the detail gives', () => {
    const request = detail({
      title: '通知', file_number: '1号', send_unit: '市局', secret_level: '普通', receive_time: '2025-06-04', fiel_type: '通知',
      emergency_level: 2, type: 2, file_management_type: '2', file_management_type_name: '上级来文', receive_user_ids: '1,2,4', receive_user_name: '王建国,张敏,赵磊', description: '',
    })
    // Texts are made only for list pickers that have a value and a known name field.
    const { record, texts } = copyRequest(approvalModule('receiverecordlog'), request)
    expect(record).toMatchObject({ emergency_level: 2, type: 2, file_management_type: '2', receive_user_ids: '1,2,4', fiel_type: '通知' })
    expect(texts).toEqual({ file_management_type: { value: '2', text: '上级来文' }, receive_user_ids: { value: '1,2,4', text: '王建国,张敏,赵磊' } })
  })

  // `department_id` is added outside the field loop and stays text, "3", whereas `need_check`
  // takes the number of its option.
  it('a contract: its department with its id, the lawyer check as the radio value', () => {
    const request = detail({ code: 'HT-1', name: '合同', department_id: 3, department_name: '行政部', company: '某公司', price: '100', need_check: 1, content: '' })
    expect(copyRequest(approvalModule('contractlog'), request).record).toEqual({
      code: 'HT-1', name: '合同', department_name: '行政部', department_id: '3', company: '某公司', price: '100', need_check: 1, content: '',
    })
  })
})
