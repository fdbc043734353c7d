/*
 * Answers whether a permission is held and, when it is not, points the user to the app's settings.
 * The iOS checks read a status from the native bridge, and apart from the recording one they pass
 * it through one helper that shows the prompt on refusal. The Android check shows the same prompt
 * but answers by resolving or rejecting a promise. The recording check also keeps a note in
 * storage that the system was already asked, which decides between the system's request and the
 * prompt.
 */
import {
  ANDROID_DENIED,
  androidBridge,
  IOS_RECORD,
  iosBridge,
  openAppSettings,
  osName,
} from '@/platform/permissions'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'

/** Whether the app may use the camera, the photo library, the microphone or notifications. */

export { readFileAsBase64 } from '@/libs/file'

export type IosPermissionKind = 'camera' | 'photoLibrary' | 'record' | 'push'
export type AndroidPermission = 'RECORD_AUDIO' | 'READ_EXTERNAL_STORAGE' | 'CAMERA'

const PERMISSION_KEY = 'permission'
const ANDROID_NAMES: Record<AndroidPermission, string> = {
  RECORD_AUDIO: '麦克风',
  READ_EXTERNAL_STORAGE: '存储',
  CAMERA: '相机',
}
const AUTHORISED = 3

// decided once, as the native layer cannot change under a running app
const isIos = osName() === 'iOS'

/**
 * Anything stored that is not a plain object, such as an array or a string, counts as no record,
 * so callers can index and spread the result without a check.
 */
export function readAskedPermissions(): Record<string, boolean> {
  const stored = getStorageSync<Record<string, boolean>>(PERMISSION_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
}

export function isPermissionAsked(kind: string): boolean {
  return readAskedPermissions()[kind] === true
}

export function rememberPermissionAsked(kind: string): void {
  // The stored record is spread first, so kinds remembered earlier survive: { push: true } and
  // 'record' give both keys.
  setStorageSync(PERMISSION_KEY, { ...readAskedPermissions(), [kind]: true })
}

export function gotoAppPermissionSetting(): void {
  openAppSettings()
}

/**
 * Returns before the user has answered. A rejected modal is swallowed, as no caller holds the
 * promise.
 */
export function promptPermissionSettings(name: string): void {
  void showModal({ content: `${name}权限未开启`, confirmText: '前往设置' })
    .then((r) => r.confirm && gotoAppPermissionSetting())
    .catch(() => {})
}

function granted(ok: boolean, name: string): boolean {
  if (!ok) promptPermissionSettings(name)
  return ok
}

export function checkIosCameraPermission(): boolean {
  return granted(iosBridge.captureAuthorizationStatus('vide') === AUTHORISED, '相机')
}

export function checkIosPhotoLibraryPermission(): boolean {
  return granted(iosBridge.photoLibraryAuthorizationStatus() === AUTHORISED, '相册')
}

export function checkIosPushPermission(): boolean {
  return granted(iosBridge.notificationTypes() !== 0, '推送')
}

/** The first refusal leads to the system's own request, every later one to the settings prompt. */
export function checkIosRecordPermission(): boolean {
  const status = iosBridge.recordPermission()
  if (status !== IOS_RECORD.denied && status !== IOS_RECORD.undetermined) return true
  if (isPermissionAsked('record')) {
    promptPermissionSettings('麦克风')
    return false
  }
  iosBridge.requestRecordPermission()
  // Noted without waiting for the user's answer, so this call still returns false even if the
  // request is then accepted.
  rememberPermissionAsked('record')
  return false
}

export function judgeIosPermission(kind: string): boolean {
  switch (kind) {
    case 'camera':
      return checkIosCameraPermission()
    case 'photoLibrary':
      return checkIosPhotoLibraryPermission()
    case 'record':
      return checkIosRecordPermission()
    case 'push':
      return checkIosPushPermission()
    default:
      return false
  }
}

/** Resolves when the permission is held (always below API level 23); never asks the system for it. */
export function requestAndroidPermission(permission: AndroidPermission): Promise<void> {
  // The level is tested first, so below 23 the bridge is not asked for the permission at all.
  if (androidBridge.sdkInt() >= 23 && androidBridge.checkSelfPermission(permission) === ANDROID_DENIED) {
    promptPermissionSettings(ANDROID_NAMES[permission] ?? permission)
    // Rejects without a reason, so a catch handler receives undefined; the user has already seen
    // the prompt.
    return Promise.reject()
  }
  return Promise.resolve()
}

export const nativePermission = {
  judgeIosPermission,
  requestAndroidPermission,
  gotoAppPermissionSetting,
  isIos,
}
