// The app tasks of the demo account's home list (offer walls, partner apps to install, one not
// open yet, one of the app's own package, which the app drops), the small archives the demo
// backend serves for them, and the coins the stand-in offer walls credit to the account.
import { http, HttpResponse } from 'msw'
import { apiBaseUrl } from '../../../src/helper/settings'
import { demoUser } from './core'

/** Where the demo archives are served. */
export const ARCHIVE_BASE = new URL('/download/apps/', apiBaseUrl()).href

/** A demo archive: its file and the package it holds (the simulated host's installer reads it from the address). */
function archive(file: string, packageName: string): string {
  return `${ARCHIVE_BASE}${file}?package=${encodeURIComponent(packageName)}`
}

/** The app tasks "user/home" lists, fresh records each time. */
export function demoAppTasks(): Record<string, unknown>[] {
  return [
    { id: 3, title: '悬赏任务', desc: '完成简单任务，轻松赚金币', tag: '热门', btnText: '去赚钱', installSts: 0, coin: 5000 },
    { id: 5, title: '闲玩游戏', desc: '试玩小游戏，边玩边赚', tag: '', btnText: '去试玩', installSts: 0, coin: 3000 },
    {
      id: 99,
      title: '快看漫画',
      desc: '下载安装并打开，即可领取奖励',
      tag: '高额',
      btnText: '去下载',
      package: 'com.demo.kuaikan',
      downloadUrl: archive('kuaikan.apk', 'com.demo.kuaikan'),
      installSts: 0,
      coin: 2000,
    },
    { id: 99, title: '拼好物', desc: '明天 10:00', tag: '', btnText: '待开启', package: 'com.demo.pinhaowu', installSts: -1, coin: 1000 },
    // the app itself: the install-state check drops it
    { id: 99, title: '栗鼠短剧', desc: '就是本应用', tag: '', btnText: '去下载', package: 'com.lishu.duanju', downloadUrl: archive('lishu.apk', 'com.lishu.duanju'), installSts: 0, coin: 100 },
  ]
}

/** Coins an offer wall credited to the demo account (the stand-in walls' tasks). */
export function creditWallCoins(coins: number): void {
  demoUser.coinMoney += coins
  demoUser.coinMoneyToday += coins
}

/** A few bytes standing for an APK; the simulated phone only records what it installs. */
function archiveBody(name: string): Uint8Array {
  return new TextEncoder().encode(`PK\u0003\u0004 demo archive ${name}\n`)
}

export const endpoints = {}

export const handlers = [
  http.get(`${ARCHIVE_BASE}:file`, ({ params }) => {
    const file = String(params.file)
    if (!/^[a-z0-9_]+\.apk$/.test(file)) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(archiveBody(file), { headers: { 'Content-Type': 'application/vnd.android.package-archive' } })
  }),
]
