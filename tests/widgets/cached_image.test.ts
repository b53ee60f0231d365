/*
 * Checks what the cached image component shows while an image loads, once it has loaded and when
 * loading fails. Each test sets the image cache, or turns it off, before mounting, then drives the
 * component by settling the fetch and firing the image's load and error events by hand. The
 * setting outlives a single mount, so it is reset after each test.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { ImageCache, setImageCache, type AsyncImageIndex, type ByteStore } from '../../src/platform/image_cache'
import CachedImage from '../../src/widgets/cached_image.vue'
import { settle } from '../support'

enableAutoUnmount(afterEach)
afterEach(() => setImageCache(undefined))

/**
 * Finds no entry for an address, so the bytes have to come from the fetch function a test
 * supplies.
 */
const noIndex: AsyncImageIndex = {
  lookup: async () => null,
  save: async () => [],
  touch: async () => {},
  evict: async () => [],
}
const noStore: ByteStore = { match: async () => null, put: async () => {}, delete: async () => {} }

function useNetwork(answer: (url: string) => Promise<Response>): void {
  setImageCache(new ImageCache({ index: noIndex, store: noStore, fetch: answer, now: () => 0 }))
}

function mountImage(src: string) {
  return mount(CachedImage, {
    props: { src },
    slots: { placeholder: () => h('i', { class: 'ph' }, '加载中'), error: () => h('i', { class: 'err' }, '加载失败') },
  })
}

describe('cached image view', () => {
  it('shows the placeholder, then the cached bytes as an object address', async () => {
    // Assigned only when the cache calls fetch, so the first settle has to run before release is
    // called.
    let release!: (r: Response) => void
    useNetwork(() => new Promise((r) => (release = r)))
    const w = mountImage('https://img.example.com/c.png')
    await settle()
    expect(w.find('.ph').exists()).toBe(true)
    release(new Response(new Blob(['x'], { type: 'image/png' })))
    await settle()
    const img = w.find('img')
    expect(img.attributes('src')).toMatch(/^blob:/)
    // The object address alone does not end the loading state; the load event does.
    await img.trigger('load')
    expect(w.find('.ph').exists()).toBe(false)
    expect(w.find('.err').exists()).toBe(false)
    expect(img.isVisible()).toBe(true)
  })

  it('falls back to the address itself when the cache cannot fetch it, and shows the error view when that fails too', async () => {
    useNetwork(async () => {
      // A browser's fetch also rejects with a TypeError when CORS blocks the reply.
      throw new TypeError('CORS')
    })
    const w = mountImage('https://img.example.com/d.png')
    await settle()
    const img = w.find('img')
    expect(img.attributes('src')).toBe('https://img.example.com/d.png')
    await img.trigger('error')
    expect(w.find('.err').text()).toBe('加载失败')
    expect(w.find('.ph').exists()).toBe(false)
  })

  it('an empty address shows the error view; without a cache the browser loads it directly', async () => {
    setImageCache(null)
    const empty = mountImage('')
    await nextTick()
    expect(empty.find('.err').exists()).toBe(true)
    const direct = mountImage('https://img.example.com/e.png')
    await nextTick()
    expect(direct.find('img').attributes('src')).toBe('https://img.example.com/e.png')
    // No load event has fired yet, so the placeholder is still there beside the image.
    expect(direct.find('.ph').exists()).toBe(true)
  })
})
