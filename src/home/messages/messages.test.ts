/*
 * States the rows expected from a message reply: markup stays literal text, fields of the wrong
 * type become empty, entries that are not records are dropped, and an undefined list gives no
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { messageRows } from './messages'

describe('message rows', () => {
  it('reads each message as text and leaves out entries that are not records', () => {
    expect(
      messageRows([
        { id: 1, send_time: '2024-03-01 08:30', title: '审批提醒', content: '<b>您有一条</b>待办', from_user_name: '赵磊' },
        7,
        { id: 2, title: ['x'], content: null },
      ]),
    ).toEqual([
      { sendTime: '2024-03-01 08:30', title: '审批提醒', content: '<b>您有一条</b>待办', sender: '赵磊' },
      { sendTime: '', title: '', content: '', sender: '' },
    ])
  })

  it('gives no rows for a list that is not one', () => {
    expect(messageRows(undefined)).toEqual([])
  })
})
