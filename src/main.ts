import { createApp } from 'vue'
// Vant's variables and resets ahead of the app's own styles, which override some of them; each Vant
// component brings its own styles where it is used.
import 'vant/es/style/base.css'
import './styles/app.css'
import { Global } from './global'
import { prepareClient } from './helper/api_client'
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
  if (insideOwnWebView()) {
    document.getElementById('app')?.replaceChildren()
    return
  }
  // the HTTP client's chunk loads while the splash is built, ready for its first request
  void prepareClient().catch(() => {})
  setSecretSource(() => [...Global.secrets(), settings.signSalt])
  installCatchAll(null)
  setSystemBars()
  await Global.init()
  // let the page breathe between reading the script and drawing the first screen: two shorter
  // tasks instead of one long one, so a tap or a frame can come between them
  await new Promise<void>((resolve) => setTimeout(resolve, 0))
  const app = createApp(MyApp)
  installCatchAll(app)
  app.mount('#app')
}

void main()
