import '@/platform/platform.css'
import '@/style/iconfont.css'
import { createApp } from './app'
import { startAppLifecycle } from '@/platform/hooks'
import { addressFromLocation, openInitialPage } from '@/platform/pages'
import { beginStartRequests } from '@/router/startRequests'

const { app } = createApp()
const address = addressFromLocation()
// before the first page's chunks have run: their first screen's replies are on the way meanwhile
beginStartRequests(address)
app.mount('#app')
startAppLifecycle()
openInitialPage(address)
