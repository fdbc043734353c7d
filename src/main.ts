import '@/platform/platform.css'
import '@/style/iconfont.css'
import { createApp } from './app'
import { startAppLifecycle } from '@/platform/hooks'
import { addressFromLocation, openInitialPage } from '@/platform/pages'

const { app } = createApp()
app.mount('#app')
startAppLifecycle()
openInitialPage(addressFromLocation())
