/** The msg of a request that failed (a refused status carries the server's body); empty when there is none. */
export function failureMsg(failure: unknown): string {
  if (!failure || typeof failure !== 'object') return ''
  const data = (failure as { data?: unknown }).data
  const msg = data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}
