import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { rename, stat, unlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { basename, join, resolve } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, idParam, InputError, requiredId, text, type Fields } from '../input'
import { pageOf, pageParams } from '../paging'
import type { FileRecord } from '../model'
import { SEED_FILE_BYTES } from '../seed'
import { currentUser, requireSession } from '../session'
import { timestamp } from '../store'

declare module 'fastify' {
  interface FastifyInstance {
    /** Where uploaded files are kept, under their server-made names. */
    uploads: UploadFolder
  }
}

let processDataDir: string | undefined

/** One folder per process, removed when it ends. */
function temporaryDataDir(): string {
  if (!processDataDir) {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-data-'))
    processDataDir = dir
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
  }
  return processDataDir
}

/**
 * The upload folder, uploads/ under the data folder (DATA_DIR, else a temporary one). It is made
 * on the first upload, so a server that stores nothing leaves nothing behind; the seeded files
 * are served from memory.
 */
export class UploadFolder {
  private dir: string | undefined

  constructor(private readonly dataDir?: string) {}

  get path(): string {
    if (!this.dir) {
      this.dir = resolve(this.dataDir || process.env.DATA_DIR || temporaryDataDir(), 'uploads')
      mkdirSync(this.dir, { recursive: true })
    }
    return this.dir
  }
}

/** Stored names: 24 hex digits and the extension; nothing the client typed reaches the disk. */
export const STORED_NAME = /^[0-9a-f]{24}(\.[a-z0-9]{1,10})?$/
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+$/

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
}

// Shown in the page itself; anything else (HTML, SVG, scripts) is only ever downloaded.
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|bmp)|application\/pdf|text\/plain|audio\/[\w.+-]+|video\/[\w.+-]+)$/

/** The name to show: the last path segment, without control characters. */
export function displayName(raw: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const name = (raw.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return name.slice(0, 200)
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
  return /^[a-z0-9]{1,10}$/.test(extension) ? extension : ''
}

/** A file as the client reads it; `path` is a full address on the host the request reached. */
export function attachmentView(request: FastifyRequest, file: FileRecord) {
  return {
    id: file.id,
    name: file.name,
    extension: file.extension,
    path: `${request.protocol}://${request.host}/api/uploads/${file.stored_name}`,
    size: file.size,
    module: file.module,
    module_id: file.module_id,
    create_time: file.create_time,
  }
}

function moduleRef(fields: Fields) {
  const module = text(fields, 'module').trim()
  if (!module) throw new InputError('缺少参数 module')
  if (!/^[A-Za-z_]{1,40}$/.test(module)) throw new InputError('参数 module 格式不正确')
  return { module, module_id: requiredId(fields, 'module_id') }
}

/** `ids` of the delete call: one id, a text of ids joined by ",", or a list. */
function idsOf(value: unknown): number[] {
  const pieces = Array.isArray(value) ? value : typeof value === 'number' ? [value] : typeof value === 'string' ? value.split(',') : undefined
  if (!pieces) throw new InputError('字段 ids 格式不正确')
  const ids = pieces.map((piece) => (typeof piece === 'number' || typeof piece === 'string' ? idParam(String(piece).trim()) : undefined))
  if (!ids.every((id) => id !== undefined)) throw new InputError('字段 ids 格式不正确')
  return [...new Set(ids)]
}

/** The file service: upload, list, delete, and the stored files themselves. */
export const filesRoutes: FastifyPluginAsync = async (app) => {
  app.post('/crm/file/upload', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    const fields: Record<string, string> = {}
    let upload: { temp: string; clientName: string; mimetype: string } | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '')
        } else if (part.fieldname !== 'file' || upload) {
          part.file.resume()
        } else {
          const temp = join(app.uploads.path, `${randomBytes(12).toString('hex')}.part`)
          upload = { temp, clientName: part.filename, mimetype: part.mimetype }
          await pipeline(part.file, createWriteStream(temp))
        }
      }
      if (!upload) throw new InputError('请选择要上传的文件')
      const ref = moduleRef(fields)
      const name = displayName(fields.file_name ?? '') || displayName(upload.clientName) || 'file'
      const extension = extensionOf(name)
      const stored = basename(upload.temp, '.part') + (extension ? `.${extension}` : '')
      await rename(upload.temp, join(app.uploads.path, stored))
      const showType = (fields.show_type ?? '').trim()
      const mediaType = MEDIA_TYPE.test(showType)
        ? showType.toLowerCase()
        : MEDIA_TYPES[extension] ?? (MEDIA_TYPE.test(upload.mimetype) ? upload.mimetype : 'application/octet-stream')
      const file = app.store.files.insert({
        ...ref,
        name,
        extension,
        stored_name: stored,
        size: (await stat(join(app.uploads.path, stored))).size,
        media_type: mediaType,
        creator_user_id: user.id,
        create_time: timestamp(),
      })
      return ok(attachmentView(request, file), '上传成功')
    } catch (error) {
      if (upload) await unlink(upload.temp).catch(() => {})
      throw error
    }
  })

  app.get('/crm/file/getList', { preHandler: requireSession }, async (request) => {
    const query = fieldsOf(request.query)
    const { module, module_id } = moduleRef(query)
    const rows = app.store.files.filter((file) => file.module === module && file.module_id === module_id)
    const page = pageOf(rows, pageParams(query))
    return ok({ ...page, list: page.list.map((file) => attachmentView(request, file)) })
  })

  // An id names a file or an annotation (one id sequence), so annotations are deleted here too.
  app.delete('/crm/file/delete', { preHandler: requireSession }, async (request) => {
    const body = fieldsOf(request.body)
    if (body.ids === undefined || body.ids === null || body.ids === '') return fail('请选择要删除的文件')
    const ids = idsOf(body.ids)
    const missing = ids.find((id) => !app.store.files.get(id) && !app.store.annotations.get(id))
    if (missing !== undefined) return fail('文件不存在')
    for (const id of ids) {
      const file = app.store.files.get(id)
      if (file) {
        app.store.files.remove(id)
        if (!SEED_FILE_BYTES.has(file.stored_name)) await unlink(join(app.uploads.path, file.stored_name)).catch(() => {})
      } else {
        app.store.annotations.remove(id)
      }
    }
    return ok(null, '删除成功')
  })

  // Read by image previews and downloads, which carry no token.
  app.get('/uploads/:name', sendStoredFile)
}

/**
 * A stored file by its server-made name. Mounted under /api/uploads/ and also at /uploads/ of the
 * site, where pictures inside rich-text bodies ("./uploads/…" on the server) are found.
 */
export async function sendStoredFile(request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) {
  const { store, uploads } = request.server
  const name = request.params.name
  const file = STORED_NAME.test(name) ? store.files.find((f) => f.stored_name === name) : undefined
  if (!file) return reply.code(404).send(fail('文件不存在', 404))
  const seeded = SEED_FILE_BYTES.get(file.stored_name)
  const path = seeded ? '' : join(uploads.path, file.stored_name)
  if (!seeded && !existsSync(path)) return reply.code(404).send(fail('文件不存在', 404))
  const inline = INLINE_TYPES.test(file.media_type)
  return reply
    .type(file.media_type === 'text/plain' ? 'text/plain; charset=utf-8' : file.media_type)
    .header('content-length', seeded ? seeded.length : (await stat(path)).size)
    .header('x-content-type-options', 'nosniff')
    .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    .send(seeded ?? createReadStream(path))
}
