/*
 * Checks the avatar upload in stages: what a decoded reply means, the request that goes out, the
 * re-encoding, and the status an entry passes through. The HTTP client and compressorjs are both
 * replaced, so no network is reached and no real picture is decoded. A test steers the fake
 * compressor through a shared object before it calls the code. The uploadEntry tests pass their
 * own send function, while the request test leaves it out so that the default one runs down to the
 * mocked client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RequestDescription } from '@/core/http'
import { AvatarReply } from '@/core/catalogue/session'
import { decode } from '@/core/decode'
import { compressAvatar, readAvatarReply, uploadEntry, type AvatarEntry } from './avatarUpload'

/**
 * vi.mock is lifted above the imports, so what its factory uses has to come from vi.hoisted to
 * exist by then.
 */
const raw = vi.hoisted(() => ({ send: vi.fn() }))
vi.mock('@/core/client', () => ({ request: { raw: raw.send } }))

const compressor = vi.hoisted(() => ({ options: [] as Record<string, unknown>[], result: null as Blob | null, fail: false }))
vi.mock('compressorjs', () => ({
  default: class {
    constructor(file: File, options: { success: (r: Blob) => void; error: (e: Error) => void }) {
      compressor.options.push(options)
      // The callback waits for a microtask, so it runs after the constructor has returned. A null
      // result hands the input file back unchanged.
      queueMicrotask(() => (compressor.fail ? options.error(new Error('not an image')) : options.success(compressor.result ?? file)))
    }
  },
}))

// The compressor object is shared by the tests, so it is reset in place. A fail left true would
// make later uploads end early with undefined.
afterEach(() => {
  vi.restoreAllMocks()
  compressor.options.length = 0
  compressor.result = null
  compressor.fail = false
})

describe('readAvatarReply', () => {
  const preview = 'data:image/png;base64,AAAA'
  // Each body goes through decode first, as in use: readAvatarReply compares with the number 200,
  // so the text '200' passes only because decoding converts it.
  it.each([
    ['a stored path', { code: 200, data: { path: 'uploads/avatar/7.png' } }, { ok: true, avatar: 'uploads/avatar/7.png' }],
    ['the code as text', { code: '200', msg: 'ok', data: { path: 'http://oa/a.png' } }, { ok: true, avatar: 'http://oa/a.png' }],
    ['no data: the local preview', { code: 200 }, { ok: true, avatar: preview }],
    ['data without a usable path', { code: 200, data: { path: ['x'] } }, { ok: true, avatar: preview }],
    ['a refusal', { code: 500, msg: '图片格式不支持' }, { ok: false, msg: '图片格式不支持' }],
    ['code 100, a refusal like any other', { code: 100, msg: '请先登录' }, { ok: false, msg: '请先登录' }],
    ['a refusal without a message', { code: 400 }, { ok: false, msg: '上传失败' }],
    ['a body that is no envelope', '<html>502</html>', { ok: false, msg: '上传失败' }],
  ])('should read %s', (_case, body, outcome) => {
    expect(readAvatarReply(decode(AvatarReply, body), preview)).toEqual(outcome)
  })
})

type Send = (parts: { file: File; id: string }, onProgress: (percent: number) => void) => Promise<AvatarReply>

describe('sending the avatar', () => {
  it('should post the picture, the id and the field by itself, with a long timeout and progress', async () => {
    raw.send.mockResolvedValue({ code: 200, data: { path: 'p.png' } })
    const entry = { file: new File(['png'], 'me.png', { type: 'image/png' }), content: 'data:x', status: '' } as AvatarEntry
    const progress: string[] = []
    raw.send.mockImplementation(async (desc: RequestDescription) => {
      desc.onUploadProgress?.({ loaded: 1, total: 3 })
      // The message is read while the send is still running, since uploadEntry clears it on
      // success. One of three bytes gives floor(100 / 3), hence '33%'.
      progress.push(String(entry.message))
      return { code: 200, data: { path: 'p.png' } }
    })
    await expect(uploadEntry(entry, '7')).resolves.toEqual({ ok: true, avatar: 'p.png' })

    const desc = raw.send.mock.calls[0][0] as RequestDescription
    expect([desc.method, desc.path]).toEqual(['POST', '/sys/user/editimgpath'])
    expect(desc.timeout).toBeGreaterThan(15000)
    const form = desc.body as FormData
    expect((form.get('avatar') as File).name).toBe('me.png')
    expect([form.get('id'), form.get('field')]).toEqual(['7', 'avatar'])
    expect(progress).toEqual(['33%'])
  })
})

describe('compressAvatar', () => {
  it('should re-encode at quality 0.6 and keep the name the compressor gives', async () => {
    // A Blob with a name property is not a File, so this takes the branch that wraps the result,
    // and the name must come from the Blob rather than from me.png.
    compressor.result = Object.assign(new Blob(['jpg'], { type: 'image/jpeg' }), { name: 'me.jpeg' })
    const file = await compressAvatar(new File(['png'], 'me.png', { type: 'image/png' }))
    expect(compressor.options[0]).toMatchObject({ quality: 0.6 })
    expect(file).toBeInstanceOf(File)
    expect([file.name, file.type]).toEqual(['me.jpeg', 'image/jpeg'])
  })

  it('should reject a picture that cannot be re-encoded', async () => {
    compressor.fail = true
    await expect(compressAvatar(new File(['x'], 'x.png'))).rejects.toThrow('not an image')
  })
})

describe('uploadEntry', () => {
  const who = '7'
  const chosen = (): AvatarEntry => ({ file: new File(['png'], 'me.png', { type: 'image/png' }), content: 'data:image/png;base64,AAAA', status: '' })

  it('should send the re-encoded picture and mark the entry uploading, then done', async () => {
    compressor.result = new File(['small'], 'me.png', { type: 'image/png' })
    const seen: (string | undefined)[] = []
    // A failed expect in here is caught by uploadEntry like a lost reply, so it shows up as a
    // wrong outcome below.
    const post = vi.fn<Send>(async (parts) => {
      seen.push(entry.status)
      expect(await parts.file.text()).toBe('small')
      return decode(AvatarReply, { code: 200, data: { path: 'uploads/a.png' } })
    })
    const entry = chosen()
    await expect(uploadEntry(entry, who, post)).resolves.toEqual({ ok: true, avatar: 'uploads/a.png' })
    expect(seen).toEqual(['uploading'])
    expect(entry.status).toBe('done')
    expect(post).toHaveBeenCalledTimes(1)
  })

  // The answers are functions so that the rejected promise is created only when uploadEntry is
  // there to catch it.
  it.each([
    ['a refusal', () => Promise.resolve(decode(AvatarReply, { code: 100, msg: '请先登录' })), { ok: false, msg: '请先登录' }],
    ['no reply at all, without a message', () => Promise.reject(new Error('timeout')), { ok: false, msg: '' }],
  ])('should mark the entry failed after %s', async (_case, answer, outcome) => {
    const entry = chosen()
    await expect(uploadEntry(entry, who, answer)).resolves.toEqual(outcome)
    expect(entry.status).toBe('failed')
  })

  it('should send nothing and leave the entry waiting when the picture cannot be re-encoded', async () => {
    compressor.fail = true
    const post = vi.fn<Send>()
    const entry = chosen()
    await expect(uploadEntry(entry, who, post)).resolves.toBeUndefined()
    // The status is set to uploading only after compression succeeds, so a failure there leaves it
    // untouched.
    expect(entry.status).toBe('')
    expect(post).not.toHaveBeenCalled()
  })
})
