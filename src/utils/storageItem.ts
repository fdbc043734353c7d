import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export interface StorageItem<T = string> {
  /** the stored value; the empty text when nothing is stored */
  get(): T | ''
  set(value: T): void
  remove(): void
}

export function storageItem<T = string>(key: string): StorageItem<T> {
  return {
    get: () => {
      const v = getStorageSync<T>(key)
      return v === undefined || v === null ? '' : v
    },
    set: (value) => setStorageSync(key, value),
    remove: () => removeStorageSync(key),
  }
}

/** Whether the personal centre hides the balance. */
export const balanceHideStorage = storageItem<boolean>('balanceHide')

/** The top-up agreement box: the text "true" or "false", written on every change. */
export const rechargeAgreementStorage = storageItem<string>('recharge-agreement')
