/*
 * Turns a JSON map into a read-only configuration and back into a plain record. `fromMap` reads
 * the values through one `MapReader` and hands them to the constructor by position, and `toMap`
 * writes them out under the same key names. Three of the values are optional and may be undefined
 * in between.
 */
import { MapReader, type JsonObject } from '../helper/json_reader'

/** The advertising configuration; `adStatus` switches ads and the coin economy on (1) or off (0). */
export class AdConfigs {
  /**
   * Six strings stand side by side, so swapping two of them still compiles: `initial` and
   * `fromMap` must pass their arguments in exactly this order.
   */
  constructor(
    readonly adStatus: number,
    readonly appId: string,
    readonly insAdCode: string,
    readonly rewardAdCode: string,
    readonly nativeAdCode: string,
    readonly splashAdCode: string,
    readonly bannerAdCode: string,
    readonly debug: number,
    readonly loopInsAdTimer: number,
    readonly wxOpenAppId?: string,
    readonly csjAppId?: string,
    readonly channel?: string,
  ) {}

  /** Ads off, every code empty: the configuration before "user/appInfo" arrives. */
  static initial(): AdConfigs {
    // The last two parameters, `csjAppId` and `channel`, are not passed, so `toMap` gives null for
    // them.
    return new AdConfigs(0, '', '', '', '', '', '', 0, 0, '')
  }

  static fromMap(map: JsonObject): AdConfigs {
    const r = new MapReader(map)
    const req = { required: true } as const
    return new AdConfigs(
      r.int('adStatus', req),
      r.text('appId', req),
      r.text('insAdCode', req),
      r.text('rewardAdCode', req),
      r.text('nativeAdCode', req),
      r.text('splashAdCode', req),
      r.text('bannerAdCode', req),
      r.int('debug', req),
      r.int('loopInsAdTimer', req),
      r.text('wxOpenAppId'),
      r.text('csjAppId'),
      r.text('channel'),
    )
  }

  /** The twelve keys in reading order; absent values as null. */
  toMap(): Record<string, string | number | null> {
    // `??` replaces only undefined and null, so an empty text is kept. Without it `JSON.stringify`
    // would drop the undefined keys.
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
