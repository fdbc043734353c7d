/*
 * Exercises the permission helpers against simulated device states and checks both their answer
 * and the prompt shown to the user. The iOS helper answers at once with a boolean, while the
 * Android one returns a promise that rejects on refusal. Stored data, simulated permissions and
 * the dialog are reset before each case, because the first microphone refusal is remembered in
 * storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettingsOpenCount, resetPermissionState, setPermissionSimulation } from '@/platform/permissions'
import { showModal } from '@/platform/ui'
import { resetStorage, storedValue } from '@/test-utils'
import { judgeIosPermission, requestAndroidPermission } from '.'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))

/**
 * Reduces each dialog call to its text and confirm label, in call order.
 */
const prompts = () => vi.mocked(showModal).mock.calls.map(([o]) => [o?.content, o?.confirmText])

beforeEach(() => {
  resetStorage()
  resetPermissionState()
  // mockReset also drops an implementation set by an earlier case; the prompt then counts as
  // cancelled unless a case says otherwise.
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: false, cancel: true })
  // a browser without a microphone
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
})

describe('iOS permission tests', () => {
  it('answers the first microphone refusal with the system request, later ones with the settings prompt', async () => {
    setPermissionSimulation({ microphone: 'undetermined' })
    expect(judgeIosPermission('record')).toBe(false)
    expect(prompts()).toEqual([])
    expect(storedValue('permission')).toEqual({ record: true })

    // The stored record flag from the first refusal is still there, so this one leads to the
    // settings prompt.
    setPermissionSimulation({ microphone: 'denied' })
    expect(judgeIosPermission('record')).toBe(false)
    expect(prompts()).toEqual([['麦克风权限未开启', '前往设置']])
  })

  it('opens the app settings when the prompt is confirmed', async () => {
    setPermissionSimulation({ camera: 'denied' })
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    expect(judgeIosPermission('camera')).toBe(false)
    // The helper has already returned false by now; the settings open only after the dialog's
    // promise resolves, hence the wait.
    await vi.waitFor(() => expect(appSettingsOpenCount()).toBe(1))
    expect(prompts()).toEqual([['相机权限未开启', '前往设置']])
  })

  // An undecided photo library prompts straight away, unlike the first microphone refusal, and
  // location answers false without a prompt.
  it.each([
    ['camera', { camera: 'granted' }, true, []],
    ['photoLibrary', { photoLibrary: 'undetermined' }, false, [['相册权限未开启', '前往设置']]],
    ['push', { notifications: 'granted' }, true, []],
    ['push', { notifications: 'denied' }, false, [['推送权限未开启', '前往设置']]],
    ['record', { microphone: 'granted' }, true, []],
    ['location', { microphone: 'granted' }, false, []],
  ] as const)('%s with %o answers %s', (kind, sim, answer, shown) => {
    setPermissionSimulation(sim)
    expect(judgeIosPermission(kind)).toBe(answer)
    expect(prompts()).toEqual(shown)
  })
})

describe('Android permission requests', () => {
  it.each([
    ['below API level 23, whatever is held', { sdkInt: 22, microphone: 'denied' }, true],
    ['held', { sdkInt: 30, microphone: 'granted' }, true],
    ['denied', { sdkInt: 30, microphone: 'denied' }, false],
  ] as const)('%s', async (_, sim, resolves) => {
    setPermissionSimulation(sim)
    // Turns both endings into plain values, so a rejection without a reason can be told from
    // success.
    const outcome = await requestAndroidPermission('RECORD_AUDIO').then(
      () => 'resolved',
      (e: unknown) => ({ rejected: e }),
    )
    expect(outcome).toEqual(resolves ? 'resolved' : { rejected: undefined })
    expect(prompts()).toEqual(resolves ? [] : [['麦克风权限未开启', '前往设置']])
  })

  it('names storage and camera in their prompts', async () => {
    // Only the API level is simulated, and both requests are still refused.
    setPermissionSimulation({ sdkInt: 33 })
    await expect(requestAndroidPermission('READ_EXTERNAL_STORAGE')).rejects.toBeUndefined()
    await expect(requestAndroidPermission('CAMERA')).rejects.toBeUndefined()
    expect(prompts().map(([c]) => c)).toEqual(['存储权限未开启', '相机权限未开启'])
  })
})
