import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** One step of the invitation reward ladder. */
export class InviteLevel {
  /** Withdrawal total of a directly invited friend that reaches this step, in yuan. */
  readonly txMoney!: number
  /** What the user gets for the step, in yuan. */
  readonly rewardMoney!: number

  constructor(fields: Fields<InviteLevel>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): InviteLevel {
    const r = new MapReader(map)
    r.int('id', { required: true })
    return new InviteLevel({ txMoney: r.int('txMoney', { required: true }), rewardMoney: r.num('rewardMoney', { required: true }) })
  }
}

/** The invitation summary of the "邀请" tab. */
export class InvitePageData {
  readonly level?: number
  /** People invited in all. */
  readonly inviteCountTotal?: number
  /** Yuan earned today, as text. */
  readonly inviteMoneyToday?: string
  readonly inviteCountToday?: number
  readonly inviteCountYesterday?: number
  /** Yuan earned yesterday, as text. */
  readonly inviteMoneyYesterday?: string
  /** The headline amount in yuan (also the share poster's amount). */
  readonly inviteRewardTotal?: number
  readonly inviteLevels!: readonly InviteLevel[]
  /** Body of the rules notice. */
  readonly rule?: string
  /** The invitation link. */
  readonly inviteUrl?: string

  constructor(fields: Fields<InvitePageData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): InvitePageData {
    const r = new MapReader(map)
    return new InvitePageData({
      level: r.int('level'),
      inviteCountTotal: r.int('inviteCountTotal'),
      inviteMoneyToday: r.text('inviteMoneyToday'),
      inviteCountToday: r.int('inviteCountToday'),
      inviteCountYesterday: r.int('inviteCountYesterday'),
      inviteMoneyYesterday: r.text('inviteMoneyYesterday'),
      inviteRewardTotal: r.int('inviteRewardTotal'),
      inviteLevels: r.list('inviteLevels', items.record(InviteLevel.fromMap)) ?? [],
      rule: r.text('rule'),
      inviteUrl: r.text('inviteUrl'),
    })
  }
}

/** Reply of "user/invitePage". */
export class InvitePageRespon extends Respon<InvitePageData> {
  static fromMap(map: JsonObject): InvitePageRespon {
    return new InvitePageRespon(readEnvelope(map, InvitePageData.fromMap))
  }
}
