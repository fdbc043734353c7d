import type { MatchCard } from '@/service/api'

export const MATCH_IMAGES = '/static/images/default/randomMatching'
export const matchImage = (name: string) => `${MATCH_IMAGES}/${name}.png`

/** A drag further than this, either way, likes or passes the top card. */
export const COMMIT_DISTANCE = 30
/** The button under the finger's side lights up past this. */
export const HIGHLIGHT_DISTANCE = 20
/** The top card has faded out at this distance. */
export const FADE_DISTANCE = 300

export interface MatchQuery {
  enterTime: string
  /** 1 male, 2 female */
  sex: number
  characteristic: string[]
  /** -1 for any */
  categoryId: number
}

/** The list request's parameters: no traits and any category are left out, not sent empty. */
export function listParams(q: MatchQuery): Record<string, string | number> {
  const out: Record<string, string | number> = { enterTime: q.enterTime, sex: q.sex }
  if (q.characteristic.length) out.characteristic = q.characteristic.join(',')
  if (q.categoryId !== -1) out.categoryId = q.categoryId
  return out
}

// a type, not an interface, so it passes as a style binding
export type CardStyle = {
  zIndex: number
  transform: string
  opacity: number
  transition: string
}

/** Card i of `count`: the top one follows the finger by dx, the ones below step back into the stack. */
export function cardStyle(i: number, count: number, dx: number, swiping: boolean): CardStyle {
  const transition = swiping ? 'none' : 'transform 0.5s, opacity 0.3s'
  if (i === 0) {
    const deg = dx > 0 ? 15 : dx < 0 ? -15 : 0
    return {
      zIndex: count,
      transform: `translate3d(${dx}px, 0, 0) rotate(${deg}deg)`,
      opacity: Math.max(0, 1 - Math.abs(dx) / FADE_DISTANCE),
      transition,
    }
  }
  return {
    zIndex: count - i,
    transform: `translate3d(${-20 * i}px, ${-24 * i}px, ${-50 * i}px)`,
    opacity: 1,
    transition,
  }
}

export interface ButtonLook {
  src: string
  opacity: number
}

export const plainButtons = (): { pass: ButtonLook; like: ButtonLook } => ({
  pass: { src: matchImage('close'), opacity: 1 },
  like: { src: matchImage('like'), opacity: 1 },
})

/** The pass and like buttons while the top card is dragged by dx: the side it moves to shows through. */
export function buttonsFor(dx: number): { pass: ButtonLook; like: ButtonLook } {
  const looks = plainButtons()
  const strength = Math.min(Math.abs(dx) / 100, 1)
  const lit = Math.abs(dx) > HIGHLIGHT_DISTANCE
  if (dx < 0) looks.pass = { src: matchImage(lit ? 'close_actived' : 'close'), opacity: strength }
  if (dx > 0) looks.like = { src: matchImage(lit ? 'like_actived' : 'like'), opacity: strength }
  return looks
}

/** The next photo index: on by one, and back to the first once at or beyond the last. */
export const nextPhotoIndex = (index: number, count: number) => (index >= count - 1 ? 0 : index + 1)

/** The incoming cards not yet in the stack, in reply order (repeats within the reply dropped too). */
export function freshCards(stack: MatchCard[], incoming: MatchCard[]): MatchCard[] {
  const seen = new Set(stack.map((c) => c.id))
  return incoming.filter((c) => !seen.has(c.id) && (seen.add(c.id), true))
}
