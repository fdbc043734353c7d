// Shared with the app's build setting VITE_RESPONSE_KEY: both sides must hold the same default.
export const DEFAULT_RESPONSE_KEY = 'XBpWVWQ/Vm3zoV8n9K3+Pz9zsFN10j0nWL1vDrASAG4='

export const DEFAULT_PORT = 8787
export const DEFAULT_STATIC_PORT = 4173
export const HOST = '127.0.0.1'

// The fake SMS gateway sends no texts: every code it "sends" is this one.
export const DEMO_SMS_CODE = '123456'
// Password of the demo phone accounts (the app sends its MD5 digest).
export const DEMO_PASSWORD = 'tovaly123'

export function responseKey(env: NodeJS.ProcessEnv = process.env): Buffer {
  const key = Buffer.from(env.RESPONSE_KEY || DEFAULT_RESPONSE_KEY, 'base64')
  if (key.length !== 32) throw new Error('RESPONSE_KEY must be base64 of 32 bytes')
  return key
}
