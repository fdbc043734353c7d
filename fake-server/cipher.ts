/*
 * Seals text with AES-256-GCM and opens it again: encryptText joins IV, ciphertext and tag into
 * one base64 string, and decryptText cuts them apart by the same two lengths.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'

const IV_BYTES = 12
const TAG_BYTES = 16

/** base64(12-byte IV || AES-256-GCM ciphertext || 16-byte tag) of the UTF-8 text. */
export function encryptText(text: string, key: Buffer): string {
  // A fresh IV for each text, because GCM loses its protection when one repeats under the same
  // key.
  const iv = randomBytes(IV_BYTES)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64')
}

export function decryptText(payload: string, key: Buffer): string {
  const raw = Buffer.from(payload, 'base64')
  // Exactly 12 + 16 = 28 bytes passes: that is an enciphered empty text.
  if (raw.length < IV_BYTES + TAG_BYTES) throw new Error('enciphered text too short')
  const iv = raw.subarray(0, IV_BYTES)
  const tag = raw.subarray(raw.length - TAG_BYTES)
  const decipher = createDecipheriv('aes-256-gcm', key, iv)
  // Must come before final(), which throws when key, data and tag do not match.
  decipher.setAuthTag(tag)
  return Buffer.concat([
    decipher.update(raw.subarray(IV_BYTES, raw.length - TAG_BYTES)),
    decipher.final(),
  ]).toString('utf8')
}
