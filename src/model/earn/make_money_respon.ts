import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** One row of the make-money tab's daily tasks; its id decides its icon and what a tap does. */
export class DailyTaskList {
  readonly id?: number
  readonly name?: string
  readonly desc?: string
  /** Coins the task pays, shown when there is no cash reward. */
  readonly coin?: number
  /** Small text after the reward figure (set to "元" for a cash reward when the row is drawn). */
  maxFlg?: string
  /** The button's text while the task is not done. */
  readonly btnText?: string
  /** 0 not done, 1 reward ready to claim, 2 reward claimed. */
  readonly rewardSts?: number
  /** Cash reward in yuan; when present it replaces the coin figure. */
  readonly money?: string

  constructor(fields: Fields<DailyTaskList>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): DailyTaskList {
    const r = new MapReader(map)
    const id = r.int('id')
    r.int('dayNum')
    return new DailyTaskList({
      id,
      name: r.text('name'),
      desc: r.text('desc'),
      coin: r.int('coin'),
      maxFlg: r.text('maxFlg'),
      btnText: r.text('btnText'),
      rewardSts: r.int('rewardSts'),
      money: r.text('money'),
    })
  }
}

/** "data" of "user/makeMoney": the balance, the red-packet cards with their gates, the daily tasks. */
export class MakeMoneyData {
  /** The coin balance. */
  readonly coinMoney?: number
  /** The balance in yuan, two decimals. */
  readonly coinMoneyFormat?: string
  /** Coins earned today. */
  readonly coinMoneyToday?: number
  /** Tag bubble over the daily red packet card. */
  readonly dayHongbaoTag?: string
  /** Tag bubble over the surprise red packet card. */
  readonly jxHongbaoTag?: string
  readonly dailyTaskList: DailyTaskList[]
  /** 1: the daily red packet card shows. */
  readonly dayHongbaoSts?: number
  /** 1: the surprise red packet card shows. */
  readonly jxHongbaoSts?: number
  /** Ads still to watch before the daily red packets open. */
  readonly dayOpenNum?: number
  /** Ads still to watch before the surprise red packets open. */
  readonly jxOpenNum?: number

  constructor(fields: Fields<MakeMoneyData>) {
    this.coinMoney = fields.coinMoney
    this.coinMoneyFormat = fields.coinMoneyFormat
    this.coinMoneyToday = fields.coinMoneyToday
    this.dayHongbaoTag = fields.dayHongbaoTag
    this.jxHongbaoTag = fields.jxHongbaoTag
    this.dailyTaskList = fields.dailyTaskList
    this.dayHongbaoSts = fields.dayHongbaoSts
    this.jxHongbaoSts = fields.jxHongbaoSts
    this.dayOpenNum = fields.dayOpenNum
    this.jxOpenNum = fields.jxOpenNum
  }

  static fromMap(map: JsonObject): MakeMoneyData {
    const r = new MapReader(map)
    const coinMoney = r.int('coinMoney')
    const coinMoneyFormat = r.text('coinMoneyFormat')
    const coinMoneyToday = r.int('coinMoneyToday')
    const dayHongbaoTag = r.text('dayHongbaoTag')
    const jxHongbaoTag = r.text('jxHongbaoTag')
    const dailyTaskList = r.list('dailyTaskList', items.record(DailyTaskList.fromMap)) ?? []
    const dayHongbaoSts = r.int('dayHongbaoSts')
    const jxHongbaoSts = r.int('jxHongbaoSts')
    // read for their kinds, not kept
    r.int('dayHbSts')
    r.int('jxHbSts')
    return new MakeMoneyData({
      coinMoney,
      coinMoneyFormat,
      coinMoneyToday,
      dayHongbaoTag,
      jxHongbaoTag,
      dailyTaskList,
      dayHongbaoSts,
      jxHongbaoSts,
      dayOpenNum: r.int('dayOpenNum'),
      jxOpenNum: r.int('jxOpenNum'),
    })
  }
}

/** Reply of "user/makeMoney". */
export class MakeMoneyRespon extends Respon<MakeMoneyData> {
  static fromMap(map: JsonObject): MakeMoneyRespon {
    return new MakeMoneyRespon(readEnvelope(map, MakeMoneyData.fromMap))
  }
}
