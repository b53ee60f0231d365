import { createApp } from 'vue'
import 'vant/lib/index.css'
import './styles/app.css'
import { Global } from './global'
import MyApp from './my_app.vue'

export async function main(): Promise<void> {
  await Global.init()
  createApp(MyApp).mount('#app')
}

void main()
