/** The fields of a `Clerk` that the avatar reads. */
export interface AvatarClerk {
  avatarUrl?: string | null
  avatarFrameUrl?: string | null
  status?: number | string | null
  [field: string]: unknown
}
