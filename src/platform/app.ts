/** Information about the running app. A native shell reports its own; the browser build reports the build's. */

export interface AppVersion {
  /** the version name, as "1.4.0" */
  version: string
  /** the version code, a whole number as text */
  versionCode: string
}

const env = import.meta.env as Record<string, string | boolean | undefined>
const given = (name: string, fallback: string) => {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

export function getAppVersion(): AppVersion {
  return { version: given('VITE_APP_VERSION', '0.1.0'), versionCode: given('VITE_APP_VERSION_CODE', '100') }
}
