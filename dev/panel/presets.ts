// Host messages the dev page offers to send (editable before sending).
export interface Preset {
  label: string
  message: Record<string, unknown>
}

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

export const presets: Preset[] = [
  { label: 'goTixianPage', message: { action: 'goTixianPage' } },
  { label: 'showLockPop', message: { action: 'showLockPop', androidDjIndex: 3 } },
  { label: 'umOnLink', message: { action: 'umOnLink', parentNum: '700001' } },
  { label: 'cardPlayerClick', message: { action: 'cardPlayerClick', djId: '101', djTitle: '逆袭人生' } },
  { label: 'drawVideoPlay', message: { action: 'drawVideoPlay', djId: '101', total: '80', title: '逆袭人生' } },
  { label: 'videoPlayerAction', message: { action: 'videoPlayerAction', subAction: 'playEnd', djIndex: 2 } },
  { label: 'appInstall', message: { action: 'appInstall', appName: '示例应用', appPackage: 'com.example.app', fromAppPackage: '', installTime: '' } },
  { label: 'xuanshangwa xsOnClose', message: { action: 'xuanshangwa', subAction: 'xsOnClose' } },
  { label: 'xuanshangwa xsOnError', message: { action: 'xuanshangwa', subAction: 'xsOnError' } },
  { label: 'xianwan gameOnClose', message: { action: 'xianwan', subAction: 'gameOnClose' } },
  { label: 'ad: rewardAdShow', message: { ...adBase, action: 'rewardAdShow', adType: '1', adScene: '1', adNum: '1' } },
  { label: 'ad: rewardAdVerify', message: { ...adBase, action: 'rewardAdVerify', adType: '1', adScene: '1', adNum: '1', isPlayEnd: '1', verifyTransId: 'panel-trans-1' } },
  { label: 'ad: rewardAdClose', message: { ...adBase, action: 'rewardAdClose', adType: '1', adScene: '1', adNum: '1', isPlayEnd: '1' } },
  { label: 'ad: rewardAdLoadSuccess', message: { ...adBase, action: 'rewardAdLoadSuccess', adType: '1', sendToServer: '0' } },
  { label: 'ad: insAdShow', message: { ...adBase, action: 'insAdShow', adType: '4' } },
  { label: 'ad: insAdClose', message: { ...adBase, action: 'insAdClose', adType: '4' } },
  { label: 'not an object', message: { note: 'edit to any text' } },
]
