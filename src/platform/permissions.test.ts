/*
 * Checks that the iOS and Android bridges and the app's own query agree on one microphone state.
 * queryMicrophoneAuthorization asks a fake getUserMedia and the module remembers the answer, which
 * the bridges then read without asking again; a stored simulation overrides both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStorage } from '@/test-utils'
import {
  ANDROID_DENIED,
  ANDROID_GRANTED,
  androidBridge,
  IOS_RECORD,
  iosBridge,
  queryMicrophoneAuthorization,
  resetPermissionState,
  setPermissionSimulation,
} from './permissions'

function browserMicrophone(getUserMedia: (() => Promise<unknown>) | undefined) {
  // Defined rather than assigned, as mediaDevices is a read-only property; configurable lets the
  // next test replace it.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: getUserMedia ? { getUserMedia } : undefined,
    configurable: true,
  })
}

beforeEach(() => {
  resetStorage()
  // The browser's last answer lives in a module variable, apart from the stored simulation, so it
  // needs its own reset.
  resetPermissionState()
})

describe('microphone permission in a browser', () => {
  it('follows what the browser answered, and releases the microphone it opened to ask', async () => {
    const stop = vi.fn()
    browserMicrophone(() => Promise.resolve({ getTracks: () => [{ stop }] }))
    expect(iosBridge.recordPermission()).toBe(IOS_RECORD.undetermined)
    expect(await queryMicrophoneAuthorization()).toBe('authorized')
    expect(stop).toHaveBeenCalled()
    expect(androidBridge.checkSelfPermission('RECORD_AUDIO')).toBe(ANDROID_GRANTED)
    expect(iosBridge.recordPermission()).toBe(IOS_RECORD.granted)
  })

  // A rejection and an absent API take different branches, yet both are remembered as 'denied'.
  it.each([
    ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['missing', undefined],
  ])('is denied when the microphone is %s', async (_, getUserMedia) => {
    browserMicrophone(getUserMedia)
    expect(await queryMicrophoneAuthorization()).toBe('denied')
    expect(androidBridge.checkSelfPermission('RECORD_AUDIO')).toBe(ANDROID_DENIED)
    expect(iosBridge.recordPermission()).toBe(IOS_RECORD.denied)
  })

  it('answers from a simulation without asking the browser', async () => {
    const getUserMedia = vi.fn()
    browserMicrophone(getUserMedia)
    setPermissionSimulation({ microphone: 'granted' })
    expect(await queryMicrophoneAuthorization()).toBe('authorized')
    expect(getUserMedia).not.toHaveBeenCalled()
  })
})
