import '@/platform/platform.css'
import '@/style/iconfont.css'
import { createApp } from './app'
import { startAppLifecycle } from '@/platform/hooks'
import { addressFromLocation, openInitialPage } from '@/platform/pages'
import { preloadStartChunks } from '@/router/startChunks'

const { app } = createApp()
app.mount('#app')
startAppLifecycle()
const address = addressFromLocation()
openInitialPage(address)
preloadStartChunks(address)
