import { createApp } from 'vue'
import 'vant/lib/index.css'
import './styles/app.css'
import { Global } from './global'
import MyApp from './my_app.vue'
import { setSystemBars } from './platform/app_process'
import { installCatchAll, setSecretSource } from './platform/crash_reporter'
import { registerFonts } from './styles/fonts'

export async function main(): Promise<void> {
  setSecretSource(() => [Global.token])
  installCatchAll(null)
  setSystemBars()
  registerFonts()
  await Global.init()
  const app = createApp(MyApp)
  installCatchAll(app)
  app.mount('#app')
}

void main()
