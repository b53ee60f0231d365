// A page with one cached network image (address in ?src=), for checking the disk cache in a real
// browser: open it twice and the second time the picture comes without a network request.
import { createApp, h } from 'vue'
import CachedImage from '../src/widgets/cached_image.vue'

const src = new URLSearchParams(location.search).get('src') ?? '/dev/backend/assets/avatar.svg'

createApp({
  render: () =>
    h('div', { style: 'padding:20px;font:14px sans-serif' }, [
      h('div', { style: 'margin-bottom:8px' }, 'cached cover'),
      h(
        CachedImage,
        { src, style: 'width:120px;height:160px;border-radius:8px;background:#eee', 'data-testid': 'cover' },
        {
          placeholder: () => h('div', { style: 'padding:60px 20px;color:#999' }, '加载中'),
          error: () => h('div', { style: 'padding:60px 20px;color:#c00' }, '加载失败'),
        },
      ),
    ]),
}).mount('#app')
