import { describe, expect, it } from 'vitest'
import { noticeRows } from './notice'

describe('announcement rows', () => {
  it('reads what each row has and leaves out entries that are not records', () => {
    const rows = noticeRows([
      { id: 7, title: '春节放假通知', create_time: '2024-02-01 09:00', creator_user_name: '王建国', unread_remind: 1 },
      null,
      '七',
      { id: '8', title: 5, unread_remind: '0' },
      { title: { html: '<b>x</b>' }, unread_remind: 'yes' },
    ])
    expect(rows).toEqual([
      { id: '7', title: '春节放假通知', createTime: '2024-02-01 09:00', creator: '王建国', unread: true },
      { id: '8', title: '5', createTime: '', creator: '', unread: false },
      { id: '-1', title: '', createTime: '', creator: '', unread: false },
    ])
  })

  it('gives no rows for a list that is not one', () => {
    expect(noticeRows({ list: [] })).toEqual([])
  })
})
