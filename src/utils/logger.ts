/**
 * The app's one logger. Secrets (login tokens, addresses holding one, authorisation and SMS codes,
 * passwords, ID card numbers) are replaced by "***" before anything reaches the console.
 */

export type LogLevel = 'log' | 'warn' | 'error'

export const MASK = '***'

const SECRET_KEYS = new Set(['password', 'verifycode', 'smscode', 'authcode', 'pwd', 'idcardnumber'])
const MAX_DEPTH = 8

function isSecretKey(key: string, value: unknown): boolean {
  if (value === null || value === undefined || typeof value === 'object' || typeof value === 'function')
    return false
  const k = key.toLowerCase()
  if (SECRET_KEYS.has(k) || k.endsWith('token')) return true
  // a numeric `code` is a reply code, not a secret
  return k === 'code' && typeof value === 'string'
}

const QUERY_SECRET =
  /([?&#;\s]|^)([\w-]*token|code|password|verifyCode|smsCode|authCode|idCardNumber)=([^&#\s"']*)/gi
const JSON_SECRET =
  /("(?:[\w-]*token|password|verifyCode|smsCode|authCode|idCardNumber|code)"\s*:\s*)"[^"]*"/gi
const SOCKET_PATH = /(\/websocket\/u\/[^/\s?#]+\/)[^/\s?#"']+/gi

export function maskText(text: string): string {
  return text
    .replace(QUERY_SECRET, (_m, lead: string, name: string, value: string) =>
      value === '' ? `${lead}${name}=` : `${lead}${name}=${MASK}`,
    )
    .replace(JSON_SECRET, `$1"${MASK}"`)
    .replace(SOCKET_PATH, `$1${MASK}`)
}

/** A masked copy, safe to hand to the console; the original is never changed. */
export function maskValue(value: unknown, seen = new WeakSet<object>(), depth = 0): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return maskText(value.stack || `${value.name}: ${value.message}`)
  if (seen.has(value)) return '[Circular]'
  if (depth >= MAX_DEPTH) return '[Object]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k, v) ? MASK : maskValue(v, seen, depth + 1)
  }
  return out
}

/** "file:line:column" of the code that called the logger, when the engine tells it. */
function callerLocation(): string {
  const stack = new Error().stack
  if (!stack) return ''
  const frames = stack.split('\n').filter((l) => /^\s*at\s|@/.test(l))
  // frames: callerLocation, write, logger.log|warn|error, caller
  const frame = frames[3]
  if (!frame) return ''
  const m = /\(?((?:https?|file):\/\/[^\s)]+|\/[^\s)]+):(\d+):(\d+)\)?\s*$/.exec(frame)
  if (!m) return ''
  const file = m[1].replace(/[?#].*$/, '').replace(/^.*\/src\//, 'src/')
  return `${file}:${m[2]}`
}

/** A production build prints warnings and errors only. */
function printed(level: LogLevel): boolean {
  return level !== 'log' || !import.meta.env.PROD
}

function write(level: LogLevel, args: unknown[]): void {
  if (!printed(level)) return
  // the calling line helps while developing; in a production build it would point into a minified chunk
  const where = import.meta.env.PROD ? '' : callerLocation()
  const prefix = where ? `[${level}] ${where}` : `[${level}]`
  console[level](prefix, ...args.map((a) => maskValue(a)))
}

export const logger = {
  log(...args: unknown[]): void {
    write('log', args)
  },
  warn(...args: unknown[]): void {
    write('warn', args)
  },
  error(...args: unknown[]): void {
    write('error', args)
  },
}
