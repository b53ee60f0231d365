/*
 * Builds the typed start-up reply from nested JSON maps, from the outside in. The reply's
 * `fromMap` reads "data" through `AppInfoData.fromMap`, which in turn gives each nested section to
 * that section's own `fromMap` and passes the results on by position. Sections and plain texts of
 * the configuration are optional, whereas the fields inside an update offer are read as required.
 */
import { MapReader, type JsonObject } from '../helper/json_reader'
import { AdConfigs } from './ad_configs'
import { QehzConfigs } from './qehz_configs'
import { UserInfo } from './user_info'
import { XswConfigs } from './xsw_configs'
import { XwConfigs } from './xw_configs'
import { XzbConfigs } from './xzb_configs'

/** The update offer of the start-up configuration. */
export class UpdateInfo {
  /**
   * `apkVersion`, `apkUrl` and `apkUpdateInfo` are all strings in a row, so the compiler does not
   * notice when `fromMap` passes them in another order.
   */
  constructor(
    readonly needUpdate: number,
    readonly apkVersion: string,
    readonly apkUrl: string,
    readonly apkUpdateInfo: string,
    readonly isForce: number,
  ) {}

  static fromMap(map: JsonObject): UpdateInfo {
    const r = new MapReader(map)
    const req = { required: true } as const
    return new UpdateInfo(
      r.int('needUpdate', req),
      r.text('apkVersion', req),
      r.text('apkUrl', req),
      r.text('apkUpdateInfo', req),
      r.int('isForce', req),
    )
  }
}

/** The start-up configuration. */
export class AppInfoData {
  /**
   * Every parameter is optional, so code that uses the configuration has to cope with any section
   * being undefined. A new parameter belongs at the same position here and in `fromMap`.
   */
  constructor(
    readonly updateInfo?: UpdateInfo,
    readonly adConfigs?: AdConfigs,
    readonly buglyAppId?: string,
    readonly umAppId?: string,
    readonly dcAppKey?: string,
    readonly gtAppId?: string,
    readonly privacyUrl?: string,
    readonly protocolUrl?: string,
    readonly userInfo?: UserInfo,
    readonly uToken?: string,
    readonly xswConfigs?: XswConfigs,
    readonly xwConfigs?: XwConfigs,
    readonly xzbConfigs?: XzbConfigs,
    readonly qehzConfigs?: QehzConfigs,
  ) {}

  static fromMap(map: JsonObject): AppInfoData {
    const r = new MapReader(map)
    // `UpdateInfo.fromMap` and `AdConfigs.fromMap` are passed as bare functions, without their
    // class as `this`. That works because their bodies name the class; `new this(...)` in them
    // would fail here.
    return new AppInfoData(
      r.record('updateInfo', UpdateInfo.fromMap),
      r.record('adConfigs', AdConfigs.fromMap),
      r.text('buglyAppId'),
      r.text('umAppId'),
      r.text('dcAppKey'),
      r.text('gtAppId'),
      r.text('privacyUrl'),
      r.text('protocolUrl'),
      r.record('userInfo', UserInfo.fromMap),
      r.text('uToken'),
      r.record('xswConfigs', XswConfigs.fromMap),
      r.record('xwConfigs', XwConfigs.fromMap),
      r.record('xzbConfigs', XzbConfigs.fromMap),
      r.record('qehzConfigs', QehzConfigs.fromMap),
    )
  }
}

/** Reply of GET "user/appInfo". */
export class AppInfoRespon {
  constructor(
    readonly code?: number,
    readonly msg?: string,
    readonly data?: AppInfoData,
  ) {}

  static fromMap(map: JsonObject): AppInfoRespon {
    const r = new MapReader(map)
    return new AppInfoRespon(r.int('code'), r.text('msg'), r.record('data', AppInfoData.fromMap))
  }
}
