/*
 * Turns the JSON reply to an ad report into typed records. `HeartbeatRespon.fromMap` hands
 * `HeartbeatData.fromMap` to the envelope reader as the parser for "data", and that parser builds
 * the filter rules through `FilterRule.fromMap`.
 */
import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'
import { FilterRule } from './ad_filter_rule'

/** What the backend answers to an ad report. */
export class HeartbeatData {
  readonly logId?: number
  readonly token?: number
  /** Absent stays absent (not an empty list). */
  readonly filterRule?: readonly FilterRule[]
  readonly filterUpdate?: number
  readonly adGroup?: string
  readonly agNeedUpdate?: number
  readonly reportAdLog?: number

  /**
   * Shallow copy: the `filterRule` array is shared with the caller, not cloned.
   */
  constructor(fields: Fields<HeartbeatData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): HeartbeatData {
    const r = new MapReader(map)
    // `filterRule` gets no `?? []` here, unlike in the login data, so callers must handle
    // undefined separately from an empty list.
    return new HeartbeatData({
      logId: r.int('logId'),
      token: r.int('token'),
      filterRule: r.list('filterRule', items.record(FilterRule.fromMap)),
      filterUpdate: r.int('filterUpdate'),
      adGroup: r.text('adGroup'),
      agNeedUpdate: r.int('agNeedUpdate'),
      reportAdLog: r.int('reportAdLog'),
    })
  }
}

/** Reply of "user/heartbeat" and "user/requestAdLog". */
export class HeartbeatRespon extends Respon<HeartbeatData> {
  static fromMap(map: JsonObject): HeartbeatRespon {
    return new HeartbeatRespon(readEnvelope(map, HeartbeatData.fromMap))
  }
}
