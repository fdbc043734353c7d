/** The browser's WebCrypto, behind two small calls. */

function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64.replace(/\s+/g, ''))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

const keys = new Map<string, Promise<CryptoKey>>()

function aesKey(keyBase64: string): Promise<CryptoKey> {
  let key = keys.get(keyBase64)
  if (!key) {
    key = globalThis.crypto.subtle.importKey('raw', base64ToBytes(keyBase64), 'AES-GCM', false, ['decrypt'])
    // a key that failed to import is tried again next time
    key.catch(() => keys.delete(keyBase64))
    keys.set(keyBase64, key)
  }
  return key
}

const IV_LENGTH = 12
const TAG_LENGTH = 16

/** Deciphers base64 of a 12-byte IV followed by AES-256-GCM ciphertext and tag into UTF-8 text. */
export async function decryptAesGcm(payloadBase64: string, keyBase64: string): Promise<string> {
  const bytes = base64ToBytes(payloadBase64)
  if (bytes.length < IV_LENGTH + TAG_LENGTH) throw new Error('enciphered text too short')
  const plain = await globalThis.crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, IV_LENGTH) },
    await aesKey(keyBase64),
    bytes.slice(IV_LENGTH),
  )
  return new TextDecoder('utf-8', { fatal: true }).decode(plain)
}

/** `bytes` random bytes as lower-case hex. */
export function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(a)
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}
