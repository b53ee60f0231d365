/*
 * Runs the start-up, login, user, heartbeat and ad-configuration records against hand-written
 * replies. Each text is decoded first and then handed to a record's `fromMap`, which either
 * returns the record or throws ReplyFormatError for the whole reply. The first group covers
 * refusals, the second the defaults for absent keys and the maps that the configuration and filter
 * rules write back.
 */
import { describe, expect, it } from 'vitest'
import { decodeObject, ReplyFormatError } from '../../src/helper/json_reader'
import { AdConfigs } from '../../src/model/core/ad_configs'
import { filterListText, FilterRule } from '../../src/model/core/ad_filter_rule'
import { AppInfoRespon } from '../../src/model/core/app_info_respon'
import { UserBaseInfoRespon } from '../../src/model/core/base_user_info_respon'
import { HeartbeatRespon } from '../../src/model/core/heartbeat_respon'
import { UserRegLoginRespon } from '../../src/model/core/user_reg_login_respon'

/**
 * Leaves out `wxOpenAppId`, `csjAppId` and `channel`, which are optional and come back as null
 * when the record is written out. It is shared by a refusal case, the write-back test and the full
 * start-up reply, so a change here reaches all three.
 */
const adConfigs =
  '{"adStatus":1,"appId":"a","insAdCode":"i","rewardAdCode":"r","nativeAdCode":"n","splashAdCode":"s","bannerAdCode":"b","debug":0,"loopInsAdTimer":30}'

describe('unreadable replies', () => {
  // An integer is judged by how it is written, so 5.0 and 5e0 are refused although their value is
  // whole. Keys that a record does not keep are still checked for their kind, and a fault deep
  // inside a nested record refuses the outer reply as well.
  it.each([
    ['an integer written 5.0', () => UserBaseInfoRespon.fromMap(decodeObject('{"code":0,"data":{"coinMoney":5.0}}'))],
    ['an integer written 5e0', () => UserBaseInfoRespon.fromMap(decodeObject('{"code":0,"data":{"level":5e0}}'))],
    ['a text where a record belongs', () => AppInfoRespon.fromMap(decodeObject('{"code":0,"data":"x"}'))],
    ['a kind check on a key that is not kept', () => UserBaseInfoRespon.fromMap(decodeObject('{"code":0,"data":{"isBindAlipay":"1"}}'))],
    ['a missing required key (isForce)', () =>
      AppInfoRespon.fromMap(decodeObject('{"code":0,"data":{"updateInfo":{"needUpdate":1,"apkVersion":"2","apkUrl":"u","apkUpdateInfo":"x"}}}'))],
    ['a login without its required action', () => UserRegLoginRespon.fromMap(decodeObject('{"code":0,"data":{"token":"t"}}'))],
    ['a bad offer-wall record inside a login (not kept)', () =>
      UserRegLoginRespon.fromMap(decodeObject('{"code":0,"data":{"action":"login","xswConfigs":{"xsAppId":5}}}'))],
    ['a filter rule that is not an object', () => UserRegLoginRespon.fromMap(decodeObject('{"code":0,"data":{"action":"reg","filterRule":[1]}}'))],
    ['a required ad configuration value that is null', () => AdConfigs.fromMap(decodeObject(adConfigs.replace('"debug":0', '"debug":null')))],
    ['a code that is text', () => HeartbeatRespon.fromMap(decodeObject('{"code":"0"}'))],
  ])('%s', (_label, read) => {
    expect(read).toThrow(ReplyFormatError)
  })
})

describe('readable replies', () => {
  it('absent or null optional keys give none; code 0 without data has no data', () => {
    expect(AppInfoRespon.fromMap(decodeObject('{"code":0,"msg":null}'))).toMatchObject({ code: 0, msg: undefined, data: undefined })
    // `addRewardMoney` may be written 5.0 because it is not held to an integer, while the same
    // spelling under `coinMoney` is refused above.
    const user = UserBaseInfoRespon.fromMap(decodeObject('{"code":0,"data":{"coinMoney":5,"wxName":null,"addRewardMoney":5.0}}')).data
    expect(user?.coinMoney).toBe(5)
    expect(user?.wxName).toBeUndefined()
  })

  it('an absent or null filterRule is an empty list, so the host gets "[]"', () => {
    // The rounds give a login without the key and one with null; the two braces after the inserted
    // text close `data` and the reply.
    for (const v of ['', ',"filterRule":null']) {
      const data = UserRegLoginRespon.fromMap(decodeObject(`{"code":0,"data":{"action":"login"${v}}}`)).data
      expect(data?.filterRule).toEqual([])
      // The text form must be a valid empty list, as it is what the host receives.
      expect(filterListText(data!.filterRule)).toBe('[]')
    }
  })

  it('a heartbeat without filterRule keeps none, not an empty list', () => {
    const hb = HeartbeatRespon.fromMap(decodeObject('{"code":0,"msg":"ok","data":{"logId":7,"filterUpdate":1}}'))
    expect(hb.data?.logId).toBe(7)
    // Undefined here means that the heartbeat said nothing about rules, which a caller can tell
    // apart from an empty list of rules. The login record makes no such difference.
    expect(hb.data?.filterRule).toBeUndefined()
  })

  it('AdConfigs and FilterRule write themselves back in reading order', () => {
    const cfg = AdConfigs.fromMap(decodeObject(adConfigs))
    // Comparing entries and not the object makes the key order part of the check; `toEqual` on two
    // objects would ignore it. Optional values that were missing are written as null, so the keys
    // are still there.
    expect(Object.entries(cfg.toMap())).toEqual([
      ['adStatus', 1], ['appId', 'a'], ['insAdCode', 'i'], ['rewardAdCode', 'r'], ['nativeAdCode', 'n'], ['splashAdCode', 's'],
      ['bannerAdCode', 'b'], ['debug', 0], ['loopInsAdTimer', 30], ['wxOpenAppId', null], ['csjAppId', null], ['channel', null],
    ])
    const rule = FilterRule.fromMap(decodeObject('{"adTypeId":1,"filterAll":false,"networkList":[9,13],"lessThanEcpm":"10"}'))
    const map = rule.toMap()
    // Five of these nine keys were not in the input, and they are written all the same, each in
    // its fixed place.
    expect(Object.keys(map)).toEqual([
      'adTypeId', 'filterAll', 'adTypeName', 'filterEcpm', 'networkList', 'lessThanEcpm', 'filterBidding', 'greaterThanEcpm', 'filterNormal',
    ])
    expect(map.networkList).toEqual([9, 13])
    // The list is copied on the way out, so changing the map cannot alter the rule it came from.
    expect(map.networkList).not.toBe(rule.networkList)
  })

  it('reads a full start-up configuration', () => {
    const text = `{"code":0,"msg":"ok","data":{"updateInfo":{"needUpdate":1,"apkVersion":"1.2.0","apkUrl":"https://x/a.apk","apkUpdateInfo":"修复","isForce":0},
      "adConfigs":${adConfigs},"buglyAppId":"b","umAppId":"u","dcAppKey":"d","gtAppId":"g","privacyUrl":"p","protocolUrl":"q",
      "userInfo":{"uNum":"1","wxName":"n","wxPhoto":"w","level":2},"xswConfigs":{"xsAppId":"x"},"xwConfigs":{},"xzbConfigs":{},"qehzConfigs":{}}}`
    const info = AppInfoRespon.fromMap(decodeObject(text)).data!
    expect(info.updateInfo?.apkVersion).toBe('1.2.0')
    expect(info.adConfigs?.loopInsAdTimer).toBe(30)
    expect(info.userInfo?.level).toBe(2)
    expect(info.xswConfigs?.xsAppId).toBe('x')
    // An offer-wall record may hold some of its keys: the missing one reads as undefined and does
    // not refuse the start-up reply.
    expect(info.xswConfigs?.gameAppId).toBeUndefined()
  })
})
