import './common/style.css'
import { startBrowserApp } from '@/platform/browser'
import { loadMessageBoxWhenIdle } from '@/platform/browser/feedback'
import App from './App.vue'
import { pageTable, tabBar } from './pages'
import { util } from './common/util'

const router = startBrowserApp({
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

// The message box is not part of the first load: it is fetched once the first screen is up.
router.onFirstRender(loadMessageBoxWhenIdle)
