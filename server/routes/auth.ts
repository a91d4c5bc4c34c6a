/*
 * Handles sign-in, registration requests, sign-out and two lookups of the user's rights, working
 * on `app.store` and `app.sessions`. Sign-in checks the fields, finds the user by login name and
 * opens a session, whose token goes out with the user record. The GET routes run `requireSession`
 * first, and their handlers then take the user or the session from `currentUser`. Registration
 * just files a pending entry and opens no session.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, isMd5Hex, record, text } from '../input'
import type { UserRecord } from '../model'
import { timestamp } from '../store'
import { currentUser, requireSession } from '../session'

/**
 * Eleven digits, the first 1 and the second 3 to 9: 13905710023 passes, 12905710023 does not.
 */
const PHONE = /^1[3-9]\d{9}$/
const PHONE_TYPES = ['android', 'ios']

/** The user record of the sign-in reply; the client keeps it whole. */
export function userReply(app: FastifyInstance, user: UserRecord, token: string) {
  // `department_name` falls back to an empty text when the department id has no record, so the key
  // is present in every reply.
  return {
    token,
    id: user.id,
    login_name: user.login_name,
    name: user.name,
    avatar: user.avatar,
    sex: user.sex,
    telephone: user.telephone,
    mobile: user.mobile,
    email: user.email,
    department_id: user.department_id,
    department_name: app.store.departments.get(user.department_id)?.name ?? '',
    position: user.position,
    is_admin: user.is_admin,
  }
}

/** Sign-in, registration, sign-out and what the signed-in user may do. */
export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post('/ucapi/user/login', async (request) => {
    const body = fieldsOf(request.body)
    const loginName = text(body, 'login_name').trim()
    const password = text(body, 'password')
    const pushClientInfo = record(body, 'pushClientInfo')
    const phoneType = text(body, 'phone_type')
    const device = {
      push_client_info: pushClientInfo,
      phone_type: phoneType,
      app_version: text(body, 'app_version'),
      app_version_code: text(body, 'app_version_code'),
    }

    if (!loginName) return fail('请输入账号')
    if (!isMd5Hex(password)) return fail('密码格式不正确')
    // An empty `phone_type` is let through; a value that is sent has to be one of the two known
    // ones.
    if (phoneType && !PHONE_TYPES.includes(phoneType)) return fail('字段 phone_type 格式不正确')
    const user = app.store.users.find((u) => u.login_name === loginName)
    // One message covers an unknown account and a wrong password, so the reply doesn't tell which
    // accounts exist.
    if (!user || user.password_md5 !== password) return fail('账号或密码错误')

    const session = app.sessions.open(user.id, device)
    return ok(userReply(app, user, session.token))
  })

  app.post('/ucapi/user/register', async (request) => {
    const body = fieldsOf(request.body)
    const company = text(body, 'company').trim()
    const password = text(body, 'registerPassword')
    const name = text(body, 'name').trim()
    const telephone = text(body, 'telephone').trim()

    if (!company || !password || !name || !telephone) return fail('信息填写不完整')
    if (!isMd5Hex(password)) return fail('密码格式不正确')
    if (!PHONE.test(telephone)) return fail('手机号格式不正确')
    // The name must be free among the login names and among the registrations, whatever their
    // `state`.
    const taken =
      app.store.users.find((u) => u.login_name === name) ?? app.store.registrations.find((r) => r.name === name)
    if (taken) return fail('该账号已存在')

    app.store.registrations.insert({
      company,
      name,
      telephone,
      password_md5: password,
      created_at: timestamp(),
      state: 'pending',
    })
    return ok(null, '注册申请已提交')
  })

  app.get('/sys/user/apploginout', { preHandler: requireSession }, async (request) => {
    app.sessions.revoke(currentUser(request).session.token)
    return ok(null)
  })

  app.get('/sys/user/user_auth_list', { preHandler: requireSession }, async (request) => {
    return ok([...currentUser(request).user.auth_list])
  })

  app.get('/sys/permission/get_current_user_permission', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    // A permission name without a record yields an empty array, which `flatMap` drops; the rest
    // keep the order of `module_permissions`.
    const records = user.module_permissions.flatMap((name) => app.store.permissions.find((p) => p.name === name) ?? [])
    return ok(records.map(({ id, name, title }) => ({ id, name, title })))
  })
}
