/*
 * Builds the read-only user record that several replies carry, either as their whole "data" or
 * nested inside it. `fromMap` reads the keys one by one through a single `MapReader` and passes
 * the ones worth keeping to the constructor, which copies them onto the instance.
 */
import { MapReader, type JsonObject } from '../../helper/json_reader'
import type { Fields } from '../record'

/**
 * The user and coin record of many replies. What `coinMoney` means depends on the reply: the
 * balance in most, the coins just credited in the reward claims.
 */
export class UserInfo {
  readonly wxName?: string
  readonly wxPhoto?: string
  readonly uNum?: string
  readonly level?: number
  readonly coinMoney?: number
  readonly coinMoneyFormat?: string
  readonly coinMoneyToday?: number
  readonly txBackCoin?: number
  readonly payMethod?: number
  readonly nextIsDouble?: number
  readonly adNum?: number
  readonly unlockCount?: number
  readonly hasNext?: number

  constructor(fields: Fields<UserInfo>) {
    Object.assign(this, fields)
  }

  /**
   * Other classes pass this method around as a bare function, so it names `UserInfo` explicitly;
   * `new this(...)` would fail there because `this` is not bound.
   */
  static fromMap(map: JsonObject): UserInfo {
    const r = new MapReader(map)
    const wxName = r.text('wxName')
    const wxPhoto = r.text('wxPhoto')
    const uNum = r.text('uNum')
    const level = r.int('level')
    const coinMoney = r.int('coinMoney')
    const coinMoneyFormat = r.text('coinMoneyFormat')
    const coinMoneyToday = r.int('coinMoneyToday')
    // Reads whose result is dropped, here and below, look at a key's kind without keeping its
    // value.
    r.int('newUserGift')
    r.int('isBindAlipay')
    const txBackCoin = r.int('txBackCoin')
    const payMethod = r.int('payMethod')
    const nextIsDouble = r.int('nextIsDouble')
    const adNum = r.int('adNum')
    r.int('adScene')
    const unlockCount = r.int('unlockCount')
    const hasNext = r.int('hasNext')
    r.int('addCoinMoney')
    r.num('addRewardMoney')
    r.int('zhuanQuanTime')
    r.int('isFirstTx')
    return new UserInfo({
      wxName,
      wxPhoto,
      uNum,
      level,
      coinMoney,
      coinMoneyFormat,
      coinMoneyToday,
      txBackCoin,
      payMethod,
      nextIsDouble,
      adNum,
      unlockCount,
      hasNext,
    })
  }
}
