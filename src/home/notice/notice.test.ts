/*
 * Checks the path an announcement row opens and the lines shown under its body, both from decoded
 * replies. Keys may be numbers or text.
 */
import { describe, expect, it } from 'vitest'
import { Notice, NoticeRow } from '@/core/api'
import { decode, records } from '@/core/decode'
import { noticeLines } from './detail'
import { noticePath } from './notice'

describe('announcement rows', () => {
  it.each([
    [{ id: 7 }, '/notice/detail/7'],
    [{ id: '8' }, '/notice/detail/8'],
    [{ title: 'no key' }, '/notice/detail/-1'],
    [{ id: { a: 1 } }, '/notice/detail/-1'],
  ])('a row %j opens %s', (row, path) => {
    expect(noticePath(decode(records(NoticeRow), [row])[0])).toBe(path)
  })
})

describe('announcement lines', () => {
  it('reads the title in the primary colour, the type and the time, and stays empty without a reply', () => {
    const notice = decode(Notice, { title: '端午节放假通知', promulgate_type_name: '通知', create_time: '2025-05-26 09:00:00' })
    // `!!` is needed because the lines other than the title leave `primary` undefined rather than
    // false.
    expect(noticeLines(notice).map(({ label, value, primary }) => [label + value, !!primary])).toEqual([
      ['标 题：端午节放假通知', true],
      ['类 型：通知', false],
      ['创建时间：2025-05-26 09:00:00', false],
    ])
    expect(noticeLines(decode(Notice, undefined)).map((line) => line.value)).toEqual(['', '', ''])
  })
})
