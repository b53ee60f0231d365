// State of the drama search page: the keyword (at most 20 characters) and the dramas of the last
// search. Each search asks for page 1 and replaces the results; of several searches in flight only
// the reply to the newest is shown. A reply that cannot be read, or no answer, leaves the results
// as they were and is told: in a toast, and in place of "暂无数据" when there are none.
import { ref, shallowRef } from 'vue'
import { searchDrama } from '../api/drama'
import { eventBus, PlayAudio } from '../helper/event_bus'
import { toastNoAnswer } from '../helper/failure_text'
import type { DramaItem } from '../model/drama/drama_item'
import { invokeMethod } from '../platform/host_channel'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { useScreenScope } from '../platform/screen_scope'
import { PagePlayer } from '../screens'

/** Longest keyword, in characters. */
export const KEYWORD_MAX = 20

/** The keyword as the input holds it: the first 20 characters of what was typed, nothing trimmed. */
export function cutKeyword(text: string): string {
  const chars = Array.from(text)
  return chars.length > KEYWORD_MAX ? chars.slice(0, KEYWORD_MAX).join('') : text
}

export class _PageSearchState {
  readonly searchList = shallowRef<readonly DramaItem[]>([])
  /** The newest search got no usable answer. */
  readonly failed = ref(false)
  private seq = 0

  /** `focus(true)` brings the keyboard up, `focus(false)` takes it down. */
  /** The page's requests end with it (made in the page's setup). */
  private readonly scope = useScreenScope()

  constructor(private readonly focus: (on: boolean) => void = () => {}) {}

  /** The "搜索" button. */
  async _doSearch(text: string): Promise<void> {
    eventBus.fire(new PlayAudio('tap'))
    const keyword = cutKeyword(text)
    if (keyword === '') {
      this.focus(true)
      overlay.toast('请输入短剧名字')
      return
    }
    this.focus(false)
    const my = ++this.seq
    try {
      const reply = await this.scope.fill(searchDrama(keyword))
      if (my !== this.seq) return
      this.failed.value = false
      this.searchList.value = reply.data
    } catch {
      if (my !== this.seq) return
      this.failed.value = true
      toastNoAnswer()
    }
  }

  /** A result's cover (after its own tap sound). */
  _goPlayer(dramaId: number, title: string): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PagePlayer, { dramaId: String(dramaId), title }, { transition: 'rightToLeft', duration: 300 })
    invokeMethod('cardPlayerAction', { djId: dramaId, action: 'pause' }).catch(() => {})
  }
}
