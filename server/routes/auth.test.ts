// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { md5Hex } from '../seed'
import { get, loginFields, post, signIn } from '../test-helpers'

const LOGIN = '/api/ucapi/user/login'
const REGISTER = '/api/ucapi/user/register'

/**
 * Rebuilt before each test, because the tests sign in, sign out and register through it, and the
 * last one expects exactly one stored application.
 */
let app: FastifyInstance
beforeEach(() => {
  app = buildApp({ staticDir: '/nonexistent' })
})
// The arrow function returns the promise of `close`, so Vitest waits for the shutdown before it
// goes on.
afterEach(() => app.close())

describe('sign-in', () => {
  // Each row holds only what differs per user and is spread over the common fields below. The
  // admin row gives no `sex`, so its value goes unchecked there.
  it.each([
    ['admin', { id: 1, name: '王建国', department_name: '综合办公室', is_admin: 1 }],
    ['zhangmin', { id: 2, name: '张敏', department_name: '行政部', is_admin: 0, sex: 2 }],
    ['liuyang', { id: 3, name: '刘洋', department_name: '财务部', is_admin: 0, sex: 1 }],
  ])('answers the user record of %s with a fresh token', async (login, expected) => {
    const { status, body } = await post(app, LOGIN, loginFields(login))
    // The HTTP status is 200 for refusals too; the outcome is in `body.code`.
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 200, msg: '操作成功', data: { login_name: login, avatar: '', ...expected } })
    // `toMatchObject` lets extra keys through, so the full key set is pinned here. Both sides are
    // sorted because key order does not matter.
    expect(Object.keys(body.data).sort()).toEqual(
      ['token', 'id', 'login_name', 'name', 'avatar', 'sex', 'telephone', 'mobile', 'email', 'department_id', 'department_name', 'position', 'is_admin'].sort(),
    )
    expect(body.data.token).toMatch(/^[0-9a-f]{32}$/)
    expect(body.data).not.toHaveProperty('password_md5')
  })

  // Each row changes one thing in a sign-in request. An unknown account and a wrong password share
  // one message, so the reply does not tell which accounts exist. The repeated account is written
  // as a raw form string, since an object cannot hold the same key twice.
  it.each([
    ['no account', { ...loginFields(''), login_name: undefined }, '请输入账号'],
    ['a blank account', loginFields('  '), '请输入账号'],
    ['the password as typed', { ...loginFields('admin'), password: '123456' }, '密码格式不正确'],
    ['an upper-case digest', { ...loginFields('admin'), password: md5Hex('123456').toUpperCase() }, '密码格式不正确'],
    ['an unknown account', loginFields('nobody'), '账号或密码错误'],
    ['a wrong password', loginFields('admin', '654321'), '账号或密码错误'],
    ['the account as a nested record', { ...loginFields('admin'), login_name: { a: 'admin' } }, '字段 login_name 格式不正确'],
    ['the account twice', `login_name=admin&login_name=root&password=${md5Hex('123456')}`, '字段 login_name 格式不正确'],
    ['pushClientInfo as a text', { ...loginFields('admin'), pushClientInfo: 'abc' }, '字段 pushClientInfo 格式不正确'],
    ['an unknown phone type', { ...loginFields('admin'), phone_type: 'symbian' }, '字段 phone_type 格式不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { status, body } = await post(app, LOGIN, fields)
    expect(status).toBe(200)
    // `toEqual` also fails if a refusal carries a `data` value.
    expect(body).toEqual({ code: 400, msg })
  })

  it('keeps the push client information with the session', async () => {
    const fields = { ...loginFields('zhangmin'), pushClientInfo: { clientid: 'c-1', appid: 'a-2', token: 't-3' }, phone_type: 'ios' }
    const { body } = await post(app, LOGIN, fields)
    // The stored session is looked up by the token just issued, to check that the nested record
    // arrives whole beside `user_id` 2, the id of zhangmin.
    expect(app.sessions.find(body.data.token)).toMatchObject({
      user_id: 2,
      phone_type: 'ios',
      push_client_info: { clientid: 'c-1', appid: 'a-2', token: 't-3' },
    })
  })
})

describe('sessions', () => {
  // Signing out is itself in this list: it needs a live session, so repeating it with the same
  // token answers code 100.
  const SIGNED_IN = [
    '/api/sys/user/user_auth_list',
    '/api/sys/permission/get_current_user_permission',
    '/api/crm/app/office',
    '/api/sys/user/apploginout',
  ]

  it.each(SIGNED_IN)('%s answers code 100 without a token, with an unknown one and with a revoked one', async (url) => {
    const revoked = await signIn(app, 'admin')
    await get(app, '/api/sys/user/apploginout', revoked)
    // The second token has the shape of an issued one, 32 lower-case hex digits, so it has to fail
    // because no session holds it and not because of its format.
    for (const token of [undefined, 'f'.repeat(32), revoked]) {
      const { status, body } = await get(app, url, token)
      expect(status).toBe(200)
      expect(body).toEqual({ code: 100, msg: '登录已过期，请重新登录' })
    }
  })

  it('signing out ends only that session; another sign-in of the user stays valid', async () => {
    const phone = await signIn(app, 'zhangmin')
    const browser = await signIn(app, 'zhangmin')
    // The tokens must differ, or ending the phone session would end the browser session as well.
    expect(phone).not.toBe(browser)

    expect((await get(app, '/api/sys/user/apploginout', phone)).body).toEqual({ code: 200, msg: '操作成功', data: null })
    expect((await get(app, '/api/crm/app/office', phone)).body.code).toBe(100)
    expect((await get(app, '/api/crm/app/office', browser)).body.code).toBe(200)
  })
})

describe('permissions', () => {
  // Each row gives the login, the expected reply of `user_auth_list` and the expected module
  // names. The two lists are independent: admin has two special permissions and no modules,
  // zhangmin no special permissions and four modules.
  it.each([
    ['admin', ['announcement_publish', 'car_review'], []],
    ['zhangmin', [], ['oa_seallog_view', 'oa_leavelog_view', 'oa_filemanagement_view', 'crm_carallot_view']],
    ['liuyang', [], []],
    [
      'zhaolei',
      [],
      ['oa_seallog_view', 'oa_leavelog_view', 'oa_contractlog_view', 'oa_meeting_view', 'oa_receiverecordlog_view', 'oa_sendrecordlog_view', 'crm_carallot_view'],
    ],
  ])('%s has the special permissions %j and the modules %j', async (login, special, modules) => {
    const token = await signIn(app, login)
    const auth = await get(app, '/api/sys/user/user_auth_list', token)
    expect(auth.body).toEqual({ code: 200, msg: '操作成功', data: special })

    const { body } = await get(app, '/api/sys/permission/get_current_user_permission', token)
    // Arrays are compared by position, so the order of the modules counts as well as their names.
    expect(body.data.map((p: { name: string }) => p.name)).toEqual(modules)
    // For admin and liuyang the list is empty and this loop checks nothing. For the others, a
    // record with a fourth field or a blank title fails.
    for (const record of body.data) {
      expect(record).toEqual({ id: expect.any(Number), name: expect.any(String), title: expect.stringMatching(/\S/) })
    }
  })
})

describe('registration', () => {
  // A complete request that is accepted as it stands; each refusal below spoils one field of it,
  // so the message can only come from that field.
  const valid = { company: '杭州某某科技有限公司', registerPassword: md5Hex('abc123'), name: 'chenjing', telephone: '13912345678' }

  // A single space counts as a missing account. 12912345678 has the right length and differs from
  // the valid number in its second digit only, while 1391234567 starts correctly but is one digit
  // short.
  it.each([
    ['without company', { ...valid, company: '' }, '信息填写不完整'],
    ['without password', { ...valid, registerPassword: undefined }, '信息填写不完整'],
    ['without account', { ...valid, name: ' ' }, '信息填写不完整'],
    ['without telephone', { ...valid, telephone: '' }, '信息填写不完整'],
    ['with the password as typed', { ...valid, registerPassword: 'abc123' }, '密码格式不正确'],
    ['with a second digit of 2', { ...valid, telephone: '12912345678' }, '手机号格式不正确'],
    ['with ten digits', { ...valid, telephone: '1391234567' }, '手机号格式不正确'],
    ['with an existing account', { ...valid, name: 'admin' }, '该账号已存在'],
    ['with a nested field', { ...valid, company: ['a', 'b'] }, '字段 company 格式不正确'],
  ])('refuses a request %s', async (_case, fields, msg) => {
    expect((await post(app, REGISTER, fields)).body).toEqual({ code: 400, msg })
  })

  it('stores a pending application, which neither signs in nor can be applied for twice', async () => {
    expect((await post(app, REGISTER, valid)).body).toEqual({ code: 200, msg: '注册申请已提交', data: null })
    // Matching against an array also checks its length, so exactly one application may be stored.
    expect(app.store.registrations.all()).toMatchObject([{ name: 'chenjing', company: valid.company, state: 'pending' }])
    // The same request again is refused like an existing account: a pending application already
    // reserves its name.
    expect((await post(app, REGISTER, valid)).body).toEqual({ code: 400, msg: '该账号已存在' })
    // The password is the one registered above, so the refusal comes from the pending state. The
    // message is the same as for a wrong password.
    expect((await post(app, LOGIN, loginFields('chenjing', 'abc123'))).body.msg).toBe('账号或密码错误')
  })
})
