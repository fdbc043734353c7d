import type { App } from 'vue'
import { provideCredentials } from '@/http/credentials'
import { useAuthStore } from '@/store/auth'

/** Every request made while logged in carries the current account's token and shop. */
export const credentialsPlugin = {
  install(_app: App) {
    provideCredentials({
      current() {
        const auth = useAuthStore()
        if (!auth.isLogin) return undefined
        return { token: auth.token || auth.currentAccount?.token, shopId: auth.currentAccount?.shopId }
      },
      expired: () => useAuthStore().logout(),
    })
  },
}
