/**
 * Signatures of update packages, checked with the platform's Web Crypto. The build carries a
 * public key (Ed25519 or ECDSA P-256, as a SubjectPublicKeyInfo in PEM or Base64); the server
 * publishes the signature of each package's exact bytes beside it, as binary or Base64 text
 * (ECDSA in the DER form that openssl writes, or as the 64 bytes r‖s).
 * Free of imports: the build configuration checks the key with it.
 */

export interface UpdateKey {
  kind: 'Ed25519' | 'ECDSA'
  key: CryptoKey
}

const ECDSA = { name: 'ECDSA', namedCurve: 'P-256' } as const
const ECDSA_SHA256 = { name: 'ECDSA', hash: 'SHA-256' } as const

type Bytes = Uint8Array<ArrayBuffer>

function fromBase64(text: string): Bytes | null {
  const bare = text.replace(/\s+/g, '')
  if (!/^[A-Za-z\d+/]+={0,2}$/.test(bare)) return null
  try {
    return Uint8Array.from(atob(bare), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

/**
 * The key a build setting holds; rejects when it is not an Ed25519 or P-256 public key, or when
 * the platform cannot check signatures of its kind (no Web Crypto outside a secure page, or no
 * Ed25519 in an older web view).
 */
export async function importUpdateKey(text: string): Promise<UpdateKey> {
  const der = fromBase64(text.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, ''))
  const subtle = globalThis.crypto?.subtle
  if (!der || !subtle) throw new Error('no public key')
  try {
    return { kind: 'Ed25519', key: await subtle.importKey('spki', der, { name: 'Ed25519' }, false, ['verify']) }
  } catch {
    return { kind: 'ECDSA', key: await subtle.importKey('spki', der, ECDSA, false, ['verify']) }
  }
}

/** Base64 text when the file is nothing else, the bytes as they are otherwise. */
function signatureBytes(file: Bytes): Bytes {
  if (file.length > 200) return file
  return fromBase64(new TextDecoder().decode(file)) ?? file
}

/** An ECDSA signature in DER (SEQUENCE of two INTEGERs) as the 64 bytes r‖s Web Crypto takes. */
function derToRaw(der: Bytes): Bytes | null {
  if (der[0] !== 0x30 || der[1] !== der.length - 2) return null
  const out = new Uint8Array(64)
  let at = 2
  for (const half of [0, 32]) {
    if (der[at] !== 0x02) return null
    const length = der[at + 1]
    let value = der.subarray(at + 2, at + 2 + length)
    if (value.length !== length || length === 0) return null
    while (value.length > 1 && value[0] === 0) value = value.subarray(1)
    if (value.length > 32) return null
    out.set(value, half + 32 - value.length)
    at += 2 + length
  }
  return at === der.length ? out : null
}

/** Whether `signature` (the published file's bytes) is the key's signature of `data`. */
export async function verifyPackage(key: UpdateKey, data: Bytes, signature: Bytes): Promise<boolean> {
  const published = signatureBytes(signature)
  const subtle = globalThis.crypto.subtle
  try {
    if (key.kind === 'Ed25519') {
      return published.length === 64 && (await subtle.verify({ name: 'Ed25519' }, key.key, published, data))
    }
    const raw = published.length === 64 ? published : derToRaw(published)
    return raw !== null && (await subtle.verify(ECDSA_SHA256, key.key, raw, data))
  } catch {
    return false
  }
}
