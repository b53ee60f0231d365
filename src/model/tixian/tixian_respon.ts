import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** One withdrawal tier of the coin withdrawal page. */
export class TxLevel {
  /** Sent as "txId" with the pre-check and the withdrawal. */
  readonly id!: number
  /** The tier's amount in yuan (an integer or a decimal in the reply). */
  readonly money?: number
  /** The coins the tier costs. */
  readonly coin?: number
  /** Badge text of the tile (shown even over `dayNum` when present). */
  readonly flg?: string
  /** The line under the amount. */
  readonly desc?: string
  /** How many times a day the tier may be withdrawn. */
  readonly dayNum?: number

  constructor(fields: Fields<TxLevel>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): TxLevel {
    const r = new MapReader(map)
    const id = r.int('id', { required: true })
    const money = r.num('money')
    const coin = r.int('coin')
    const flg = r.text('flg')
    const desc = r.text('desc')
    r.int('shFlg')
    const dayNum = r.int('dayNum')
    return new TxLevel({ id, money, coin, flg, desc, dayNum })
  }
}

/** What the coin withdrawal page shows: balance, payee, tiers, the players' group and the hints. */
export class TixianData {
  /** The hints of the "温馨提示" card. */
  readonly desc?: string
  readonly coinMoney?: number
  readonly coinMoneyToday?: number
  /** WeChat nickname of the payee. */
  readonly wxName?: string
  /** The balance in yuan, shown as sent. */
  readonly coinMoneyFormat?: string
  /** The players' QQ group number (copied for the user); empty when there is no group. */
  readonly qqGroupNum?: string
  /** The key the host joins the group with. */
  readonly qqGroupKey?: string
  readonly txLevels!: readonly TxLevel[]

  constructor(fields: Fields<TixianData>) {
    Object.assign(this, fields)
  }

  /** What the page shows before its data arrives. */
  static placeholder(): TixianData {
    return new TixianData({
      desc: '-',
      coinMoney: 0,
      coinMoneyToday: 0,
      wxName: '-',
      coinMoneyFormat: '-',
      qqGroupNum: '',
      qqGroupKey: '',
      txLevels: [],
    })
  }

  static fromMap(map: JsonObject): TixianData {
    const r = new MapReader(map)
    return new TixianData({
      desc: r.text('desc'),
      coinMoney: r.int('coinMoney'),
      coinMoneyToday: r.int('coinMoneyToday'),
      wxName: r.text('wxName'),
      coinMoneyFormat: r.text('coinMoneyFormat'),
      qqGroupNum: r.text('qqGroupNum'),
      qqGroupKey: r.text('qqGroupKey'),
      txLevels: r.list('txLevels', items.record(TxLevel.fromMap)) ?? [],
    })
  }
}

/** Reply of "user/getWithdrawInfo". */
export class TixianRespon extends Respon<TixianData> {
  static fromMap(map: JsonObject): TixianRespon {
    return new TixianRespon(readEnvelope(map, TixianData.fromMap))
  }
}
