// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { get, signIn } from '../test-helpers'

let app: FastifyInstance
beforeEach(() => {
  app = buildApp({ staticDir: '/nonexistent' })
})
afterEach(() => app.close())

describe('version', () => {
  it('answers without a session, whatever the installed version', async () => {
    const { status, body } = await get(app, '/api/sys/app/version?version=0&versionName=')
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    // toMatchObject leaves the two url fields unchecked, so they are tested apart, by their https
    // prefix alone.
    expect(body.data).toMatchObject({
      android_version: 28,
      ios_version: 28,
      android_version_name: '1.6.3',
      ios_version_name: '1.6.3',
      android_wgt: '',
      ios_wgt: '',
      regflag: 1,
    })
    expect(body.data.android_url).toMatch(/^https:\/\//)
    expect(body.data.ios_url).toMatch(/^https:\/\//)
  })
})

describe('watermark', () => {
  // Tokens are given as functions because the table is built before beforeEach has made an app;
  // each is called inside its own test.
  it.each([
    ['a valid token', async () => signIn(app, 'zhangmin'), '张敏'],
    ['no token', async () => undefined, ''],
    ['an unknown token', async () => '0'.repeat(32), ''],
    [
      'a signed-out token',
      async () => {
        // Signs in first so that the token was valid once; after the sign-out it must count for no
        // one.
        const token = await signIn(app, 'zhangmin')
        await get(app, '/api/sys/user/apploginout', token)
        return token
      },
      '',
    ],
  ])('with %s names the user "%s"', async (_case, token, userName) => {
    const { body } = await get(app, '/api/sys/user/getWatermark', await token())
    // A missing or dead token is no refusal here: code stays 200 and user_name is empty.
    expect(body).toEqual({ code: 200, msg: '操作成功', data: { user_name: userName, sys_name: 'Velmora协同办公平台' } })
  })
})
