import Compressor from 'compressorjs'
import { request } from '@/core/client'
import { isRecord } from '@/core/decode'
import type { RequestDescription } from '@/core/http'

export const AVATAR_PATH = '/sys/user/editimgpath'
/** A picture on a slow line may take a while; the API client's 15 s would cut it short. */
export const AVATAR_TIMEOUT = 300000

export type AvatarOutcome = { ok: true; avatar: string } | { ok: false; msg: string }

/** Re-encodes a picture at quality 0.6; the result keeps the name the compressor gives it. */
export function compressAvatar(file: File): Promise<File> {
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      quality: 0.6,
      success: (result: Blob) => {
        const name = (result as Partial<File>).name || file.name
        resolve(result instanceof File ? result : new File([result], name, { type: result.type || file.type }))
      },
      error: reject,
    })
  })
}

/**
 * What a reply means for the avatar. Success is code 200 alone: the stored picture's `path`, or
 * the local preview when the reply brings no data. Code 100 is a refusal like any other here.
 */
export function readAvatarReply(body: unknown, preview: string): AvatarOutcome {
  const reply = isRecord(body) ? body : {}
  if (Number(reply.code) === 200) {
    const data = reply.data
    if (data == null) return { ok: true, avatar: preview }
    const path = isRecord(data) && typeof data.path === 'string' && data.path ? data.path : preview
    return { ok: true, avatar: path }
  }
  const msg = typeof reply.msg === 'string' || typeof reply.msg === 'number' ? String(reply.msg) : ''
  return { ok: false, msg: msg || '上传失败' }
}

export interface AvatarUpload {
  file: File
  /** The signed-in user's id. */
  id: string
  onProgress?: (percent: number) => void
}

/** Sends a request with the client's headers (the stored token among them) and gives the reply's body. */
export type RawSend = (desc: RequestDescription) => Promise<unknown>

/**
 * Sends the picture by itself, with the client's headers but none of its envelope handling. Gives
 * the reply's body whatever its HTTP status; rejects only when no reply came back.
 */
export function sendAvatar({ file, id, onProgress }: AvatarUpload, send: RawSend = request.raw): Promise<unknown> {
  const body = new FormData()
  body.append('avatar', file, file.name)
  body.append('id', id)
  body.append('field', 'avatar')
  return send({
    method: 'POST',
    path: AVATAR_PATH,
    body,
    timeout: AVATAR_TIMEOUT,
    onUploadProgress: (event) => {
      if (event.total) onProgress?.(Math.floor((event.loaded * 100) / event.total))
    },
  })
}

/** A listed picture as the upload control keeps it. */
export interface AvatarEntry {
  file?: File
  /** The local preview (a data address). */
  content?: string
  url?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
}

/**
 * Re-encodes and uploads a chosen picture, showing its progress on the entry. Gives what the reply
 * means, a failure without message when no reply came back, and nothing when the picture could
 * not be re-encoded (the entry then stays waiting and nothing is sent).
 */
export async function uploadEntry(entry: AvatarEntry, id: string, send?: RawSend): Promise<AvatarOutcome | undefined> {
  if (!entry.file) return undefined
  let file: File
  try {
    file = await compressAvatar(entry.file)
  } catch {
    return undefined
  }
  entry.status = 'uploading'
  entry.message = '上传中...'
  let outcome: AvatarOutcome
  try {
    const body = await sendAvatar({ id, file, onProgress: (percent) => (entry.message = `${percent}%`) }, send)
    outcome = readAvatarReply(body, entry.content || entry.url || '')
  } catch {
    outcome = { ok: false, msg: '' }
  }
  entry.status = outcome.ok ? 'done' : 'failed'
  entry.message = outcome.ok ? '' : '上传失败'
  return outcome
}
