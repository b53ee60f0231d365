// The demo account's invitation tab and its "我的" tab: the invitation summary (from the team and
// the invite earnings of invite.ts) with its reward ladder and link, and the level, the
// Alipay-bound flag (set by a binding) and the tab's banner, with the banner's picture.
import { demoPageUrl, type DemoPage } from '../demo_pages'
import { http, HttpResponse, type HttpHandler } from 'msw'
import { settings } from '../../../src/helper/settings'
import { ok, onReset, type Endpoint } from '../kit'
import { demoUser } from './core'
import { inviteState } from './invite'

/** What the invitation tab shows besides the team and the earnings (tests change it). */
export const invitePageState = {
  /** The headline amount, yuan. */
  inviteRewardTotal: 88,
  inviteLevels: [
    { id: 1, txMoney: 100, rewardMoney: 5 },
    { id: 2, txMoney: 300, rewardMoney: 18 },
    { id: 3, txMoney: 1000, rewardMoney: 66.6 },
  ],
  rule: '1. 好友通过您的邀请链接或二维码下载并登录，即成为您的直推好友；\n2. 直推好友累计提现达到对应金额，您即可获得相应奖励；\n3. 奖励自动计入您的邀请收益，可在“我的收益”中提现。',
  /** Banners of the "我的" tab. */
  banners: [{ img: `${settings.apiOrigin}/banners/my.svg`, page: 'activity' as DemoPage, title: '新人福利' }],
}

const start = structuredClone(invitePageState)
onReset(() => Object.assign(invitePageState, structuredClone(start)))

const yuan = (fen: number) => (fen / 100).toFixed(2)

/** The demo account's invitation link. */
export function inviteUrl(): string {
  return `https://demo-api.lishu.test/invite?code=${demoUser.uNum}`
}

const invitePage: Endpoint = () => {
  const s = invitePageState
  const team = inviteState
  return ok({
    level: demoUser.level,
    inviteCountTotal: team.members.length,
    inviteMoneyToday: yuan(team.inviteMoneyToday),
    // the team's newest member joined today, the one before it yesterday
    inviteCountToday: Math.min(1, team.members.length),
    inviteCountYesterday: Math.min(1, Math.max(0, team.members.length - 1)),
    inviteMoneyYesterday: yuan(team.inviteMoneyYesterday),
    inviteRewardTotal: s.inviteRewardTotal,
    inviteLevels: s.inviteLevels,
    rule: s.rule,
    inviteUrl: inviteUrl(),
  })
}

const myPage: Endpoint = () => ok({ level: demoUser.level, isBindAlipay: demoUser.isBindAlipay, bannerList: invitePageState.banners.map(({ img, page, title }) => ({ img, url: demoPageUrl(page), title })) })

export const endpoints: Record<string, Endpoint> = {
  'user/invitePage': invitePage,
  'user/myPage': myPage,
}

const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="160" viewBox="0 0 690 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="#ff3d6e"/></linearGradient></defs>
<rect width="690" height="160" fill="url(#g)"/>
<circle cx="600" cy="40" r="90" fill="#fff" fill-opacity="0.15"/>
<rect x="520" y="40" width="70" height="88" rx="10" fill="#ffd84d"/><circle cx="555" cy="72" r="14" fill="#e8365d"/>
<text x="40" y="78" font-family="sans-serif" font-size="44" font-weight="bold" fill="#fff">新人福利 天天领现金</text>
<text x="40" y="124" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity="0.85">看剧赚金币，提现秒到账</text>
</svg>`

export const handlers: HttpHandler[] = [
  http.get(`${settings.apiOrigin}/banners/:file`, ({ params }) => {
    if (params.file !== 'my.svg') return new HttpResponse(null, { status: 404 })
    return new HttpResponse(BANNER, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400', 'Access-Control-Allow-Origin': '*' } })
  }),
]
