import { MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/**
 * The payout account binding: which way is in force (1 one-key, 2 manual), the Alipay user of a
 * one-key binding, the holder's name and account of a manual one, and what the binding paid.
 */
export class AlipayBindData {
  /** The binding way in force: 1 one-key, 2 manual. */
  readonly alipayType?: number
  /** Alipay user id of the one-key binding; not empty once one-key is bound. */
  readonly alipayId?: string
  readonly alipayNickName?: string
  readonly alipayPhoto?: string
  /** Legal name of the holder of the manually bound account. */
  readonly alipayRealName?: string
  /** The manually bound account. */
  readonly alipayAccount?: string
  /** The Alipay application one-key binding authorises against. */
  readonly alipayAppId?: string
  /** Yuan paid as the binding reward (decimal text); absent when none was paid. */
  readonly money?: string
  /** Note shown under the form. */
  readonly bindDesc?: string
  /** 1 when the manual way is bound. */
  readonly alipayType2IsBind?: number

  constructor(fields: Fields<AlipayBindData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): AlipayBindData {
    const r = new MapReader(map)
    return new AlipayBindData({
      alipayType: r.int('alipayType'),
      alipayId: r.text('alipayId'),
      alipayNickName: r.text('alipayNickName'),
      alipayPhoto: r.text('alipayPhoto'),
      alipayRealName: r.text('alipayRealName'),
      alipayAccount: r.text('alipayAccount'),
      alipayAppId: r.text('alipayAppId'),
      money: r.text('money'),
      bindDesc: r.text('bindDesc'),
      alipayType2IsBind: r.int('alipayType2IsBind'),
    })
  }
}

/** Reply of "user/getAlipayBindInfo" and "user/bindAlipay". */
export class AlipayBindRespon extends Respon<AlipayBindData> {
  static fromMap(map: JsonObject): AlipayBindRespon {
    return new AlipayBindRespon(readEnvelope(map, AlipayBindData.fromMap))
  }
}
