import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { mainUrl } from '@/config'
import { setStorageSync } from '@/platform/storage'
import { installPageStack } from '@/platform/router'
import { startAppLifecycle } from '@/platform/lifecycle'
import { trackFocusMode } from '@/platform/view/focusMode'
import { isNative } from '@/platform/native'
import { pages, tabBar, firstPage, defaultTitle } from '@/pages'
import { app } from '@/app'
import { $utils } from '@/utils'
import { commonJs } from '@/store/conversations'
import { useMainStore } from '@/store'
import TranstionPage from '@/components/TranstionPage.vue'
import App from './App.vue'
import './styles/base.css'

// 0. The phone shell first reads its stored pairs and status bar, which the pages read synchronously.
if (isNative()) void import('@/platform/native/shell').then((m) => m.prepareShell()).catch(() => {}).then(start)
else start()

function start(): void {
  trackFocusMode()
  // 1. The stored `baseUrl` always follows the build's main address.
  setStorageSync('baseUrl', mainUrl + '/app')

  const stack = installPageStack({ rows: pages, tabBar, defaultTitle, onRefused: (m) => console.error(m) })

  // 2. The loading overlay is placed by any page without declaring it.
  const vue = createApp(App)
  vue.component('TranstionPage', TranstionPage)
  vue.use(createPinia())

  // 3. Members every page and component can reach.
  vue.config.globalProperties.$utils = $utils
  vue.config.globalProperties.commonJs = commonJs
  vue.config.globalProperties.$store = useMainStore()
  vue.config.globalProperties.baseURL = mainUrl
  vue.config.globalProperties.im = app.im

  // 4. Launch, show, then the first page.
  app.onLaunch()
  vue.config.globalProperties.im = app.im
  vue.mount('#app')
  app.onShow()
  startAppLifecycle({ onShow: () => app.onShow(), onHide: () => app.onHide() })
  void stack.reLaunch(firstPage)
}
