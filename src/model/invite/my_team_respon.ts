import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** One member of the user's team. */
export class TeamItem {
  readonly wxName?: string
  /** Address of the member's avatar. */
  readonly wxPhoto?: string
  /** Yuan the member has withdrawn so far, two decimals, as text. */
  readonly coinTixianTotal?: string
  /** The member's user number (shown as the ID). */
  readonly uNum?: number
  /** When the member was invited. */
  readonly createTime?: string

  constructor(fields: Fields<TeamItem>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): TeamItem {
    const r = new MapReader(map)
    r.int('id')
    return new TeamItem({
      wxName: r.text('wxName'),
      wxPhoto: r.text('wxPhoto'),
      coinTixianTotal: r.text('coinTixianTotal'),
      uNum: r.int('uNum'),
      createTime: r.text('createTime'),
    })
  }
}

/** One page of members. */
export class TeamList {
  readonly currentPage?: number
  readonly lastPage?: number
  readonly data!: readonly TeamItem[]

  constructor(fields: Fields<TeamList>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): TeamList {
    const r = new MapReader(map)
    r.int('total')
    r.int('per_page')
    const currentPage = r.int('current_page')
    const lastPage = r.int('last_page')
    const data = r.list('data', items.record(TeamItem.fromMap)) ?? []
    return new TeamList({ currentPage, lastPage, data })
  }
}

/** The user's team summary; money in yuan as two-decimal text, shown as sent. */
export class TeamUserInfo {
  /** Team commission that can be withdrawn now (可提现佣金). */
  readonly inviteTeamMoney?: string
  /** Team commission already withdrawn (已提现佣金). */
  readonly inviteTeamTotal?: string
  /** Team earnings today. */
  readonly teamMoneyToday?: string
  /** Team earnings in all. */
  readonly teamMoneyTotal?: string

  constructor(fields: Fields<TeamUserInfo>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): TeamUserInfo {
    const r = new MapReader(map)
    r.int('level')
    return new TeamUserInfo({
      inviteTeamMoney: r.text('inviteTeamMoney'),
      inviteTeamTotal: r.text('inviteTeamTotal'),
      teamMoneyToday: r.text('teamMoneyToday'),
      teamMoneyTotal: r.text('teamMoneyTotal'),
    })
  }
}

export class MyTeamData {
  readonly teamUserInfo?: TeamUserInfo
  readonly teamList?: TeamList

  constructor(fields: Fields<MyTeamData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): MyTeamData {
    const r = new MapReader(map)
    return new MyTeamData({ teamUserInfo: r.record('teamUserInfo', TeamUserInfo.fromMap), teamList: r.record('teamList', TeamList.fromMap) })
  }
}

/** Reply of "user/myTeam" and of the member lookup "user/findMyTeamUser". */
export class MyTeamRespon extends Respon<MyTeamData> {
  static fromMap(map: JsonObject): MyTeamRespon {
    return new MyTeamRespon(readEnvelope(map, MyTeamData.fromMap))
  }
}
