/*
 * Checks which addresses a package may come from, then runs whole updates against a fake host that
 * answers from a table of replies and logs what it is asked to do. Address cases call
 * `packageAddress` directly; update cases judge `updatePackage` by its boolean and by the order of
 * the log. Signed cases use real Web Crypto keys, put into `kinds` before the tests run. The
 * mocked settings object is shared, so a test that changes `API_BASE` has to put it back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { DownloadResult, HostBridge } from '@/core/host'

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory needs this object by then.
 * Tests reassign `API_BASE` on it to move the API server.
 */
const settings = vi.hoisted(() => ({ API_BASE: 'https://oa.velmora.example/api/', UPDATE_ORIGINS: [] as string[], UPDATE_KEY: '', UPDATE_LOOPBACK: false }))
vi.mock('@/core/settings', () => settings)

/**
 * Loading this module copies the `UPDATE_` settings into its default rule, so reassigning them in
 * a test would no longer reach that rule.
 */
const { packageAddress, updatePackage, UPDATE_FOLDER } = await import('./packageRule')

/**
 * Compared as a whole with `url.origin`, so an entry has scheme and host but no path or trailing
 * slash.
 */
const LISTED = ['https://updates.velmora.example']
const PKG = 'https://oa.velmora.example/app/velmora-1.6.4.wgt'

describe('where a package may come from', () => {
  it.each([
    [PKG, PKG],
    ['app/velmora-1.6.4.wgt', 'https://oa.velmora.example/api/app/velmora-1.6.4.wgt'],
    ['https://updates.velmora.example/v/1.6.4.wgt', 'https://updates.velmora.example/v/1.6.4.wgt'],
    ['  HTTPS://OA.velmora.example/app/a.wgt#frag', 'https://oa.velmora.example/app/a.wgt'],
    ['http://oa.velmora.example/app/a.wgt', null],
    ['http://updates.velmora.example/v/1.6.4.wgt', null],
    ['https://evil.example/a.wgt', null],
    ['https://oa.velmora.example.evil.example/a.wgt', null],
    ['https://oa.velmora.example:8443/a.wgt', null],
    ['https://updates.velmora.example@evil.example/a.wgt', null],
    ['https://user:pw@oa.velmora.example/a.wgt', null],
    ['javascript:alert(1)', null],
    ['data:application/octet-stream;base64,UEsDBA==', null],
    ['//evil.example/a.wgt', null],
    ['\\\\evil.example\\a.wgt', null],
    ['/\\evil.example/a.wgt', null],
    ['file:///sdcard/a.wgt', null],
    ['', null],
    [undefined, null],
    [{ href: PKG }, null],
  ])('%j → %j', (location, expected) => {
    expect(packageAddress(location, { origins: LISTED, loopback: false })).toBe(expected)
  })

  it.each([
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080/api/__demo/a.wgt', 'http://127.0.0.1:8080/api/__demo/a.wgt'],
    ['http://127.0.0.1:8080/api/', 'uploads/a.wgt', 'http://127.0.0.1:8080/api/uploads/a.wgt'],
    ['http://localhost:8080/api/', 'http://localhost:8080/a.wgt', 'http://localhost:8080/a.wgt'],
    ['http://[::1]:8080/api/', 'http://[::1]:8080/a.wgt', 'http://[::1]:8080/a.wgt'],
    // over http, only the API server's own origin on this machine
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:9090/a.wgt', null],
    ['http://127.0.0.1:8080/api/', 'http://localhost:8080/a.wgt', null],
    ['http://127.0.0.1:8080/api/', 'http://updates.velmora.example/a.wgt', null],
    ['http://10.0.0.5/api/', 'http://10.0.0.5/a.wgt', null],
    ['http://oa.velmora.example/api/', 'http://oa.velmora.example/a.wgt', null],
  ])('in a build allowing loopback, with the API at %s: %j → %j', (api, location, expected) => {
    settings.API_BASE = api
    // The `finally` restores the address even when an expectation throws; otherwise one failing
    // row would upset the tests after it.
    try {
      expect(packageAddress(location, { origins: LISTED, loopback: true })).toBe(expected)
      // a build without the setting, as every production build is, takes https only
      expect(packageAddress(location, { origins: LISTED, loopback: false })).toBe(null)
    } finally {
      settings.API_BASE = 'https://oa.velmora.example/api/'
    }
  })

  it('takes no plain http from loopback unless the build allows it: off by default', () => {
    settings.API_BASE = 'http://127.0.0.1:8080/api/'
    try {
      // No rule is passed, so this goes through the default built from the mocked settings, where
      // `UPDATE_LOOPBACK` is false.
      expect(packageAddress('http://127.0.0.1:8080/api/__demo/a.wgt')).toBe(null)
    } finally {
      settings.API_BASE = 'https://oa.velmora.example/api/'
    }
  })
})

// ---- the update itself, against a host whose downloads are a table of replies

interface Reply {
  status?: number
  mimeType?: string
  body?: string | Uint8Array
}

/**
 * Keeps downloaded files in memory and logs downloads, removals, installs and restarts in order;
 * reads are not logged. An address missing from `replies` answers 404, and `readFile: false` gives
 * a host without that method.
 */
function fakeHost(replies: Record<string, Reply>, { readFile = true } = {}) {
  const files = new Map<string, Uint8Array>()
  const calls: string[] = []
  const bridge = {
    async download(url: string, target: string): Promise<DownloadResult> {
      calls.push('download ' + url)
      // A mismatch throws inside `updatePackage`, which turns it into false, so it surfaces in the
      // cases that expect an installation.
      expect(target).toBe(UPDATE_FOLDER)
      const reply = replies[url] ?? { status: 404, mimeType: 'text/plain', body: 'Not Found' }
      const filename = UPDATE_FOLDER + new URL(url).pathname.split('/').pop()
      const body = reply.body ?? ''
      // Only a 200 leaves a file behind, so installing or reading after an error status fails with
      // "no such file".
      if ((reply.status ?? 200) === 200) files.set(filename, typeof body === 'string' ? new TextEncoder().encode(body) : body)
      return { filename, status: reply.status ?? 200, mimeType: reply.mimeType }
    },
    readFile: readFile
      ? async (path: string) => {
        const bytes = files.get(path)
        if (!bytes) throw new Error('no such file')
        // The copy matters for views: the signature cut to 40 bytes is a `subarray` of a longer
        // buffer, and its `.buffer` without `slice` would hand back the complete signature.
        return bytes.slice().buffer
      }
      : undefined,
    async removeFile(path: string) {
      calls.push('remove ' + path)
      files.delete(path)
    },
    async installPackage(path: string) {
      calls.push('install ' + path)
      if (!files.has(path)) throw { code: -1, message: 'no such file' }
    },
    restart: () => calls.push('restart'),
  }
  return { bridge: bridge as unknown as HostBridge, calls }
}

const PACKAGE_BYTES = new TextEncoder().encode('PK\u0003\u0004 velmora page resources 1.6.4')
/**
 * Makes one character per byte, as `btoa` requires. The bytes are spread into call arguments,
 * which suits only small inputs like these keys and signatures.
 */
const base64 = (bytes: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(bytes)))
const INSTALLED = ['install _doc/update/velmora-1.6.4.wgt', 'restart']

describe('a package update without a key', () => {
  const rule = { origins: LISTED, key: '', loopback: false }

  // With neither a key nor a stated type, the host's file is read and its start examined, which is
  // how the page with a byte order mark and leading spaces is caught. A stated HTML type is
  // refused without reading.
  it.each<[string, Reply, boolean]>([
    ['a package', { mimeType: 'application/octet-stream', body: PACKAGE_BYTES }, true],
    ['a package of no stated type', { body: PACKAGE_BYTES }, true],
    ['a sign-in page', { mimeType: 'text/html', body: '<!doctype html><title>登录</title>' }, false],
    ['a page of no stated type', { body: '\ufeff  <!DOCTYPE HTML><html><body>请先登录</body></html>' }, false],
    ['a page stated as XHTML', { mimeType: 'application/xhtml+xml', body: '<html/>' }, false],
    ['an error status', { status: 404, mimeType: 'application/json', body: '{}' }, false],
  ])('%s is installed: %s', async (_name, reply, installed) => {
    const { bridge, calls } = fakeHost({ [PKG]: reply })
    expect(await updatePackage(bridge, PKG, rule)).toBe(installed)
    // Downloads and removals are filtered out, so a refused reply must leave neither an install
    // nor a restart.
    expect(calls.filter((c) => !c.startsWith('download') && !c.startsWith('remove'))).toEqual(installed ? INSTALLED : [])
  })

  it('leaves no page it refused in the update folder', async () => {
    const { bridge, calls } = fakeHost({ [PKG]: { mimeType: 'text/html', body: '<html></html>' } })
    await updatePackage(bridge, PKG, rule)
    expect(calls).toEqual([`download ${PKG}`, 'remove _doc/update/velmora-1.6.4.wgt'])
  })

  it.each([['https://evil.example/a.wgt'], ['http://oa.velmora.example/app/a.wgt'], ['javascript:alert(1)']])(
    'downloads nothing from %j',
    async (location) => {
      // The refused address does have a good reply here, so the empty log proves it was turned
      // down before any download and not by a 404.
      const { bridge, calls } = fakeHost({ [location]: { body: PACKAGE_BYTES } })
      expect(await updatePackage(bridge, location, rule)).toBe(false)
      expect(calls).toEqual([])
    },
  )

  it('does not restart when the host cannot install', async () => {
    const { bridge, calls } = fakeHost({ [PKG]: { body: PACKAGE_BYTES } })
    bridge.installPackage = async () => Promise.reject({ code: 10, message: 'broken' })
    expect(await updatePackage(bridge, PKG, rule)).toBe(false)
    expect(calls).not.toContain('restart')
  })
})

// ---- signed packages, with keys made here

type Signer = (data: Uint8Array<ArrayBuffer>) => Promise<Uint8Array<ArrayBuffer>>

interface KeyKind {
  name: string
  /** The public key as a build setting holds it. */
  setting: string
  sign: Signer
  /** The signature in its fixed-size form (ECDSA: r‖s rather than DER). */
  signRaw: Signer
  /** Another signer of the same kind, whose signatures must not pass. */
  stranger: Signer
}

/**
 * Wraps the Base64 at 64 characters: a P-256 key of 91 bytes gives 124 characters, hence two
 * lines. The Ed25519 setting stays bare Base64, so both accepted forms get used.
 */
async function pem(key: CryptoKey) {
  const der = base64(await crypto.subtle.exportKey('spki', key))
  return `-----BEGIN PUBLIC KEY-----\n${der.replace(/.{64}/g, '$&\n')}\n-----END PUBLIC KEY-----\n`
}

/** r‖s as openssl writes it: a DER SEQUENCE of two INTEGERs. */
function toDer(raw: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  // DER integers are signed and minimal. Leading zeros go, then one returns if the top bit is set:
  // a half starting 0x80 grows to 33 bytes, one starting 0x00 0x7f shrinks to 31. An all-zero half
  // keeps one byte.
  const int = (half: Uint8Array) => {
    let bytes = Array.from(half)
    while (bytes.length > 1 && bytes[0] === 0) bytes.shift()
    if (bytes[0] & 0x80) bytes = [0, ...bytes]
    return [0x02, bytes.length, ...bytes]
  }
  const body = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))]
  // A single length byte is enough: the body is at most 2 × (2 + 33) = 70 bytes, below the 128
  // where DER needs a longer form.
  return Uint8Array.from([0x30, body.length, ...body])
}

type Made = { setting: string; sign: Signer; signRaw: Signer }

async function ed25519(): Promise<Made> {
  const pair = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair
  const sign: Signer = async (data) => new Uint8Array(await crypto.subtle.sign({ name: 'Ed25519' }, pair.privateKey, data))
  return { setting: base64(await crypto.subtle.exportKey('spki', pair.publicKey)), sign, signRaw: sign }
}

async function p256(): Promise<Made> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const signRaw: Signer = async (data) => new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, data))
  return { setting: await pem(pair.publicKey), sign: async (data) => toDer(await signRaw(data)), signRaw }
}

/**
 * Still empty while the tests are being collected, so the `describe.each` below lists the names
 * literally and looks each kind up when a test runs.
 */
const kinds: KeyKind[] = []
beforeAll(async () => {
  const [ed, otherEd, ec, otherEc] = await Promise.all([ed25519(), ed25519(), p256(), p256()])
  kinds.push({ name: 'Ed25519', ...ed, stranger: otherEd.sign })
  kinds.push({ name: 'ECDSA P-256', ...ec, stranger: otherEc.sign })
})

const SIG = PKG + '.sig'

const bytes = (text: string) => new TextEncoder().encode(text)

interface SigCase {
  name: string
  signature: (kind: KeyKind) => Promise<Reply | undefined>
  installed: boolean
}

/**
 * An undefined reply leaves the signature out of the host's table, giving a 404. The stated HTML
 * page is refused as it is fetched, before the package is requested; the other bad signatures get
 * as far as `verifyPackage`.
 */
const signatureCases: SigCase[] = [
  { name: 'the signature of the package', signature: async (k) => ({ mimeType: 'application/octet-stream', body: await k.sign(PACKAGE_BYTES) }), installed: true },
  { name: 'the signature in its fixed-size form', signature: async (k) => ({ body: await k.signRaw(PACKAGE_BYTES) }), installed: true },
  { name: 'the signature as Base64 text', signature: async (k) => ({ mimeType: 'text/plain', body: base64(await k.sign(PACKAGE_BYTES)) + '\n' }), installed: true },
  { name: 'no signature (404)', signature: async () => undefined, installed: false },
  { name: 'an empty signature', signature: async () => ({ body: new Uint8Array() }), installed: false },
  { name: 'a signature by another key', signature: async (k) => ({ body: await k.stranger(PACKAGE_BYTES) }), installed: false },
  { name: 'the signature of other bytes', signature: async (k) => ({ body: await k.sign(bytes('PK\u0003\u0004 something else')) }), installed: false },
  { name: 'a signature cut short', signature: async (k) => ({ body: (await k.sign(PACKAGE_BYTES)).subarray(0, 40) }), installed: false },
  { name: 'the package itself', signature: async () => ({ body: PACKAGE_BYTES }), installed: false },
  { name: 'a page', signature: async () => ({ mimeType: 'text/html', body: '<!doctype html><p>登录</p>' }), installed: false },
]

describe.each([['Ed25519'], ['ECDSA P-256']])('a build signed with %s', (kindName) => {
  const kind = () => kinds.find((k) => k.name === kindName)!

  it.each(signatureCases)('beside $name, the package is installed: $installed', async ({ signature, installed }) => {
    const sig = await signature(kind())
    const { bridge, calls } = fakeHost({ [PKG]: { mimeType: 'application/octet-stream', body: PACKAGE_BYTES }, ...(sig ? { [SIG]: sig } : {}) })
    expect(await updatePackage(bridge, PKG, { origins: LISTED, key: kind().setting, loopback: false })).toBe(installed)
    expect(calls.slice(-2)).toEqual(installed ? INSTALLED : expect.not.arrayContaining(['restart']))
    expect(calls.some((c) => c.startsWith('install'))).toBe(installed)
  })

  // The signature is genuine, so only the HTML check, which runs on download before any
  // verification, can refuse this one.
  it('refuses a signed page in place of the package', async () => {
    const page = bytes('<!doctype html><p>登录</p>')
    const { bridge, calls } = fakeHost({ [PKG]: { body: page }, [SIG]: { body: await kind().sign(page) } })
    expect(await updatePackage(bridge, PKG, { origins: LISTED, key: kind().setting, loopback: false })).toBe(false)
    expect(calls.some((c) => c.startsWith('install'))).toBe(false)
  })

  // Without `readFile` a signature could not be checked, so a build with a key gives up before its
  // first request.
  it('downloads nothing on a host that cannot hand over the bytes', async () => {
    const { bridge, calls } = fakeHost({ [PKG]: { body: PACKAGE_BYTES }, [SIG]: { body: await kind().sign(PACKAGE_BYTES) } }, { readFile: false })
    expect(await updatePackage(bridge, PKG, { origins: LISTED, key: kind().setting, loopback: false })).toBe(false)
    expect(calls).toEqual([])
  })
})

describe('a signed build', () => {
  it('fetches the signature under the same rules as the package', async () => {
    const listed = 'https://updates.velmora.example/v/1.6.4.wgt'
    const k = kinds[0]
    const { bridge, calls } = fakeHost({ [listed]: { body: PACKAGE_BYTES }, [listed + '.sig']: { body: await k.sign(PACKAGE_BYTES) } })
    // The fragment has to go before `.sig` is appended; otherwise the suffix would land inside it
    // and the package itself would be requested as its signature.
    expect(await updatePackage(bridge, listed + '#x', { origins: LISTED, key: k.setting, loopback: false })).toBe(true)
    // the signature first, dropped once read, then the package
    expect(calls).toEqual([`download ${listed}.sig`, 'remove _doc/update/1.6.4.wgt.sig', `download ${listed}`, 'install _doc/update/1.6.4.wgt', 'restart'])
  })

  // A setting that fails to import must not count as having no key: the update ends before any
  // download rather than falling back to the origin rule alone.
  it.each([['not a key'], ['MCowBQYDK2VwAyEA'], ['-----BEGIN PUBLIC KEY-----\n-----END PUBLIC KEY-----']])(
    'with a key setting %j that is no key installs nothing',
    async (setting) => {
      const { bridge, calls } = fakeHost({ [PKG]: { body: PACKAGE_BYTES } })
      expect(await updatePackage(bridge, PKG, { origins: LISTED, key: setting, loopback: false })).toBe(false)
      expect(calls).toEqual([])
    },
  )
})
