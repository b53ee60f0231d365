// State of the invitation share sheet: the poster captured as PNG at three times its size, sent to
// a WeChat chat or to Moments, saved to the gallery, and the link copied.
//
// Each share handed to WeChat waits for one share response: a response with errCode 0 thanks the
// user, any other (cancelled, refused) closes the wait quietly, and a response no share waits for
// (a repeat, or one for a share made elsewhere) shows nothing. A save says "保存成功" only when the
// gallery says the picture was stored.
import { eventBus, PlayAudio } from '../helper/event_bus'
import { copyText } from '../platform/clipboard'
import { saveImageToGallery } from '../platform/gallery'
import { overlay } from '../platform/overlay'
import { capturePng } from '../platform/view_capture'
import { onWechatResponse, shareWechatImage, type WxShareScene } from '../platform/wechat'

/** Image pixels per layout unit of the captured poster. */
export const POSTER_PIXEL_RATIO = 3
/** What the gallery calls the saved poster. */
export const POSTER_NAME = '栗鼠短剧'

export class _PopInviteShareState {
  private _wxResponListener: { cancel(): void } | null = null
  /** Shares handed to WeChat whose response has not come yet. */
  private _awaitedShares = 0

  constructor(
    private readonly shareLink: string,
    /** The poster's capture boundary (null while it is not drawn). */
    private readonly poster: () => HTMLElement | null,
  ) {}

  start(): void {
    this._wxResponListener = onWechatResponse((r) => {
      if (r.kind !== 'share' || this._awaitedShares === 0) return
      this._awaitedShares--
      if (r.errCode === 0) overlay.toast('感谢您的分享')
    })
  }

  dispose(): void {
    eventBus.fire(new PlayAudio('tap'))
    this._wxResponListener?.cancel()
    this._wxResponListener = null
  }

  /** The poster as PNG bytes. */
  async _shareImg(): Promise<Uint8Array> {
    const el = this.poster()
    if (!el) throw new Error('the poster is not on screen')
    return capturePng(el, POSTER_PIXEL_RATIO)
  }

  _shareToWx(): Promise<void> {
    return this.share('session')
  }

  _shareToPyq(): Promise<void> {
    return this.share('timeline')
  }

  private async share(scene: WxShareScene): Promise<void> {
    eventBus.fire(new PlayAudio('tap'))
    let png: Uint8Array
    try {
      png = await this._shareImg()
    } catch {
      return
    }
    this._awaitedShares++
    // the bytes stay PNG; WeChat is told ".jpeg", as it expects of an image message
    shareWechatImage({ image: png, suffix: '.jpeg', thumbnail: png, compressThumbnail: true, scene }).catch(() => {
      // WeChat never had it: no response will come for it
      this._awaitedShares = Math.max(0, this._awaitedShares - 1)
    })
  }

  async _capturePng(): Promise<void> {
    let saved = false
    try {
      const png = await this._shareImg()
      saved = (await saveImageToGallery(png, 100, POSTER_NAME)).isSuccess
    } catch {
      saved = false
    }
    overlay.toast(saved ? '保存成功' : '保存失败，请重试')
  }

  async _doCopyLink(): Promise<void> {
    eventBus.fire(new PlayAudio('tap'))
    const copied = await copyText(this.shareLink)
    overlay.toast(copied ? '链接复制成功，快去发给您的好友吧！' : '复制失败，请重试')
  }
}
