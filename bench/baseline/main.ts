// The baseline of the start-up benchmark: a bare Vue app with one Vant button and that button's own
// styles.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({ render: () => h('div', { 'data-baseline': '' }, [h(Button, { type: 'primary' }, () => '按钮')]) }).mount('#app')
