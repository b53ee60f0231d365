import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'
import { OtherAppList } from './other_app_list'

/** One payout of the withdrawal history. */
export class TixianHistoryItem {
  /** The sibling app the payout came from (an id of the reply's "appList"). */
  readonly appId?: number
  /** Yuan paid, as text. */
  readonly money?: string
  /** Review status: 1 审核中, 2 已到账, 3 拒绝, 4 未知. */
  readonly status?: number
  /** Kind of payout, 0 to 15. */
  readonly type?: number
  /** Bonus included in the payout, in yuan; absent when none. */
  readonly fanliMoney?: string
  readonly createTime?: string
  /** Payee platform: 2 Alipay, anything else WeChat. */
  readonly payPlt?: number

  constructor(fields: Fields<TixianHistoryItem>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): TixianHistoryItem {
    const r = new MapReader(map)
    return new TixianHistoryItem({
      appId: r.int('appId'),
      money: r.text('money'),
      status: r.int('status'),
      type: r.int('type'),
      fanliMoney: r.text('fanliMoney'),
      createTime: r.text('createTime'),
      payPlt: r.int('payPlt'),
    })
  }
}

/** One page of the withdrawal history. */
export class TixianHistoryData {
  readonly currentPage?: number
  readonly lastPage?: number
  readonly data!: readonly TixianHistoryItem[]
  /** Lifetime total in yuan. */
  readonly totalMoney?: string
  readonly appList!: readonly OtherAppList[]

  constructor(fields: Fields<TixianHistoryData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): TixianHistoryData {
    const r = new MapReader(map)
    r.int('total')
    r.int('per_page')
    const currentPage = r.int('current_page')
    const lastPage = r.int('last_page')
    const data = r.list('data', items.record(TixianHistoryItem.fromMap)) ?? []
    const totalMoney = r.text('totalMoney')
    const appList = r.list('appList', items.record(OtherAppList.fromMap)) ?? []
    return new TixianHistoryData({ currentPage, lastPage, data, totalMoney, appList })
  }
}

/** Reply of "user/tixianHisoty". */
export class TixianHistoryRespon extends Respon<TixianHistoryData> {
  static fromMap(map: JsonObject): TixianHistoryRespon {
    return new TixianHistoryRespon(readEnvelope(map, TixianHistoryData.fromMap))
  }
}
