/*
 * Parses a reply whose "data" carries one coin amount, using the common envelope reader for the
 * outer part and `AppShiwanData.fromMap` for the inner.
 */
import { MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** "data" of "user/appShiwan": the coins the app-trial task pays. */
export class AppShiwanData {
  readonly coinMoney?: number

  constructor(fields: Fields<AppShiwanData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): AppShiwanData {
    // `coinMoney` is not read as required, so callers must allow for undefined.
    return new AppShiwanData({ coinMoney: new MapReader(map).int('coinMoney') })
  }
}

/** Reply of "user/appShiwan". */
export class AppShiwanRespon extends Respon<AppShiwanData> {
  static fromMap(map: JsonObject): AppShiwanRespon {
    return new AppShiwanRespon(readEnvelope(map, AppShiwanData.fromMap))
  }
}
