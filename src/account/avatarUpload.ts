import Compressor from 'compressorjs'
import { editAvatar, type AvatarReply } from '@/core/api'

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
 * the local preview when the reply brings none. Code 100 is a refusal like any other here.
 */
export function readAvatarReply(reply: AvatarReply, preview: string): AvatarOutcome {
  if (reply.code === 200) return { ok: true, avatar: reply.data?.path || preview }
  return { ok: false, msg: reply.msg || '上传失败' }
}

/** Sends the picture with its progress in whole percent. */
export type AvatarSend = (parts: { file: File; id: string }, onProgress: (percent: number) => void) => Promise<AvatarReply>

const sendAvatar: AvatarSend = (parts, onProgress) =>
  editAvatar(parts, (event) => {
    if (event.total) onProgress(Math.floor((event.loaded * 100) / event.total))
  })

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
export async function uploadEntry(entry: AvatarEntry, id: string, send: AvatarSend = sendAvatar): Promise<AvatarOutcome | undefined> {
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
    const reply = await send({ id, file }, (percent) => (entry.message = `${percent}%`))
    outcome = readAvatarReply(reply, entry.content || entry.url || '')
  } catch {
    outcome = { ok: false, msg: '' }
  }
  entry.status = outcome.ok ? 'done' : 'failed'
  entry.message = outcome.ok ? '' : '上传失败'
  return outcome
}
