import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, InputError, isRecord, text, type Fields } from '../input'
import { COUNT_KEYS, type CountKey, type VersionInfo } from '../model'
import { MAX_LARGE } from '../seed-large'
import { timestamp } from '../store'

/**
 * Control routes for the end-to-end tests (JSON bodies), registered only when the app is built
 * with `control: true`. Unknown keys are refused so that a typo in a test fails loudly.
 */

const VERSION_NUMBERS = ['android_version', 'ios_version', 'regflag'] as const
const VERSION_TEXTS = ['android_url', 'ios_url', 'android_version_name', 'ios_version_name', 'android_wgt', 'ios_wgt'] as const

/**
 * The cast is needed because `includes` on a list of literal types won't accept a plain string.
 * The type guard then lets the counts route use `key` as an index.
 */
function isCountKey(key: string): key is CountKey {
  return (COUNT_KEYS as readonly string[]).includes(key)
}

/**
 * Checks every field before anything is stored: one bad field throws, and the caller never gets a
 * partial patch.
 */
function versionPatch(fields: Fields): Partial<VersionInfo> {
  const patch: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(fields)) {
    if ((VERSION_NUMBERS as readonly string[]).includes(key)) {
      // `JSON.parse` turns a number such as 1e999 into `Infinity`, which the second test refuses.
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

/** Longest announcement body a test may add (characters, after repeating). */
const MAX_BODY = 20_000_000

interface Published {
  type: string
  bytes: Buffer
}

export const demoRoutes: FastifyPluginAsync = async (app) => {
  // files a test publishes (update packages, their signatures, pages), until the next reset
  const published = new Map<string, Published>()

  function userNamed(fields: Fields) {
    const loginName = text(fields, 'login_name')
    const user = app.store.users.find((u) => u.login_name === loginName)
    if (!user) throw new InputError(`账号不存在: ${loginName}`)
    return user
  }

  /** `large`: the seed with that many more seal requests (see DEMO_LARGE), until the next reset. */
  app.post('/__demo/reset', async (request) => {
    const body = fieldsOf(request.body)
    const unknown = Object.keys(body).find((key) => key !== 'large')
    if (unknown) return fail(`未知的字段: ${unknown}`)
    const large = body.large
    if (large !== undefined && (typeof large !== 'number' || !Number.isInteger(large) || large < 0 || large > MAX_LARGE)) return fail(`large 应为0到${MAX_LARGE}的整数`)
    published.clear()
    app.store.reset(large === undefined ? undefined : { large })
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

  /** The next category list (archive items or file categories) answers { code: 400, msg }. */
  app.post('/__demo/category-fail', async (request) => {
    const msg = fieldsOf(request.body).msg
    if (typeof msg !== 'string' || msg.trim() === '') return fail('msg 应为非空文本')
    app.store.faults.categoryList = msg
    return ok(null)
  })

  app.post('/__demo/announcement', async (request) => {
    const { title, body } = announcementFrom(fieldsOf(request.body))
    const notice = app.store.announcements.insert({
      title,
      promulgate_type_name: '通知',
      creator_user_id: 1,
      create_time: timestamp(),
      body,
      read_user_ids: [],
    })
    return ok({ id: notice.id })
  })

  /** Serves `content` (Base64) as /api/__demo/files/{name} with the media type `type`. */
  // a package of page resources is a whole built client
  app.post('/__demo/publish', { bodyLimit: 64 * 1024 * 1024 }, async (request) => {
    const fields = fieldsOf(request.body)
    const name = text(fields, 'name')
    const content = fields.content
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return fail('name 应为文件名')
    if (typeof content !== 'string' || !/^[A-Za-z\d+/]*={0,2}$/.test(content)) return fail('content 应为Base64文本')
    published.set(name, { type: text(fields, 'type') || 'application/octet-stream', bytes: Buffer.from(content, 'base64') })
    return ok({ path: `/api/__demo/files/${name}` })
  })

  app.get<{ Params: { name: string } }>('/__demo/files/:name', async (request, reply) => {
    const file = published.get(request.params.name)
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type(file.type).send(file.bytes)
  })

  app.post('/__demo/version', async (request) => {
    Object.assign(app.store.version, versionPatch(fieldsOf(request.body)))
    return ok({ ...app.store.version })
  })
}

/** The failure armed for the next category list, once: the message to answer, or null. */
export function takeCategoryFault(app: FastifyInstance): string | null {
  const armed = app.store.faults.categoryList
  app.store.faults.categoryList = null
  return armed
}

/** Adds an announcement nobody has read, newest of all: `body` repeated `repeat` times. */
function announcementFrom(fields: Fields): { title: string; body: string } {
  const title = text(fields, 'title').trim()
  const body = fields.body
  // A missing or null `repeat` means once.
  const repeat = fields.repeat ?? 1
  if (!title) throw new InputError('title 应为非空文本')
  if (typeof body !== 'string' || !body) throw new InputError('body 应为非空文本')
  // The length is worked out by multiplying before `repeat` builds the text, so an oversized
  // request costs no memory: 2 × 10,000,001 is over `MAX_BODY` and throws.
  if (typeof repeat !== 'number' || !Number.isInteger(repeat) || repeat < 1 || body.length * repeat > MAX_BODY) {
    throw new InputError(`repeat 应为正整数，正文不超过 ${MAX_BODY} 个字符`)
  }
  return { title, body: body.repeat(repeat) }
}
