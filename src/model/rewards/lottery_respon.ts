import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/**
 * One step of the cash lottery: a counted ad (no "lotteryMoney") or the draw (the prize in yuan),
 * with the count after this step and the prizes of the board.
 */
export class LotteryData {
  /** The prize in yuan as decimal text; absent when the ad was only counted. */
  readonly lotteryMoney?: string
  /** Ads counted toward the draw after this step. */
  readonly lotteryNum?: number
  /** Ads a draw needs. */
  readonly lotteryTotal?: number
  /** The prize texts of the board, by tile. */
  readonly lotteryGiftList: string[]

  constructor(fields: Fields<LotteryData>) {
    this.lotteryMoney = fields.lotteryMoney
    this.lotteryNum = fields.lotteryNum
    this.lotteryTotal = fields.lotteryTotal
    this.lotteryGiftList = fields.lotteryGiftList
  }

  static fromMap(map: JsonObject): LotteryData {
    const r = new MapReader(map)
    return new LotteryData({
      lotteryMoney: r.text('lotteryMoney'),
      lotteryNum: r.int('lotteryNum'),
      lotteryTotal: r.int('lotteryTotal'),
      lotteryGiftList: r.list('lotteryGiftList', items.text) ?? [],
    })
  }
}

/** Reply of "user/lotteryReward". */
export class LotteryRespon extends Respon<LotteryData> {
  static fromMap(map: JsonObject): LotteryRespon {
    return new LotteryRespon(readEnvelope(map, LotteryData.fromMap))
  }
}
