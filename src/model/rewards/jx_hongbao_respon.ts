import { MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/**
 * A cycle of surprise red packets and the pending sum: the fetch's state of the cycle, or a claim's
 * result (with "payMoney" when the pending sum was paid out now, else "curMoney", the packet's part).
 */
export class JxHongbaoData {
  /** Packets opened in the current cycle. */
  readonly curStep?: number
  /** Packets in the cycle. */
  readonly totalStep?: number
  /** Seconds until the next cycle. */
  readonly endCount?: number
  /** Yuan received from surprise packets so far. */
  readonly totalMoney?: string
  /** Claims counted towards the pending payout. */
  readonly innerCurStep?: number
  /** Claims that release the pending payout. */
  readonly innerTotalStep?: number
  /** The pending sum in yuan. */
  readonly innerStepMoney?: string
  readonly jxHongbaoAfterIns?: number
  /** Yuan paid out by this claim. */
  readonly payMoney?: string
  /** With "payMoney": 1 WeChat, any other Alipay. */
  readonly payMethod?: number
  /** Yuan of this packet, added to the pending sum. */
  readonly curMoney?: string

  constructor(fields: Fields<JxHongbaoData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): JxHongbaoData {
    const r = new MapReader(map)
    return new JxHongbaoData({
      curStep: r.int('curStep'),
      totalStep: r.int('totalStep'),
      endCount: r.int('endCount'),
      totalMoney: r.text('totalMoney'),
      innerCurStep: r.int('innerCurStep'),
      innerTotalStep: r.int('innerTotalStep'),
      innerStepMoney: r.text('innerStepMoney'),
      jxHongbaoAfterIns: r.int('jxHongbaoAfterIns'),
      payMoney: r.text('payMoney'),
      payMethod: r.int('payMethod'),
      curMoney: r.text('curMoney'),
    })
  }
}

/** Reply of "user/jxHongbao" and "user/jxHongbaoTixian". */
export class JxHongbaoRespon extends Respon<JxHongbaoData> {
  static fromMap(map: JsonObject): JxHongbaoRespon {
    return new JxHongbaoRespon(readEnvelope(map, JxHongbaoData.fromMap))
  }
}
