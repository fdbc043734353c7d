/**
 * What the request layer needs of the login. The app registers its source at start, so this layer
 * imports no store (the stores reach the server through it).
 */
export interface Credentials {
  token?: string | number | null
  shopId?: string | number | null
}

export interface CredentialSource {
  /** the current account's credentials; undefined while nobody is logged in */
  current(): Credentials | undefined
  /** an expired login (HTTP 401): log out */
  expired(): void
}

let source: CredentialSource | undefined

export function provideCredentials(next: CredentialSource | undefined): void {
  source = next
}

export function credentialSource(): CredentialSource | undefined {
  return source
}
