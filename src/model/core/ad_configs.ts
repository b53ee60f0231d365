/*
 * Turns a JSON map into a read-only configuration and back into a plain record. Values travel by
 * name: `fromMap` and `initial` each build one object of fields, the constructor copies it onto
 * the instance, and `toMap` reads the instance again. Three of the fields are optional and may be
 * undefined until `toMap` writes them as null.
 */
import { MapReader, type JsonObject } from '../../helper/json_reader'
import type { Fields } from '../record'

/** The advertising configuration; `adStatus` switches ads and the coin economy on (1) or off (0). */
export class AdConfigs {
  /**
   * The `!` tells the compiler that these fields get set, because it cannot see that through
   * `Object.assign`. Nothing checks this at run time: a field missing from the object passed in
   * stays undefined in spite of its type.
   */
  readonly adStatus!: number
  readonly appId!: string
  readonly insAdCode!: string
  readonly rewardAdCode!: string
  readonly nativeAdCode!: string
  readonly splashAdCode!: string
  readonly bannerAdCode!: string
  readonly debug!: number
  readonly loopInsAdTimer!: number
  readonly wxOpenAppId?: string
  readonly csjAppId?: string
  readonly channel?: string

  constructor(fields: Fields<AdConfigs>) {
    // The copy is shallow and runs after the field declarations have taken effect, so the passed
    // values are the ones that remain. `readonly` binds the compiler only and does not stop this
    // write.
    Object.assign(this, fields)
  }

  /** Ads off, every code empty: the configuration before "user/appInfo" arrives. */
  static initial(): AdConfigs {
    // `csjAppId` and `channel` are left out, so they stay undefined and `toMap` gives null for
    // them.
    return new AdConfigs({
      adStatus: 0,
      appId: '',
      insAdCode: '',
      rewardAdCode: '',
      nativeAdCode: '',
      splashAdCode: '',
      bannerAdCode: '',
      debug: 0,
      loopInsAdTimer: 0,
      wxOpenAppId: '',
    })
  }

  static fromMap(map: JsonObject): AdConfigs {
    const r = new MapReader(map)
    // `as const` keeps the type of `required` as the literal true instead of widening it to
    // boolean.
    const req = { required: true } as const
    return new AdConfigs({
      adStatus: r.int('adStatus', req),
      appId: r.text('appId', req),
      insAdCode: r.text('insAdCode', req),
      rewardAdCode: r.text('rewardAdCode', req),
      nativeAdCode: r.text('nativeAdCode', req),
      splashAdCode: r.text('splashAdCode', req),
      bannerAdCode: r.text('bannerAdCode', req),
      debug: r.int('debug', req),
      loopInsAdTimer: r.int('loopInsAdTimer', req),
      wxOpenAppId: r.text('wxOpenAppId'),
      csjAppId: r.text('csjAppId'),
      channel: r.text('channel'),
    })
  }

  /** The twelve keys in reading order; absent values as null. */
  toMap(): Record<string, string | number | null> {
    // Keys are listed one by one, so a field added to the class does not appear here by itself.
    return {
      adStatus: this.adStatus,
      appId: this.appId,
      insAdCode: this.insAdCode,
      rewardAdCode: this.rewardAdCode,
      nativeAdCode: this.nativeAdCode,
      splashAdCode: this.splashAdCode,
      bannerAdCode: this.bannerAdCode,
      debug: this.debug,
      loopInsAdTimer: this.loopInsAdTimer,
      wxOpenAppId: this.wxOpenAppId ?? null,
      csjAppId: this.csjAppId ?? null,
      channel: this.channel ?? null,
    }
  }
}
