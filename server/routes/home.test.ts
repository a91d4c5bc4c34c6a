// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { COUNT_KEYS } from '../model'
import { get, signIn } from '../test-helpers'

let app: FastifyInstance
beforeEach(() => {
  app = buildApp({ staticDir: '/nonexistent' })
})
afterEach(() => app.close())

describe('office counts', () => {
  // Every key starts at 0 and each row below names just the counts that differ. The comparison is
  // exact, so a missing key, an extra one or an unexpected non-zero count fails.
  const zero = Object.fromEntries(COUNT_KEYS.map((key) => [key, 0]))

  it.each([
    ['admin', { seallog_count: 2, financelog_count: 1, daskellog_count: 1, contractlog_count: 3, receivelog_count: 1, archives_borrow: 1, car_count: 2 }],
    ['zhangmin', { seallog_count: 3, leavelog_count: 2, car_count: 1 }],
    ['liuyang', { meeting_count: 1 }],
  ])('gives %s all twelve keys', async (login, counts) => {
    // Each row signs in as its own user because the counts depend on who asks.
    const { body } = await get(app, '/api/crm/app/office', await signIn(app, login))
    expect(body).toEqual({ code: 200, msg: '操作成功', data: { ...zero, ...counts } })
  })
})
