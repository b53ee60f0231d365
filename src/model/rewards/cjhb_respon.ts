import { MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** The super red packet's task: its step (1 install, 2 try the app, 3 claim), the app and the amount. */
export class CjhbData {
  readonly step?: number
  /** Android package name of the app to try. */
  readonly appPackage?: string
  /** The amount in yuan. */
  readonly cjhbMoney?: number

  constructor(fields: Fields<CjhbData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): CjhbData {
    const r = new MapReader(map)
    return new CjhbData({ step: r.int('step'), appPackage: r.text('appPackage'), cjhbMoney: r.num('cjhbMoney') })
  }
}

/** Reply of "user/cjhb". */
export class CjhbRespon extends Respon<CjhbData> {
  static fromMap(map: JsonObject): CjhbRespon {
    return new CjhbRespon(readEnvelope(map, CjhbData.fromMap))
  }
}

/** Reply of "user/doCjhbTask": only whether the step was accepted ("code") and why not ("msg"). */
export class CjhbTaskRespon extends Respon<never> {
  static fromMap(map: JsonObject): CjhbTaskRespon {
    const r = new MapReader(map)
    return new CjhbTaskRespon({ code: r.int('code'), msg: r.text('msg') })
  }
}
