import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** One banner of the "我的" tab. */
export class BannerList {
  /** Address of the picture ("" for no banner). */
  readonly img!: string
  /** Address of the web page a tap opens ("" for none). */
  readonly url!: string
  /** Title of that page. */
  readonly title!: string

  constructor(fields: Fields<BannerList>) {
    Object.assign(this, fields)
  }

  static empty(): BannerList {
    return new BannerList({ img: '', url: '', title: '' })
  }

  static fromMap(map: JsonObject): BannerList {
    const r = new MapReader(map)
    return new BannerList({ img: r.text('img', { required: true }), url: r.text('url', { required: true }), title: r.text('title', { required: true }) })
  }
}

/** What the "我的" tab loads: the level, whether Alipay is bound, the banners. */
export class MyPageData {
  readonly level?: number
  /** 1 when an Alipay payout account is bound. */
  readonly isBindAlipay?: number
  readonly bannerList!: readonly BannerList[]

  constructor(fields: Fields<MyPageData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): MyPageData {
    const r = new MapReader(map)
    return new MyPageData({
      level: r.int('level'),
      isBindAlipay: r.int('isBindAlipay'),
      bannerList: r.list('bannerList', items.record(BannerList.fromMap)) ?? [],
    })
  }
}

/** Reply of "user/myPage". */
export class MyPageRespon extends Respon<MyPageData> {
  static fromMap(map: JsonObject): MyPageRespon {
    return new MyPageRespon(readEnvelope(map, MyPageData.fromMap))
  }
}
