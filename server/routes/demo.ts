import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, InputError, isRecord, text, type Fields } from '../input'
import { COUNT_KEYS, type CountKey, type VersionInfo } from '../model'

/**
 * Control routes for the end-to-end tests (JSON bodies), registered only when the app is built
 * with `control: true`. Unknown keys are refused so that a typo in a test fails loudly.
 */

const VERSION_NUMBERS = ['android_version', 'ios_version', 'regflag'] as const
const VERSION_TEXTS = ['android_url', 'ios_url', 'android_version_name', 'ios_version_name', 'android_wgt', 'ios_wgt'] as const

function isCountKey(key: string): key is CountKey {
  return (COUNT_KEYS as readonly string[]).includes(key)
}

function versionPatch(fields: Fields): Partial<VersionInfo> {
  const patch: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(fields)) {
    if ((VERSION_NUMBERS as readonly string[]).includes(key)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new InputError(`${key} 应为数字`)
    } else if ((VERSION_TEXTS as readonly string[]).includes(key)) {
      if (typeof value !== 'string') throw new InputError(`${key} 应为文本`)
    } else {
      throw new InputError(`未知的版本字段: ${key}`)
    }
    patch[key] = value
  }
  return patch
}

export const demoRoutes: FastifyPluginAsync = async (app) => {
  function userNamed(fields: Fields) {
    const loginName = text(fields, 'login_name')
    const user = app.store.users.find((u) => u.login_name === loginName)
    if (!user) throw new InputError(`账号不存在: ${loginName}`)
    return user
  }

  app.post('/__demo/reset', async () => {
    app.store.reset()
    app.sessions.clear()
    return ok(null)
  })

  /** Merges into the user's counts; a null value removes the key. */
  app.post('/__demo/counts', async (request) => {
    const body = fieldsOf(request.body)
    const user = userNamed(body)
    if (!isRecord(body.counts)) return fail('counts 应为对象')
    const counts = { ...app.store.counts.get(user.id) }
    for (const [key, value] of Object.entries(body.counts)) {
      if (!isCountKey(key)) return fail(`未知的计数项: ${key}`)
      if (value === null) delete counts[key]
      else if (typeof value === 'number' && Number.isFinite(value)) counts[key] = value
      else return fail(`${key} 应为数字`)
    }
    app.store.counts.set(user.id, counts)
    return ok(counts)
  })

  app.post('/__demo/revoke', async (request) => {
    const user = userNamed(fieldsOf(request.body))
    return ok({ revoked: app.sessions.revokeUser(user.id) })
  })

  /** The next avatar upload answers { code: 400, msg }. */
  app.post('/__demo/avatar-fail', async (request) => {
    const msg = fieldsOf(request.body).msg
    if (typeof msg !== 'string' || msg.trim() === '') return fail('msg 应为非空文本')
    app.store.faults.avatarUpload = msg
    return ok(null)
  })

  app.post('/__demo/version', async (request) => {
    Object.assign(app.store.version, versionPatch(fieldsOf(request.body)))
    return ok({ ...app.store.version })
  })
}
