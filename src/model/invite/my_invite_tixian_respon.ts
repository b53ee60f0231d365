import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** One amount tier of the invite earnings withdrawal. */
export class InviteTxLevel {
  /** Sent back as "txId". */
  readonly id!: number
  /** Yuan. */
  readonly money!: number
  /** Withdrawals a day allowed in this tier (only shown). */
  readonly dayNum!: number

  constructor(fields: Fields<InviteTxLevel>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): InviteTxLevel {
    const r = new MapReader(map)
    return new InviteTxLevel({ id: r.int('id', { required: true }), money: r.num('money', { required: true }), dayNum: r.int('dayNum', { required: true }) })
  }
}

export class MyInviteTixianData {
  /** The tips under "温馨提示". */
  readonly desc?: string
  /** The withdrawable invite balance in yuan. */
  readonly inviteMoney!: number
  readonly inviteTxLevels!: readonly InviteTxLevel[]

  constructor(fields: Fields<MyInviteTixianData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): MyInviteTixianData {
    const r = new MapReader(map)
    return new MyInviteTixianData({
      desc: r.text('desc'),
      inviteMoney: r.num('inviteMoney', { required: true }),
      inviteTxLevels: r.list('inviteTxLevels', items.record(InviteTxLevel.fromMap)) ?? [],
    })
  }
}

/** Reply of "user/myInviteTixian" and of "user/doInviteTixian". */
export class MyInviteTixianRespon extends Respon<MyInviteTixianData> {
  static fromMap(map: JsonObject): MyInviteTixianRespon {
    return new MyInviteTixianRespon(readEnvelope(map, MyInviteTixianData.fromMap))
  }
}
