/*
 * Turns the JSON reply to an ad report into typed records without a shared envelope helper:
 * `HeartbeatRespon.fromMap` reads the outer keys itself and has "data" parsed by
 * `HeartbeatData.fromMap`.
 */
import { items, MapReader, type JsonObject } from '../helper/json_reader'
import { FilterRule } from './ad_filter_rule'

/** What the backend answers to an ad report. */
export class HeartbeatData {
  /**
   * Arguments are positional and several neighbours are plain numbers, so swapping `logId` and
   * `token` would still compile; keep this order in step with `fromMap`.
   */
  constructor(
    readonly logId?: number,
    readonly token?: number,
    /** Absent stays absent (not an empty list). */
    readonly filterRule?: readonly FilterRule[],
    readonly filterUpdate?: number,
    readonly adGroup?: string,
    readonly agNeedUpdate?: number,
    readonly reportAdLog?: number,
  ) {}

  static fromMap(map: JsonObject): HeartbeatData {
    const r = new MapReader(map)
    return new HeartbeatData(
      r.int('logId'),
      r.int('token'),
      r.list('filterRule', items.record(FilterRule.fromMap)),
      r.int('filterUpdate'),
      r.text('adGroup'),
      r.int('agNeedUpdate'),
      r.int('reportAdLog'),
    )
  }
}

/** Reply of "user/heartbeat" and "user/requestAdLog". */
export class HeartbeatRespon {
  constructor(
    readonly code?: number,
    readonly data?: HeartbeatData,
  ) {}

  static fromMap(map: JsonObject): HeartbeatRespon {
    const r = new MapReader(map)
    const code = r.int('code')
    // The message is read but not stored, so callers have only `code` and `data` to go by.
    r.text('msg')
    return new HeartbeatRespon(code, r.record('data', HeartbeatData.fromMap))
  }
}
