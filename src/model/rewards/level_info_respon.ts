import { MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** The user's progress toward the next level, and what the user has earned so far. */
export class LevelInfoData {
  /** People the user has invited. */
  readonly inviteCountTotal?: number
  /** Cumulative earnings in yuan. */
  readonly totalMoney?: number
  /** Cash withdrawn so far in yuan. */
  readonly coinTixianTotal?: number
  /** Invitations the next level asks for. */
  readonly lv2NeedUserNum?: number
  /** Withdrawals in yuan the next level asks for. */
  readonly lv2NeedtxMoney?: number
  /** Days since the user joined. */
  readonly dayNum?: number
  /** The commission rate on the user's invitees, as display text. */
  readonly lvRate?: string

  constructor(fields: Fields<LevelInfoData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): LevelInfoData {
    const r = new MapReader(map)
    r.int('level')
    return new LevelInfoData({
      inviteCountTotal: r.int('inviteCountTotal'),
      totalMoney: r.num('totalMoney'),
      coinTixianTotal: r.num('coinTixianTotal'),
      lv2NeedUserNum: r.int('lv2NeedUserNum'),
      lv2NeedtxMoney: r.num('lv2NeedtxMoney'),
      dayNum: r.int('dayNum'),
      lvRate: r.text('lvRate'),
    })
  }
}

/** Reply of "user/levelInfo". */
export class LevelInfoRespon extends Respon<LevelInfoData> {
  static fromMap(map: JsonObject): LevelInfoRespon {
    return new LevelInfoRespon(readEnvelope(map, LevelInfoData.fromMap))
  }
}
