import { httpUrl } from '@/platform/opener'

const HAN_FIRST = 0x4e00
const HAN_COUNT = 0x9fa5 - 0x4e00 + 1

/** One CJK character drawn uniformly from U+4E00 to U+9FA5: the ticker's made-up payer names. */
export function randomHan(random: () => number = Math.random): string {
  return String.fromCodePoint(HAN_FIRST + Math.min(HAN_COUNT - 1, Math.floor(random() * HAN_COUNT)))
}

/** The experience order's options: a female clerk of any grade, tagged with the template and the codes. */
export function experienceOptions(templateId: unknown, distInviteCode: string, inviteCode: string) {
  return {
    clerkSex: 2,
    clerkGrade: null,
    clerkGroup: 0,
    clerkTags: null,
    isExcludeOrderedClerk: false,
    firstOrderType: 'first',
    distTemplateId: templateId,
    ...(distInviteCode ? { distInviteCode } : {}),
    inviteCode: inviteCode || null,
  }
}

/** A background of the server's picture; only an http(s) address, so the text cannot reach past url(). */
export function backgroundOf(picture: string | undefined): Record<string, string> {
  const url = httpUrl(picture)
  return url ? { backgroundImage: `url("${url.href}")` } : {}
}
