/*
 * Lets signed-in users change their own password and avatar; both handlers compare the submitted
 * id with the session user before changing the account. A password change compares digests and
 * updates the user record. An avatar is first streamed to a temporary file in the upload folder,
 * then identified by its leading bytes, renamed, recorded in the file store and linked from the
 * user. Until the rename succeeds the temporary file belongs to the request, which removes it on
 * the way out.
 */
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { open, rename, stat, unlink } from 'node:fs/promises'
import { basename, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, idOf, isMd5Hex, text } from '../input'
import { md5Hex } from '../seed'
import { currentUser, requireSession } from '../session'
import { timestamp } from '../store'
import { attachmentView, displayName } from './files'

/**
 * Passwords arrive as digests, so an empty one can be recognised only by comparing it with the
 * digest of empty text.
 */
const EMPTY_DIGEST = md5Hex('')

interface ImageKind {
  extension: string
  mediaType: string
}

/** The picture formats an avatar may have, told by their first bytes: the name and type a client gives prove nothing. */
const IMAGE_SIGNATURES: [test: (head: Buffer) => boolean, kind: ImageKind][] = [
  [(h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), { extension: 'png', mediaType: 'image/png' }],
  [(h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff, { extension: 'jpg', mediaType: 'image/jpeg' }],
  [(h) => /^GIF8[79]a/.test(h.toString('latin1', 0, 6)), { extension: 'gif', mediaType: 'image/gif' }],
  [(h) => h.toString('latin1', 0, 4) === 'RIFF' && h.toString('latin1', 8, 12) === 'WEBP', { extension: 'webp', mediaType: 'image/webp' }],
]

/**
 * Reads at most 12 bytes, enough for the longest test (WebP looks at bytes 8 to 11). The result is
 * undefined when no signature matches.
 */
async function imageKind(path: string): Promise<ImageKind | undefined> {
  const file = await open(path)
  try {
    const head = Buffer.alloc(12)
    const { bytesRead } = await file.read(head, 0, head.length, 0)
    // Cutting to `bytesRead` keeps the zero padding of a short or empty file out of the tests.
    return IMAGE_SIGNATURES.find(([test]) => test(head.subarray(0, bytesRead)))?.[1]
  } finally {
    await file.close()
  }
}

/** The signed-in user's own account: password and avatar. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  app.put('/sys/user/edit_password', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const body = fieldsOf(request.body)
    const oldPassword = text(body, 'old_password')
    const newPassword = text(body, 'new_password')
    const confirmPassword = text(body, 'confirm_password')

    if (idOf(body, 'id') !== user.id) return fail('无权修改')
    if (![oldPassword, newPassword, confirmPassword].every(isMd5Hex)) return fail('密码格式不正确')
    if (oldPassword !== user.password_md5) return fail('原密码错误')
    if (newPassword !== confirmPassword) return fail('两次输入的新密码不一致')
    if (newPassword === EMPTY_DIGEST) return fail('新密码不能为空')

    // the session stays valid; the next sign-in needs the new password
    app.store.users.update(user.id, { password_md5: newPassword })
    return ok(null, '修改成功')
  })

  // Multipart: the picture in the part `avatar`, fields `id` and `field` ("avatar").
  app.post('/sys/user/editimgpath', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const fields: Record<string, string> = {}
    let upload: { temp: string; clientName: string } | undefined
    let kept = false
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '')
        } else if (part.fieldname !== 'avatar' || upload) {
          // An unread file part would stall the loop over the parts, so a file under another name,
          // or a second avatar, is drained and dropped.
          part.file.resume()
        } else {
          // The name is random and owes nothing to the client's file name; its stem later becomes
          // the stored name.
          const temp = join(app.uploads.path, `${randomBytes(12).toString('hex')}.part`)
          upload = { temp, clientName: part.filename }
          await pipeline(part.file, createWriteStream(temp))
        }
      }

      const armed = app.store.faults.avatarUpload
      // Checked after all parts are consumed. Clearing the message before replying makes the
      // failure hit one upload.
      if (armed !== null) {
        app.store.faults.avatarUpload = null
        return fail(armed)
      }
      // Checks wait until the loop has ended because form fields may follow the picture in the
      // body.
      if (idOf(fields, 'id') !== user.id) return fail('无权修改')
      if (fields.field !== 'avatar') return fail('参数 field 应为 avatar')
      if (!upload) return fail('请选择头像图片')
      const kind = await imageKind(upload.temp)
      if (!kind) return fail('只能上传图片')

      const stored = `${basename(upload.temp, '.part')}.${kind.extension}`
      await rename(upload.temp, join(app.uploads.path, stored))
      // From here the file lives under its final name, so the cleanup below must leave it alone.
      kept = true
      const file = app.store.files.insert({
        module: 'avatar',
        module_id: user.id,
        name: displayName(upload.clientName) || `avatar.${kind.extension}`,
        extension: kind.extension,
        stored_name: stored,
        size: (await stat(join(app.uploads.path, stored))).size,
        media_type: kind.mediaType,
        creator_user_id: user.id,
        create_time: timestamp(),
      })
      const { path } = attachmentView(request, file)
      app.store.users.update(user.id, { avatar: path })
      return ok({ path }, '上传成功')
    } finally {
      // Runs on refusals and on exceptions, including a broken stream. A failing unlink is
      // swallowed so that it cannot replace the actual reply or error.
      if (upload && !kept) await unlink(upload.temp).catch(() => {})
    }
  })
}
