import { describe, expect, it } from 'vitest'
import { NoticeRow } from '@/core/api'
import { decode, records } from '@/core/decode'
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
