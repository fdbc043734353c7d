import { getStorageSync, setStorageSync } from './storage'
import { getSystemInfoSync } from './system'

/**
 * The native permission bridges and the app's own permission query, for the browser. A browser has neither
 * iOS's authorisation classes nor Android's runtime permissions: the bridges answer from the device state
 * below, which follows what the browser itself reports about the microphone and can be fixed for tests and
 * previews with setPermissionSimulation (also reachable as window.__tvPermissions.simulate).
 */

export type DeviceGrant = 'granted' | 'denied' | 'undetermined'
export type AuthorizeState = 'authorized' | 'denied' | 'not determined'

export interface PermissionSimulation {
  microphone?: DeviceGrant
  camera?: DeviceGrant
  photoLibrary?: DeviceGrant
  notifications?: DeviceGrant
  /** the operating system's name, as the native layer reports it */
  osName?: 'iOS' | 'Android'
  /** Android's API level */
  sdkInt?: number
}

export const PERMISSION_SIMULATION_KEY = 'tv.permissionSimulation'

export function setPermissionSimulation(sim: PermissionSimulation | null): void {
  setStorageSync(PERMISSION_SIMULATION_KEY, sim ?? undefined)
}

function simulation(): PermissionSimulation {
  const sim = getStorageSync<PermissionSimulation>(PERMISSION_SIMULATION_KEY)
  return sim && typeof sim === 'object' ? sim : {}
}

// what the browser said about the microphone the last time it was asked
let browserMicrophone: DeviceGrant = 'undetermined'

function microphone(): DeviceGrant {
  return simulation().microphone ?? browserMicrophone
}

function grantOf(kind: 'camera' | 'photoLibrary' | 'notifications'): DeviceGrant {
  return simulation()[kind] ?? 'undetermined'
}

export function osName(): 'iOS' | 'Android' {
  const sim = simulation().osName
  if (sim) return sim
  return getSystemInfoSync().platform === 'ios' ? 'iOS' : 'Android'
}

// ---- iOS: the values its classes report

/** AVAudioSession's four-character codes. */
export const IOS_RECORD = { granted: 1735552628, denied: 1684369017, undetermined: 1970168948 } as const
/** AVAuthorizationStatus / PHAuthorizationStatus. */
const IOS_STATUS: Record<DeviceGrant, number> = { undetermined: 0, denied: 2, granted: 3 }

export const iosBridge = {
  recordPermission(): number {
    return IOS_RECORD[microphone()]
  },
  /** The system's own request; its answer comes later, through the callback. */
  requestRecordPermission(done?: (granted: boolean) => void): void {
    void askBrowserMicrophone().then((grant) => done?.(grant === 'granted'))
  },
  captureAuthorizationStatus(mediaType: 'vide' | 'soun'): number {
    return IOS_STATUS[mediaType === 'soun' ? microphone() : grantOf('camera')]
  },
  photoLibraryAuthorizationStatus(): number {
    return IOS_STATUS[grantOf('photoLibrary')]
  },
  /** Notification types of the current settings; 0 when none are allowed. */
  notificationTypes(): number {
    return grantOf('notifications') === 'granted' ? 7 : 0
  },
}

// ---- Android

export const ANDROID_GRANTED = 0
export const ANDROID_DENIED = -1

export const androidBridge = {
  sdkInt(): number {
    return simulation().sdkInt ?? 30
  },
  checkSelfPermission(permission: string): number {
    const grant =
      permission === 'RECORD_AUDIO'
        ? microphone()
        : permission === 'CAMERA'
          ? grantOf('camera')
          : permission === 'READ_EXTERNAL_STORAGE'
            ? grantOf('photoLibrary')
            : 'undetermined'
    return grant === 'granted' ? ANDROID_GRANTED : ANDROID_DENIED
  },
}

let settingsOpened = 0

/** A browser has no settings screen for the app; the call is counted so that tests can see it was made. */
export function openAppSettings(): void {
  settingsOpened++
}

export function appSettingsOpenCount(): number {
  return settingsOpened
}

// ---- the app's own permission query

type MediaDevicesLike = {
  getUserMedia?: (c: { audio: boolean }) => Promise<{ getTracks(): { stop(): void }[] }>
}

/** Asks the browser for the microphone (it shows its own prompt once); a browser without one is refused. */
async function askBrowserMicrophone(): Promise<DeviceGrant> {
  const sim = simulation().microphone
  if (sim) return sim
  const devices = (globalThis.navigator as { mediaDevices?: MediaDevicesLike } | undefined)?.mediaDevices
  if (!devices?.getUserMedia) {
    browserMicrophone = 'denied'
    return browserMicrophone
  }
  try {
    const stream = await devices.getUserMedia({ audio: true })
    for (const track of stream.getTracks()) track.stop()
    browserMicrophone = 'granted'
  } catch {
    browserMicrophone = 'denied'
  }
  return browserMicrophone
}

/** The platform's authorisation query for the microphone ("record" on iOS, "RECORD_AUDIO" on Android). */
export async function queryMicrophoneAuthorization(): Promise<AuthorizeState> {
  const grant = await askBrowserMicrophone()
  return grant === 'granted' ? 'authorized' : grant === 'denied' ? 'denied' : 'not determined'
}

/** For tests: forget what the browser said. */
export function resetPermissionState(): void {
  browserMicrophone = 'undetermined'
  settingsOpened = 0
}

if (typeof window !== 'undefined') {
  ;(window as unknown as { __tvPermissions?: unknown }).__tvPermissions = {
    simulate: setPermissionSimulation,
    settingsOpened: appSettingsOpenCount,
  }
}
