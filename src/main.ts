import { createApp } from 'vue'
// Vant's variables and resets ahead of the app's own styles, which override some of them; each Vant
// component brings its own styles where it is used.
import 'vant/es/style/base.css'
import './styles/app.css'
import { Global } from './global'
import { settings } from './helper/settings'
import MyApp from './my_app.vue'
import { setSystemBars } from './platform/app_process'
import { installCatchAll, setSecretSource } from './platform/crash_reporter'

/** The app's web view frame never shows the app's own pages; should one load there, it stays inert. */
function insideOwnWebView(): boolean {
  try {
    return window.frameElement?.hasAttribute('data-app-web-view') === true
  } catch {
    return false
  }
}

export async function main(): Promise<void> {
  if (insideOwnWebView()) return
  setSecretSource(() => [...Global.secrets(), settings.signSalt])
  installCatchAll(null)
  setSystemBars()
  await Global.init()
  const app = createApp(MyApp)
  installCatchAll(app)
  app.mount('#app')
}

void main()
