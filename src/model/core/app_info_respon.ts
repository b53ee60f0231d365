/*
 * Builds the typed start-up reply from nested JSON maps. `AppInfoRespon.fromMap` leaves the outer
 * reply to the shared `readEnvelope` and supplies `AppInfoData.fromMap` for the payload, which in
 * turn gives each nested section to that section's own `fromMap`. The two classes declared here
 * with fields are filled by name through `Object.assign`, and the reply class inherits its
 * constructor from `Respon`.
 */
import { MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'
import { AdConfigs } from './ad_configs'
import { QehzConfigs } from './qehz_configs'
import { UserInfo } from './user_info'
import { XswConfigs } from './xsw_configs'
import { XwConfigs } from './xw_configs'
import { XzbConfigs } from './xzb_configs'

/** The update offer of the start-up configuration. */
export class UpdateInfo {
  /**
   * Set by `Object.assign` in the constructor, which the compiler cannot follow, hence the `!` on
   * each field. `fromMap` reads all five as required to match.
   */
  readonly needUpdate!: number
  readonly apkVersion!: string
  readonly apkUrl!: string
  readonly apkUpdateInfo!: string
  readonly isForce!: number

  constructor(fields: Fields<UpdateInfo>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): UpdateInfo {
    const r = new MapReader(map)
    const req = { required: true } as const
    return new UpdateInfo({
      needUpdate: r.int('needUpdate', req),
      apkVersion: r.text('apkVersion', req),
      apkUrl: r.text('apkUrl', req),
      apkUpdateInfo: r.text('apkUpdateInfo', req),
      isForce: r.int('isForce', req),
    })
  }
}

/** The start-up configuration. */
export class AppInfoData {
  /**
   * Every section is optional, so code that uses the configuration has to cope with undefined.
   */
  readonly updateInfo?: UpdateInfo
  readonly adConfigs?: AdConfigs
  readonly buglyAppId?: string
  readonly umAppId?: string
  readonly dcAppKey?: string
  readonly gtAppId?: string
  readonly privacyUrl?: string
  readonly protocolUrl?: string
  readonly userInfo?: UserInfo
  readonly uToken?: string
  readonly xswConfigs?: XswConfigs
  readonly xwConfigs?: XwConfigs
  readonly xzbConfigs?: XzbConfigs
  readonly qehzConfigs?: QehzConfigs

  constructor(fields: Fields<AppInfoData>) {
    // Keys whose value is undefined are copied as well, so test a section by its value;
    // `'adConfigs' in data` can be true with nothing there.
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): AppInfoData {
    const r = new MapReader(map)
    // `UpdateInfo.fromMap` and `AdConfigs.fromMap` are passed as bare functions, without their
    // class as `this`. They work because they name the class in their bodies; `new this(...)`
    // would fail here.
    return new AppInfoData({
      updateInfo: r.record('updateInfo', UpdateInfo.fromMap),
      adConfigs: r.record('adConfigs', AdConfigs.fromMap),
      buglyAppId: r.text('buglyAppId'),
      umAppId: r.text('umAppId'),
      dcAppKey: r.text('dcAppKey'),
      gtAppId: r.text('gtAppId'),
      privacyUrl: r.text('privacyUrl'),
      protocolUrl: r.text('protocolUrl'),
      userInfo: r.record('userInfo', UserInfo.fromMap),
      uToken: r.text('uToken'),
      xswConfigs: r.record('xswConfigs', XswConfigs.fromMap),
      xwConfigs: r.record('xwConfigs', XwConfigs.fromMap),
      xzbConfigs: r.record('xzbConfigs', XzbConfigs.fromMap),
      qehzConfigs: r.record('qehzConfigs', QehzConfigs.fromMap),
    })
  }
}

/** Reply of GET "user/appInfo". */
export class AppInfoRespon extends Respon<AppInfoData> {
  static fromMap(map: JsonObject): AppInfoRespon {
    // `AppInfoRespon` is named in the `new` so that the result is an instance of this class, not
    // just of `Respon`.
    return new AppInfoRespon(readEnvelope(map, AppInfoData.fromMap))
  }
}
