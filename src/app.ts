/*
 * Builds the Vue application around the root component and returns it unmounted, leaving that step
 * to the caller. Stores and plugins are installed first, then the global store and its lookups are
 * put on the global properties, where templates reach them without an import. The layouts are
 * registered last, by name.
 */
import { createApp as createVueApp } from 'vue'
import App from './App.vue'
import DefaultLayout from './layouts/DefaultLayout.vue'
import PageRoot from './layouts/PageRoot.vue'
import TabBarLayout from './layouts/TabBarLayout.vue'
import { credentialsPlugin } from './plugins/credentials'
import { globalPropertiesPlugin, installSharedUtils } from './plugins/globalProperties'
import { navigationPlugin } from './plugins/navigation'
import { pagesPlugin } from './plugins/pages'
import { storeContainer } from './store'
import { useGlobalStore } from './store/global'

export function createApp() {
  const app = createVueApp(App)
  // The stores come first: the plugins and properties below create the global store.
  app.use(storeContainer)
  app.use(credentialsPlugin)
  app.use(pagesPlugin)
  app.use(navigationPlugin)
  app.use(globalPropertiesPlugin)

  const store = useGlobalStore()
  const props = app.config.globalProperties
  props.$store = store
  // Read off the store once, so templates call it without naming the store.
  props.getEnum = store.getEnum
  props.$getShopId = store.getShopId
  installSharedUtils(app)

  app.component('DefaultLayout', DefaultLayout)
  app.component('TabBarLayout', TabBarLayout)
  app.component('PageRoot', PageRoot)
  return { app }
}
