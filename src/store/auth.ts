import { defineStore } from 'pinia'
import { ref } from 'vue'
import { LOGIN_URL } from '@/config/settings'
import { reLaunch } from '@/platform/pages'
import { useGlobalStore } from './global'

export interface Account {
  shopId: number
  roles: string[]
  token: string
  [field: string]: unknown
}

type LogoutListener = () => void

function isFilledRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x) && Object.keys(x).length > 0
}

export const useAuthStore = defineStore(
  'auth',
  () => {
    const isLogin = ref(false)
    /** login token of the current account */
    const token = ref('')
    const accountList = ref<Account[]>([])
    /** the account the user works in; an empty record while logged out */
    const currentAccount = ref<Account | Record<string, never>>({})
    // Not state: modules such as the chat socket learn of a logout without this store knowing them.
    const logoutListeners = new Set<LogoutListener>()

    function setCurrentAccount(account?: Account | Record<string, unknown> | null): void {
      if (!isFilledRecord(account)) {
        token.value = ''
        isLogin.value = false
        currentAccount.value = {}
        return
      }
      const copy = JSON.parse(JSON.stringify(account)) as Account
      token.value = typeof copy.token === 'string' ? copy.token : ''
      currentAccount.value = copy
      isLogin.value = true
    }

    function setAccountList(list?: Account[] | null): void {
      accountList.value = Array.isArray(list) ? list : []
    }

    function isLogined(): boolean {
      return Boolean(isLogin.value)
    }

    function onLogout(listener: LogoutListener): () => void {
      logoutListeners.add(listener)
      return () => logoutListeners.delete(listener)
    }

    function logout(): void {
      token.value = ''
      setCurrentAccount()
      setAccountList([])
      useGlobalStore().$reset()
      reLaunch({ url: LOGIN_URL })
      for (const listener of [...logoutListeners]) {
        try {
          listener()
        } catch {
          // one failing listener must not keep the others from learning of the logout
        }
      }
    }

    /** Restores the login invariant after reading the device's copy. */
    function checkRestored(): void {
      if (
        isLogin.value !== true ||
        !isFilledRecord(currentAccount.value) ||
        typeof token.value !== 'string'
      ) {
        setCurrentAccount()
      }
      if (!Array.isArray(accountList.value)) accountList.value = []
    }

    return {
      isLogin,
      token,
      accountList,
      currentAccount,
      setCurrentAccount,
      setAccountList,
      isLogined,
      logout,
      onLogout,
      checkRestored,
    }
  },
  {
    persist: { afterHydrate: ({ store }) => (store as unknown as { checkRestored(): void }).checkRestored() },
  },
)
