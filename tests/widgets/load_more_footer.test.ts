/*
 * Checks two small widgets: the footer text and retry tap of a loading list, and the bar that
 * marks the selected tab. Each test mounts its widget alone and reads the text, events or inline
 * style. The bar's position is tested first as plain numbers from indicatorRect, then as the
 * pixels the component draws from the same area.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import LoadMoreFooter from '../../src/widgets/load_more_footer.vue'
import { indicatorRect } from '../../src/widgets/theatre_tab_indicator'
import TheatreTagIndicator from '../../src/widgets/theatre_tab_indicator.vue'
import { mountAlone } from '../support'

describe('LoadMoreFooter', () => {
  // The last row passes an unknown status, which must read like noMore instead of leaving the
  // footer blank.
  it.each([
    ['idle', '上拉加载更多'],
    ['canLoading', '松手,加载更多'],
    ['failed', '加载失败！点击重试'],
    ['noMore', '- 到底了 -'],
    ['anything else', '- 到底了 -'],
  ])('%s reads "%s"', (status, text) => {
    const w = mountAlone(LoadMoreFooter, { status })
    expect(w.text()).toBe(text)
  })

  it('turns an indicator while loading, and only a failed footer asks again when tapped', async () => {
    const w = mountAlone(LoadMoreFooter, { status: 'loading' })
    expect(w.text()).toBe('')
    expect(w.find('.van-loading').exists()).toBe(true)
    // All three taps land on the same mounted footer, so the single retry counted at the end
    // proves loading and noMore stay silent.
    await w.trigger('click')
    await w.setProps({ status: 'failed' })
    await w.trigger('click')
    await w.setProps({ status: 'noMore' })
    await w.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})

describe('TheatreTagIndicator', () => {
  it('centres a 30 x 6 bar under the selected tab, its bottom on the bottom of the area', () => {
    // Left is 100 + (50 - 30) / 2 = 110 and top is 44 - 6 = 38.
    expect(indicatorRect({ x: 100, width: 50, height: 44 })).toEqual({ left: 110, top: 38, width: 30, height: 6 })
    // the same size whatever the tab
    expect(indicatorRect({ x: 0, width: 120, height: 30 })).toEqual({ left: 45, top: 24, width: 30, height: 6 })
  })

  it('draws the bar in screen pixels with its warm gradient, and nothing without a selected tab', async () => {
    const w = mountAlone(TheatreTagIndicator, { area: { x: 100, width: 50, height: 44 } })
    const style = (w.element as HTMLElement).style
    expect([style.left, style.top, style.width, style.height, style.borderRadius]).toEqual(['110px', '38px', '30px', '6px', '5px'])
    expect(style.background.toLowerCase()).toContain('#ff9b51')
    expect(style.background.toLowerCase()).toContain('#f91b1a')
    await w.setProps({ area: null })
    await nextTick()
    expect((w.element as HTMLElement).style.display).toBe('none')
  })
})
