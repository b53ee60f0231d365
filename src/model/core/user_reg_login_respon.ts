/*
 * Parses a login reply into a session record: the action, token, user, ad settings and filter
 * rules. `UserRegLoginRespon.fromMap` supplies the parser for "data", which delegates the nested
 * objects to the `fromMap` of their own classes.
 */
import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'
import { FilterRule } from './ad_filter_rule'
import { UserInfo } from './user_info'
import { XswConfigs } from './xsw_configs'
import { XwConfigs } from './xw_configs'

/** What a login answers. */
export class UserRegLoginData {
  /** "reg" when this login registered a new user. */
  readonly action!: string
  readonly token?: string
  readonly userInfo?: UserInfo
  readonly otherParams?: string
  /** Absent or null gives an empty list. */
  readonly filterRule!: readonly FilterRule[]
  readonly adGroup?: string
  readonly reportAdLog?: number

  /**
   * The `!` on `action` and `filterRule` switches off the compiler's initialisation check, so both
   * must come in through `fields`.
   */
  constructor(fields: Fields<UserRegLoginData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): UserRegLoginData {
    const r = new MapReader(map)
    const action = r.text('action', { required: true })
    const token = r.text('token')
    const userInfo = r.record('userInfo', UserInfo.fromMap)
    const otherParams = r.text('otherParams')
    // The fallback keeps the non-optional `filterRule` true to its type, so callers can iterate
    // without a check.
    const filterRule = r.list('filterRule', items.record(FilterRule.fromMap)) ?? []
    const adGroup = r.text('adGroup')
    const reportAdLog = r.int('reportAdLog')
    // Both offer-wall key sets are parsed but not kept; a login record gives no access to them.
    r.record('xswConfigs', XswConfigs.fromMap)
    r.record('xwConfigs', XwConfigs.fromMap)
    return new UserRegLoginData({ action, token, userInfo, otherParams, filterRule, adGroup, reportAdLog })
  }
}

/** Reply of POST "user/autoLogin" and POST "user/safeLogin". */
export class UserRegLoginRespon extends Respon<UserRegLoginData> {
  static fromMap(map: JsonObject): UserRegLoginRespon {
    return new UserRegLoginRespon(readEnvelope(map, UserRegLoginData.fromMap))
  }
}
