const STILL_QUERY = 'ci-process=snapshot&time=1'

/** The media storage's still of a video at its first second; an address with a query gets the parameters joined by "&". */
export function videoStill(videoUrl: string | null | undefined): string {
  if (!videoUrl) return ''
  const hash = videoUrl.indexOf('#')
  const base = hash < 0 ? videoUrl : videoUrl.slice(0, hash)
  const tail = hash < 0 ? '' : videoUrl.slice(hash)
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${joiner}${STILL_QUERY}${tail}`
}
