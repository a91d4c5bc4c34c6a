/*
 * Runs createMine over two in-memory modules and checks both the merged order and the exact
 * requests made to produce it. The fake getList logs its call before it slices the rows, so
 * `asked` grows across both loads and shows what the second one added.
 */
import { describe, expect, it } from 'vitest'
import { ApprovalPage } from '@/core/api'
import { decode } from '@/core/decode'
import { approvalModule } from '../modules'
import { createMine } from './list'

const request = (id: number, day: number) => ({ id, create_time: `2025-06-${String(day).padStart(2, '0')} 09:00:00`, approval_state: 1 })

describe('my requests across modules', () => {
  it('asks each module for its own "我发起的" pages, merges them newest first, and pages each module on its own', async () => {
    // seals filed on days 30 down to 19, leave on days 25 and 1
    const rows: Record<string, ReturnType<typeof request>[]> = {
      seallog: Array.from({ length: 12 }, (_, i) => request(100 + i, 30 - i)),
      leavelog: [request(7, 25), request(8, 1)],
    }
    const asked: string[] = []
    const getList = async (module: string, query: { page: number; size: number; type: number }) => {
      asked.push(`${module}:${query.page}:${query.size}:${query.type}`)
      const all = rows[module]
      // `count` is the module's full total, 12 for the seals, while `list` holds ten rows at most.
      return decode(ApprovalPage, { list: all.slice((query.page - 1) * 10, query.page * 10), count: all.length })
    }
    const sources = ['seallog', 'leavelog'].map((key) => ({ module: approvalModule(key), label: key }))
    const mine = createMine(() => sources, getList)

    const first = await mine.load(1)
    // seallog/105 and leavelog/7 share day 25 and the same time, so this also fixes the order of a
    // tie: the source listed first goes first.
    expect(first.list.map((item) => item.key)).toEqual([
      'seallog/100', 'seallog/101', 'seallog/102', 'seallog/103', 'seallog/104', 'seallog/105', 'leavelog/7', 'seallog/106', 'seallog/107', 'seallog/108',
    ])
    expect(asked).toEqual(['seallog:1:10:5', 'leavelog:1:10:5'])

    const second = await mine.load(2)
    // seallog/109 came with the first seal page but was the eleventh row in merged order, so it
    // opens page two without being fetched again.
    expect(second.list.map((item) => item.key)).toEqual(['seallog/109', 'seallog/110', 'seallog/111', 'leavelog/8'])
    // only the seal list ran dry: the leave list is never asked for a second page
    expect(asked).toEqual(['seallog:1:10:5', 'leavelog:1:10:5', 'seallog:2:10:5'])
  })
})
