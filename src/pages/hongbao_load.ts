// How the red-packet pages load what they show: under the spinner, for as long as the page is
// there, and only the reply to the load asked last counts (a load asked again while one is on its
// way drops the first's reply). No answer (or a success without data) says so in a toast; a
// refusal shows its "msg", or a text of the app's own, in the notice that closes with an
// interstitial.
import { NoAnswerError } from '../api/request'
import { LOAD_REFUSED_TEXT, refusalText, toastNoAnswer } from '../helper/failure_text'
import { navigator } from '../platform/navigator'
import type { ScreenScope } from '../platform/screen_scope'
import { PopNotify } from '../screens'
import { closeWithInsAd } from '../pop/close_actions'

/** The notice of the red-packet pages: "提示" over `content`, closed with an interstitial. */
export function hongbaoNotice(content: string): void {
  void navigator.push(PopNotify, { title: '提示', content, colorIndex: 0, onConfirm: closeWithInsAd })
}

interface Reply<D> {
  readonly code?: number
  readonly msg?: string
  readonly data?: D
}

export class LatestLoad {
  /** Numbers the loads: only the reply to the latest one is taken. */
  private seq = 0

  constructor(private readonly scope: ScreenScope) {}

  /**
   * The data of a successful reply to this load, or undefined: when a later load was asked, there
   * was no answer, the reply had no "code", it was refused (its "msg", when it has one, in the
   * notice) or it carried no data.
   */
  async data<D>(request: () => Promise<Reply<D>>): Promise<D | undefined> {
    const mine = ++this.seq
    let reply: Reply<D>
    try {
      reply = await this.scope.fill(request, { spinner: true })
    } catch (e) {
      if (mine === this.seq && e instanceof NoAnswerError) toastNoAnswer()
      return undefined
    }
    if (mine !== this.seq || reply.code === undefined) return undefined
    if (reply.code >= 1) {
      hongbaoNotice(refusalText(reply.msg, LOAD_REFUSED_TEXT))
      return undefined
    }
    if (reply.data === undefined) toastNoAnswer()
    return reply.data
  }
}

/** A page's one countdown: a tick each second; starting it again replaces the one running. */
export class SecondTicker {
  private timer: ReturnType<typeof setInterval> | null = null

  start(tick: () => void): void {
    this.cancel()
    this.timer = setInterval(tick, 1000)
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
