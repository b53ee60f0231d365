/*
 * Turns the reply about invite earnings into typed, read-only records. The envelope reader takes
 * "code" and "msg" and hands "data" to the page record, which reads the paging numbers, then
 * passes each earning and the summary to the `fromMap` of its own class. The amounts stay text all
 * the way, so no rounding happens here.
 */
import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** The invite earnings summary; yuan as text, shown as sent. */
export class MyInviteInfo {
  /** What can be withdrawn now. */
  readonly inviteMoney?: string
  readonly inviteMoneyToday?: string
  readonly inviteMoneyYesterday?: string
  /** Withdrawn so far. */
  readonly inviteMoneyTotal?: string

  constructor(fields: Fields<MyInviteInfo>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): MyInviteInfo {
    const r = new MapReader(map)
    return new MyInviteInfo({
      inviteMoney: r.text('inviteMoney'),
      inviteMoneyToday: r.text('inviteMoneyToday'),
      inviteMoneyYesterday: r.text('inviteMoneyYesterday'),
      inviteMoneyTotal: r.text('inviteMoneyTotal'),
    })
  }
}

/** One earning: what an invited user brought in, and when. */
export class InviteUserItem {
  /** Yuan, as text. */
  readonly inviteMoney?: string
  readonly createTime?: string
  readonly wxName?: string
  readonly wxPhoto?: string
  readonly uNum?: number

  constructor(fields: Fields<InviteUserItem>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): InviteUserItem {
    const r = new MapReader(map)
    return new InviteUserItem({
      inviteMoney: r.text('inviteMoney'),
      createTime: r.text('createTime'),
      wxName: r.text('wxName'),
      wxPhoto: r.text('wxPhoto'),
      uNum: r.int('uNum'),
    })
  }
}

/** One page of earnings, with the summary. */
export class MyInviteMoneyData {
  readonly currentPage?: number
  readonly lastPage?: number
  /**
   * The `!` is needed because `Object.assign` fills the field, which the compiler cannot see;
   * `fromMap` supplies a list in any case.
   */
  readonly data!: readonly InviteUserItem[]
  readonly myInviteInfo?: MyInviteInfo

  constructor(fields: Fields<MyInviteMoneyData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): MyInviteMoneyData {
    const r = new MapReader(map)
    // The total and the page size are read but not kept; the record carries only the current and
    // the last page.
    r.int('total')
    r.int('per_page')
    const currentPage = r.int('current_page')
    const lastPage = r.int('last_page')
    // A nullish result becomes an empty list, so callers can loop over `data` without a check.
    const data = r.list('data', items.record(InviteUserItem.fromMap)) ?? []
    const myInviteInfo = r.record('myInviteInfo', MyInviteInfo.fromMap)
    return new MyInviteMoneyData({ currentPage, lastPage, data, myInviteInfo })
  }
}

/** Reply of "user/myInviteMoney". */
export class MyInviteMoneyRespon extends Respon<MyInviteMoneyData> {
  static fromMap(map: JsonObject): MyInviteMoneyRespon {
    return new MyInviteMoneyRespon(readEnvelope(map, MyInviteMoneyData.fromMap))
  }
}
