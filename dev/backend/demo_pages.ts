// The demo account's web pages: the user agreement, the privacy policy and the My tab banner's
// page. The app shows them in its web view, which loads only pages of another origin than its own.
// Under the dev server (npm start) they are the dev server's own, asked for under the other name
// of the same machine (localhost for 127.0.0.1 and the other way round), so they are another
// origin to the app; the tests that serve pages of their own keep the demo host
// "https://demo-api.lishu.test" (the boot's query "demoPages=routed").

export type DemoPage = 'protocol' | 'privacy' | 'activity'

export const DEMO_PAGE_TITLES: Readonly<Record<DemoPage, string>> = {
  protocol: '用户协议',
  privacy: '隐私政策',
  activity: '新人福利',
}

const BODIES: Readonly<Record<DemoPage, string>> = {
  protocol:
    '<p>欢迎使用栗鼠短剧（演示）。本协议是您与本应用之间关于使用本应用服务的约定。</p><p>1. 您通过微信登录后即可观看短剧、参与金币任务。</p><p>2. 金币与现金奖励以应用内显示为准，提现按页面规则到账。</p><p>3. 请勿以任何不正当方式获取奖励。</p>',
  privacy:
    '<p>我们重视您的隐私。本政策说明本应用（演示）如何收集、使用和保护您的信息。</p><p>1. 登录时我们获取您的微信昵称与头像，用于展示您的账户。</p><p>2. 设备信息仅用于广告与风控，不会出售给第三方。</p><p>3. 您可以随时在设置中注销账户。</p>',
  activity: '<p>新人福利（演示）：试玩应用即可领取超级红包，完成任务即可领取。</p><p>邀请好友一起看剧，还能获得邀请奖励。</p>',
}

/** Where the demo pages are; set once at the boot. */
export const demoPages = { origin: 'https://demo-api.lishu.test' }

export function demoPageUrl(page: DemoPage): string {
  return `${demoPages.origin}/${page}.html`
}

/** The dev server's address under the machine's other name: where it serves the demo pages. */
export function otherNameOrigin(loc: { protocol: string; hostname: string; port: string }): string {
  const other = loc.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return `${loc.protocol}//${other}${loc.port ? `:${loc.port}` : ''}`
}

/** The page at `path` ("/privacy.html" …), or null when it is none of them. */
export function demoPageHtml(path: string): string | null {
  const m = /^\/(protocol|privacy|activity)\.html$/.exec(path)
  if (!m) return null
  const page = m[1] as DemoPage
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${DEMO_PAGE_TITLES[page]}</title></head><body style="font:15px/1.7 sans-serif;padding:12px 16px;color:#333"><h3 data-page="${page}">${DEMO_PAGE_TITLES[page]}</h3>${BODIES[page]}</body></html>`
}
