import './common/style.css'
import { startBrowserApp } from '@/platform/browser'
import App from './App.vue'
import { pageTable, tabBar } from './pages'
import { util } from './common/util'

startBrowserApp({
  pages: pageTable,
  tabBar,
  app: App,
  mount: '#app',
  plugins: [
    {
      install(app) {
        // Every screen and component reaches the request module as `util`.
        app.config.globalProperties.util = util
      },
    },
  ],
})
