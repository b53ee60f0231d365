// The baseline of the start-up benchmark: a bare Vue app with one Vant button.
import { createApp, h, nextTick } from 'vue'
import { Button } from 'vant'
import 'vant/lib/index.css'

createApp({ render: () => h('div', { 'data-baseline': '' }, [h(Button, { type: 'primary' }, () => '按钮')]) }).mount('#app')
void nextTick(() =>
  requestAnimationFrame(() => {
    ;(window as unknown as { __interactiveAt: number }).__interactiveAt = performance.now()
  }),
)
