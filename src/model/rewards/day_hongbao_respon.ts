import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** One daily red packet: its kind (1 ordinary, 2 large) and, once opened, its yuan amount. */
export class DayHongbaoList {
  /** 1 ordinary packet, 2 large packet. */
  readonly type?: number
  /** Yuan of an opened packet; 0 or below while not opened. */
  readonly money?: number

  constructor(fields: Fields<DayHongbaoList>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): DayHongbaoList {
    const r = new MapReader(map)
    r.int('id')
    return new DayHongbaoList({ type: r.int('type'), money: r.num('money') })
  }
}

/** The day's packets, whether today's total was paid out, the total, and the after-ad interstitial. */
export class DayHongbaoData {
  readonly dayHongbaoList: DayHongbaoList[]
  /** 1 when today's total has been paid out already. */
  readonly dayHbTxSts?: number
  /** The day's reward total in yuan, as text. */
  readonly totalMoney?: string
  /** 1: an interstitial after each reward ad of the page. */
  readonly dayHongbaoAfterIns?: number

  constructor(fields: Fields<DayHongbaoData>) {
    this.dayHongbaoList = fields.dayHongbaoList
    this.dayHbTxSts = fields.dayHbTxSts
    this.totalMoney = fields.totalMoney
    this.dayHongbaoAfterIns = fields.dayHongbaoAfterIns
  }

  static fromMap(map: JsonObject): DayHongbaoData {
    const r = new MapReader(map)
    return new DayHongbaoData({
      dayHongbaoList: r.list('dayHongbaoList', items.record(DayHongbaoList.fromMap)) ?? [],
      dayHbTxSts: r.int('dayHbTxSts'),
      totalMoney: r.text('totalMoney'),
      dayHongbaoAfterIns: r.int('dayHongbaoAfterIns'),
    })
  }
}

/** Reply of "user/dayHongbao". */
export class DayHongbaoRespon extends Respon<DayHongbaoData> {
  static fromMap(map: JsonObject): DayHongbaoRespon {
    return new DayHongbaoRespon(readEnvelope(map, DayHongbaoData.fromMap))
  }
}
