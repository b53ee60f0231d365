// Host messages the dev page offers to send on "android_call_flutter_channel" (editable before
// sending): every action the root page dispatches, the ad events of each ad type, and a few
// malformed ones that the app must drop.
export interface Preset {
  /**
   * Entries of one group stand next to each other in the list below. The type is a plain string,
   * so a misspelt group still compiles and simply becomes another group.
   */
  group: string
  /**
   * Takes no part in the message. Where one action has several presets, the label adds what sets
   * them apart, such as the playerAction or "(watched)" for isPlayEnd '1'.
   */
  label: string
  /** A JSON object, or raw text sent as typed. */
  message: Record<string, unknown> | string
}

/**
 * The fields that the ad presets share. Numbers are written as strings here, so ecpm is '1234' and
 * not 1234. There is no adType, so whatever spreads this must add one, and the placementId is the
 * reward one, which the other ad types replace.
 */
const adBase = {
  adEvent: '1',
  loadId: 'panel-load-1',
  placementId: 'sim-reward-placement',
  networkId: '13',
  networkPlacementId: 'sim-network-placement-1',
  isHeaderBidding: '1',
  errorList: '',
  ecpm: '1234',
  sendToServer: '1',
}
/**
 * adScene and adNum belong here and not in adBase: the malformed "reward event without adScene"
 * spreads adBase directly to do without them, and would become a complete event if adBase carried
 * them.
 */
const reward = { ...adBase, adType: '1', adScene: '1', adNum: '1' }
/**
 * placementId has to follow the spread, since the later key wins: 'sim-reward-placement' becomes
 * 'sim-ins-placement'. Written before the spread, it would be lost.
 */
const ins = { ...adBase, adType: '4', placementId: 'sim-ins-placement' }
const native = { ...adBase, adType: '5', placementId: 'sim-native-placement' }
/**
 * Used by a show and a close preset only. Neither spreads load, so both keep sendToServer '1' and
 * the ecpm from adBase.
 */
const splash = { ...adBase, adType: '2', placementId: 'sim-splash-placement' }
/**
 * Still carries networkId '13' from adBase. Both banner presets set '16' in their own message, so
 * a new one that leaves it out goes out with '13'.
 */
const banner = { ...adBase, adType: '7', placementId: 'sim-banner-placement' }
/**
 * Overrides for the load results, spread after the ad type's fields so that sendToServer '1' turns
 * into '0'. An error preset then sets errorList once more after this spread. In rewardAdLoadError
 * it goes from '' to the text of a one-item JSON list, which is itself a string inside the
 * message.
 */
const load = { sendToServer: '0', errorList: '' }

/**
 * Within a message the order is ad type, load, then the preset's own keys, so the most specific
 * value wins. The malformed entries each break one thing: showLockPop has androidDjIndex '3' where
 * the valid preset has the number 3, and "reported event without ecpm" starts from the full reward
 * fields and sets ecpm to undefined, a key that JSON.stringify leaves out. The two string messages
 * are raw text because an object could not express them.
 */
export const presets: Preset[] = [
  { group: 'Actions', label: 'goTixianPage', message: { action: 'goTixianPage' } },
  { group: 'Actions', label: 'showLockPop', message: { action: 'showLockPop', androidDjIndex: 3 } },
  { group: 'Actions', label: 'umOnLink', message: { action: 'umOnLink', parentNum: '700001' } },
  { group: 'Actions', label: 'cardPlayerClick', message: { action: 'cardPlayerClick', djId: '101', djTitle: '逆袭人生' } },
  { group: 'Actions', label: 'drawVideoPlay', message: { action: 'drawVideoPlay', djId: '101', total: '80', title: '逆袭人生' } },
  { group: 'Actions', label: 'videoPlayerAction', message: { action: 'videoPlayerAction', subAction: 'playEnd', djIndex: 2 } },
  { group: 'Actions', label: 'videoPlayerAction play', message: { action: 'videoPlayerAction', playerAction: 'play', curPlayNum: '2', total: 60, djId: '101', title: '重生之路' } },
  { group: 'Actions', label: 'videoPlayerAction pause', message: { action: 'videoPlayerAction', playerAction: 'pause', curPlayNum: '2' } },
  { group: 'Actions', label: 'videoPlayerAction playCompletion', message: { action: 'videoPlayerAction', playerAction: 'playCompletion', curPlayNum: '60' } },
  { group: 'Actions', label: 'appInstall', message: { action: 'appInstall', appName: '示例应用', appPackage: 'com.example.app', fromAppPackage: 'com.lishu.duanju', installTime: '1700000000000' } },
  { group: 'Actions', label: 'xuanshangwa xsOnClose', message: { action: 'xuanshangwa', subAction: 'xsOnClose' } },
  { group: 'Actions', label: 'xuanshangwa gameOnClose', message: { action: 'xuanshangwa', subAction: 'gameOnClose' } },
  { group: 'Actions', label: 'xuanshangwa xsOnError (toast)', message: { action: 'xuanshangwa', subAction: 'xsOnError' } },
  { group: 'Actions', label: 'xuanshangwa gameOnError (toast)', message: { action: 'xuanshangwa', subAction: 'gameOnError' } },
  { group: 'Actions', label: 'xianwan gameOnClose', message: { action: 'xianwan', subAction: 'gameOnClose' } },
  { group: 'Actions', label: 'xianwan gameOnError (toast)', message: { action: 'xianwan', subAction: 'gameOnError' } },

  { group: 'Reward ad', label: 'rewardAdShow', message: { ...reward, action: 'rewardAdShow' } },
  { group: 'Reward ad', label: 'rewardAdVerify', message: { ...reward, action: 'rewardAdVerify', isPlayEnd: '1', verifyTransId: 'panel-trans-1', verifyCustomData: 'scene=1' } },
  { group: 'Reward ad', label: 'rewardAdClick', message: { ...reward, action: 'rewardAdClick' } },
  { group: 'Reward ad', label: 'rewardAdClose (watched)', message: { ...reward, action: 'rewardAdClose', isPlayEnd: '1' } },
  { group: 'Reward ad', label: 'rewardAdClose (not watched)', message: { ...reward, action: 'rewardAdClose', isPlayEnd: '0' } },
  { group: 'Reward ad', label: 'rewardAdLoadSuccess', message: { ...reward, ...load, action: 'rewardAdLoadSuccess' } },
  { group: 'Reward ad', label: 'rewardAdLoadError', message: { ...reward, ...load, action: 'rewardAdLoadError', errorList: '[{"code":4001,"msg":"no fill"}]' } },
  { group: 'Reward ad', label: 'rewardAdAutoLoadSuccess', message: { ...reward, ...load, action: 'rewardAdAutoLoadSuccess' } },

  { group: 'Interstitial', label: 'insAdShow', message: { ...ins, action: 'insAdShow' } },
  { group: 'Interstitial', label: 'insAdClick', message: { ...ins, action: 'insAdClick' } },
  { group: 'Interstitial', label: 'insAdClose', message: { ...ins, action: 'insAdClose' } },
  { group: 'Interstitial', label: 'insAdLoadSuccess', message: { ...ins, ...load, action: 'insAdLoadSuccess' } },
  { group: 'Interstitial', label: 'insAdAutoLoadError', message: { ...ins, ...load, action: 'insAdAutoLoadError', errorList: '[{"code":4001,"msg":"no fill"}]' } },

  { group: 'Native, splash, banner', label: 'nativeAdShow', message: { ...native, action: 'nativeAdShow' } },
  { group: 'Native, splash, banner', label: 'nativeAdClick', message: { ...native, action: 'nativeAdClick' } },
  { group: 'Native, splash, banner', label: 'nativeAdLoadSuccess', message: { ...native, ...load, action: 'nativeAdLoadSuccess' } },
  { group: 'Native, splash, banner', label: 'splashAdShow', message: { ...splash, action: 'splashAdShow' } },
  { group: 'Native, splash, banner', label: 'splashAdClose', message: { ...splash, action: 'splashAdClose' } },
  { group: 'Native, splash, banner', label: 'bannerAdShow', message: { ...banner, action: 'bannerAdShow', networkId: '16' } },
  { group: 'Native, splash, banner', label: 'bannerAdClick', message: { ...banner, action: 'bannerAdClick', networkId: '16' } },

  { group: 'Malformed (dropped)', label: 'not JSON', message: 'this is not JSON' },
  { group: 'Malformed (dropped)', label: 'a JSON list', message: '["goTixianPage"]' },
  { group: 'Malformed (dropped)', label: 'no action', message: { djId: '101' } },
  { group: 'Malformed (dropped)', label: 'showLockPop with a text index', message: { action: 'showLockPop', androidDjIndex: '3' } },
  { group: 'Malformed (dropped)', label: 'reward event without adScene', message: { ...adBase, adType: '1', action: 'rewardAdShow' } },
  { group: 'Malformed (dropped)', label: 'reported event without ecpm', message: { ...reward, action: 'rewardAdShow', ecpm: undefined } },
]
