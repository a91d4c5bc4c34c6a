// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { md5Hex } from '../seed'
import { get, post, postJson, signIn } from '../test-helpers'

let app: FastifyInstance
beforeEach(() => {
  app = buildApp({ staticDir: '/nonexistent', control: true })
})
afterEach(() => app.close())

const office = async (token: string) => (await get(app, '/api/crm/app/office', token)).body

describe('control routes', () => {
  it.each(['reset', 'counts', 'revoke', 'version', 'avatar-fail'])('/api/__demo/%s is an unknown path without control', async (name) => {
    const plain = buildApp({ staticDir: '/nonexistent' })
    const { status, body } = await postJson(plain, `/api/__demo/${name}`, {})
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, msg: `接口不存在: POST /api/__demo/${name}` })
    await plain.close()
  })

  it('counts: merges into one user, and null removes a key', async () => {
    const token = await signIn(app, 'zhangmin')
    const { body } = await postJson(app, '/api/__demo/counts', { login_name: 'zhangmin', counts: { meeting_count: 4, archives_borrow: null } })
    expect(body.code).toBe(200)

    const counts = (await office(token)).data
    expect(counts).toMatchObject({ meeting_count: 4, seallog_count: 3, leavelog_count: 2 })
    expect(counts).not.toHaveProperty('archives_borrow')
    expect((await office(await signIn(app, 'liuyang'))).data.meeting_count).toBe(1)
  })

  it.each([
    [{ login_name: 'nobody', counts: {} }, '账号不存在: nobody'],
    [{ login_name: 'admin', counts: { seal_count: 1 } }, '未知的计数项: seal_count'],
    [{ login_name: 'admin', counts: { seallog_count: '2' } }, 'seallog_count 应为数字'],
    [{ login_name: 'admin', counts: [1] }, 'counts 应为对象'],
  ])('counts: refuses %j', async (request, msg) => {
    expect((await postJson(app, '/api/__demo/counts', request)).body).toEqual({ code: 400, msg })
  })

  it('revoke: ends every session of the user and no other', async () => {
    const [a, b, other] = [await signIn(app, 'admin'), await signIn(app, 'admin'), await signIn(app, 'liuyang')]
    expect((await postJson(app, '/api/__demo/revoke', { login_name: 'admin' })).body.data).toEqual({ revoked: 2 })
    expect([(await office(a)).code, (await office(b)).code, (await office(other)).code]).toEqual([100, 100, 200])
  })

  it('version: merges checked fields into the version reply', async () => {
    await postJson(app, '/api/__demo/version', { android_version: 30, android_wgt: 'https://oa.velmora.example/app/1.6.4.wgt', regflag: 0 })
    expect((await get(app, '/api/sys/app/version')).body.data).toMatchObject({
      android_version: 30,
      ios_version: 28,
      android_wgt: 'https://oa.velmora.example/app/1.6.4.wgt',
      regflag: 0,
    })
    for (const [fields, msg] of [
      [{ android_version: '30' }, 'android_version 应为数字'],
      [{ ios_url: 1 }, 'ios_url 应为文本'],
      [{ androidVersion: 30 }, '未知的版本字段: androidVersion'],
    ] as const) {
      expect((await postJson(app, '/api/__demo/version', fields)).body).toEqual({ code: 400, msg })
    }
  })

  it('reset: back to the seed, with every session dropped', async () => {
    const token = await signIn(app, 'admin')
    await postJson(app, '/api/__demo/counts', { login_name: 'admin', counts: { seallog_count: 9 } })
    await postJson(app, '/api/__demo/version', { regflag: 0 })
    await post(app, '/api/ucapi/user/register', { company: '某公司', registerPassword: md5Hex('x'), name: 'newbie', telephone: '13800000000' })

    expect((await postJson(app, '/api/__demo/reset', {})).body).toEqual({ code: 200, msg: '操作成功', data: null })
    expect((await office(token)).code).toBe(100)
    expect((await office(await signIn(app, 'admin'))).data.seallog_count).toBe(2)
    expect((await get(app, '/api/sys/app/version')).body.data.regflag).toBe(1)
    expect(app.store.registrations.size).toBe(0)
  })
})
