// The dev page: the app in a 375 x 812 phone frame beside a small panel that plays the host.
import type { SimulatedHost } from '../host/sim_host'
import { OUTER_LAYER_ATTR } from '../host/facilities/native_views'
import type { AppEventHooks } from '../window_hooks'
import { presets } from './presets'

/**
 * The page must hold an element with id "dev"; the "!" only quiets the type check, so without that
 * element the next statement throws. The markup has to be written before the lookups further down,
 * which find their elements in it.
 */
const root = document.getElementById('dev')!
// The checked, selected and value attributes in this markup are also the simulator's starting
// settings, because attach() copies most of them into the frame: ad fill starts on, an episode
// lasts 5 s, the withdrawal pre-check answers 2. Changing a default here changes how the app
// starts on this page.
root.innerHTML = `
<style>
  body { margin: 0; font: 13px/1.4 system-ui, sans-serif; background: #e9ebef; }
  .wrap { display: flex; gap: 20px; padding: 20px; align-items: flex-start; }
  .phone { position: relative; width: 375px; height: 812px; border: 10px solid #111; border-radius: 36px; overflow: hidden; background: #fff; flex: none; box-shadow: 0 10px 30px rgba(0,0,0,.25); }
  /* the host's native views: under the app's frame, as a device draws them under its WebView */
  .phone .native-layer { position: absolute; z-index: 0; left: 0; top: 0; width: 375px; height: 812px; overflow: hidden; }
  .phone iframe { position: relative; width: 375px; height: 812px; border: 0; display: block; background: transparent; }
  .panel { flex: 1; min-width: 360px; max-width: 640px; display: flex; flex-direction: column; gap: 12px; }
  fieldset { background: #fff; border: 1px solid #ccd; border-radius: 8px; }
  legend { font-weight: 600; }
  button { margin: 2px; }
  textarea { width: 100%; box-sizing: border-box; height: 120px; font: 12px monospace; }
  .log { height: 300px; overflow: auto; background: #111; color: #cfc; font: 11px/1.35 monospace; padding: 6px; white-space: pre-wrap; word-break: break-all; }
  .log .in { color: #9cf; }
  .ended { color: #c00; font-weight: 600; }
</style>
<div class="wrap">
  <div class="phone"><div class="native-layer" ${OUTER_LAYER_ATTR}></div><iframe id="app" src="/index.html${location.search}" title="app"></iframe></div>
  <div class="panel">
    <fieldset><legend>Device</legend>
      <button id="back">Back key</button>
      <button id="bg">Go to background</button>
      <button id="fg">Return to foreground</button>
      <button id="reload">Restart app</button>
      <span id="ended" class="ended"></span>
      <div>lifecycle:
        <button data-lc="inactive">inactive</button>
        <button data-lc="paused">paused</button>
        <button data-lc="detached">detached</button>
        <button data-lc="resumed">resumed</button>
      </div>
    </fieldset>
    <fieldset><legend>Notices and shared dialogs over the current screen</legend>
      <button id="payWx">Payout notice · WeChat</button>
      <button id="payZfb">Payout notice · Alipay</button>
      <button id="coins">Flying coins</button>
      <button id="notify">PopNotify</button>
      <button id="notice">PopNotice</button>
      <button id="coinResult">PopCoinResult</button>
      <button id="restart">7 failed reward ads → restart notice</button>
      <div id="appReply"></div>
    </fieldset>
    <fieldset><legend>Dramas: the watch history</legend>
      <button id="playHistory">PagePlayHistory · 观看记录 (我的 → 观看记录)</button>
    </fieldset>
    <fieldset><legend>Invitations, WeChat and the gallery</legend>
      <button id="inviteShare">PopInviteShare (邀请 → 立即邀请)</button>
      <label>WeChat shares <select id="wxShare"><option value="shared">are sent (errCode 0)</option><option value="cancelled">are cancelled (errCode -2)</option><option value="silent">get no response</option><option value="missing">fail: WeChat missing</option></select></label>
      <label>gallery saves <select id="gallery"><option value="ok">succeed</option><option value="full">answer not saved</option><option value="error">fail</option></select></label>
    </fieldset>
    <fieldset><legend>Invitations: earnings, team and their withdrawal</legend>
      <button id="inviteMoney">PageInviteMoney · 我的收益 (邀请 → 我的收益)</button>
      <button id="myTeam">PageMyTeam · 我的团队 (邀请 → 我的团队)</button>
      <button id="inviteTixian">PageInviteTixian · 收益提现</button>
      <button id="inviteSearch">PopInviteSearch · 查询好友</button>
    </fieldset>
    <fieldset><legend>Payouts, red packets and rewards: their screens and answers</legend>
      <button id="payResultWx">PopPayResult · WeChat ¥0.30元</button>
      <button id="payResultZfb">PopPayResult · Alipay ¥100.00元</button>
      <button id="tixianSuccess">PopTixianSuccess · 10.0</button>
      <button id="bindAlipay">PopBindAlipay (我的 → 绑定支付宝账号)</button>
      <button id="dayHongbao">DayHongbaoPage (赚钱 → 每日红包)</button>
      <button id="jxHongbao">JingxiHongbaoListPage (赚钱 → 惊喜红包)</button>
      <button id="zhuanquan">PopZhuanquan</button>
      <button id="cjhb">PopCjhb · 超级红包 (首页 → 超级红包)</button>
      <button id="level">PageLevel · 权益中心 (邀请 → 升级团长)</button>
      <button id="lotteryOffer">Offer the lottery (shell entry)</button>
      <button id="installTrial">Install the trial app</button>
      <label>red-packet payouts to <select id="hbPay"><option value="2">Alipay</option><option value="1">WeChat</option></select></label>
      <label>red-packet payouts answer <select id="hbFail"><option value="">paid</option><option value="1005">1005 (bind Alipay)</option><option value="1">code 1</option></select></label>
      <label>Alipay app <select id="alipay"><option value="approve">agrees (answers a code)</option><option value="refuse">user refuses</option><option value="missing">not installed</option><option value="noCode">success without a code</option><option value="fail">SDK fails</option></select></label>
    </fieldset>
    <fieldset><legend>Ads</legend>
      <label><input type="checkbox" id="fill" checked> ad fill</label>
      <label><input type="checkbox" id="early"> early close allowed</label>
      <label>slow answers <input type="number" id="slow" value="0" min="0" step="100" style="width:70px"> ms</label>
      <label>episode length <input type="number" id="episode" value="5" min="1" step="1" style="width:50px"> s</label>
    </fieldset>
    <fieldset><legend>Demo backend</legend>
      <label><input type="checkbox" id="adsOff"> ads off (next start)</label>
      <label>force code <select id="code"><option value="">none</option><option>1</option><option>405</option><option>407</option></select></label>
      <label><input type="checkbox" id="malformed"> malformed replies</label>
      <div>withdrawal pre-check answers <select id="txAction"><option value="none">no action (go on)</option><option value="1">1 join the QQ group</option><option value="2" selected>2 reward ad</option><option value="3">3 daily limit</option><option value="4">4 (unknown: go on)</option></select>
        <label><input type="checkbox" id="txRefuse"> refuse withdrawals (code 1)</label></div>
      <div>home: <label><input type="checkbox" id="homeNewUser"> new user (gift offered)</label>
        <label><input type="checkbox" id="homeCjhb" checked> super red packet available</label>
        <button id="homeCjhbStale">make the super red packet stale</button>
        <label><input type="checkbox" id="homeSplash" checked> splash ad</label></div>
    </fieldset>
    <fieldset><legend>Earning tasks (the host's side)</legend>
      <label>an offer-wall task pays <input type="number" id="wallCoins" value="300" min="0" step="100" style="width:70px"> coins</label>
      <label><input type="checkbox" id="dlBreak"> app downloads break off halfway</label>
    </fieldset>
    <fieldset><legend>Host message</legend>
      <select id="preset"></select>
      <textarea id="msg"></textarea>
      <button id="send">Send on android_call_flutter_channel</button>
      <span id="reply"></span>
    </fieldset>
    <fieldset><legend>Host state</legend>
      <div id="state">–</div>
    </fieldset>
    <fieldset><legend>Bridge log</legend>
      <button id="clear">Clear</button>
      <div class="log" id="log"></div>
    </fieldset>
  </div>
</div>`

const frame = document.getElementById('app') as HTMLIFrameElement
/**
 * The type argument is a plain cast: neither the id nor the element's kind is checked. A wrong id
 * gives null, and setting a handler on it throws while this module is still running, so the
 * handlers after it would not be set.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
/**
 * The window is asked for at each use and its globals are not kept, because a restart of the app
 * replaces them with those of the newly loaded page.
 */
const appWin = () => frame.contentWindow
/**
 * Null until the app's frame has set up its simulated host. Handlers therefore test it or use
 * "?.", and a button pressed too early does nothing.
 */
const host = () => appWin()?.__simHost ?? null
/**
 * Number of entries of the host's log that are already drawn, used as the index of the next one to
 * draw. attach() sets it back to 0 for a newly loaded frame.
 */
let shown = 0

/**
 * Draws just the entries added since the last call: with 12 drawn and 15 in the log, slice(12)
 * gives the 3 new ones. This relies on the log growing at its end; entries removed from its front
 * would shift the index. It runs at every change the host reports, and refreshes the exit notice
 * and the state line as well.
 */
function renderLog(): void {
  const h = host()
  const log = $('log')
  if (!h) return
  const entries = h.log.slice(shown)
  shown = h.log.length
  for (const e of entries) {
    const div = document.createElement('div')
    div.className = e.direction === 'host→app' ? 'in' : 'out'
    // textContent keeps markup inside a logged message as plain text.
    div.textContent = `${new Date(e.at).toLocaleTimeString()} ${e.direction} ${e.text}`
    log.appendChild(div)
  }
  log.scrollTop = log.scrollHeight
  // The test is against null because exit code 0 is falsy and still means that the app has ended.
  $('ended').textContent = h.exitCode !== null ? `app ended (exit code ${h.exitCode})` : ''
  renderState(h)
}

/**
 * Method names to look for among the host's recorded calls. They must match the recorded names
 * exactly: a misspelt one raises no error, it just never appears under "started".
 */
const SDK_STARTS = ['initUmeng', 'wechatRegister', 'startCrashReporter', 'initAdPlugin', 'xianwan', 'xuanshangwa', 'taojin91', 'xiaozhuanbang', 'qiehuzhu']

/**
 * Works the whole line out again from the calls the host has recorded, so nothing is counted here.
 * For heartbeats "?" means there is no demo backend in the frame, while 0 means it is there and
 * has had no such request.
 */
function renderState(h: SimulatedHost): void {
  const started = SDK_STARTS.filter((m) => h.callsOf(m).length > 0)
  const crashes = h.callsOf('reportCrash')
  // The latest crash report, or null when there is none, which leaves out the bracketed part. Its
  // fields go through String() below, so an absent one is shown as "undefined" and does not throw.
  const last = crashes.length ? crashes[crashes.length - 1].args : null
  $('state').textContent =
    `started: ${started.join(', ') || 'none'} · heartbeats: ${appWin()?.__demoBackend ? requestsOf('user/heartbeat') : '?'} · crash reports: ${crashes.length}` +
    (last ? ` (last: [${String(last.where)}] ${String(last.name)}: ${String(last.message)})` : '')
}

/**
 * Counts requests whose path is exactly the given one. A missing backend or a missing request list
 * gives 0.
 */
function requestsOf(path: string): number {
  const demo = appWin()?.__demoBackend
  return demo?.requests?.filter((r) => r.path === path).length ?? 0
}

/**
 * Connects the panel to a freshly loaded app. The frame's load event can come before the host
 * exists, so it tries again every 50 ms until host() answers. Then it starts the log afresh,
 * subscribes to changes and pushes the panel's settings into the new host and backend, which know
 * nothing of them; this is how those choices outlive a restart. Drawing comes last, after the log
 * and its counter were reset.
 */
function attach(): void {
  const h = host()
  if (!h) {
    setTimeout(attach, 50)
    return
  }
  shown = 0
  $('log').textContent = ''
  h.onChange(renderLog)
  h.switches.adFill = $<HTMLInputElement>('fill').checked
  h.switches.earlyClose = $<HTMLInputElement>('early').checked
  h.switches.slowMs = Number($<HTMLInputElement>('slow').value) || 0
  // An empty or unreadable field gives 5, and so does 0, since 0 is falsy. The delay above falls
  // back to 0 in the same way.
  h.switches.episodeSeconds = Number($<HTMLInputElement>('episode').value) || 5
  h.switches.alipay = $<HTMLSelectElement>('alipay').value as typeof h.switches.alipay
  const demo = appWin()?.__demoBackend
  // The demo backend is optional: without it these switches are skipped, and the host's own are
  // still set.
  if (demo) {
    demo.switches.adStatus = $<HTMLInputElement>('adsOff').checked ? 0 : 1
    const code = $<HTMLSelectElement>('code').value
    // The empty option means no forced code and becomes null, whereas Number('') would give 0.
    // "405" becomes 405.
    demo.switches.forceCode = code ? Number(code) : null
    demo.switches.malformed = $<HTMLInputElement>('malformed').checked
    applyTixianSwitches()
    applyHongbaoSwitches()
    applyHomeSwitches()
  }
  h.switches.splashAd = $<HTMLInputElement>('homeSplash').checked
  applyEarnSwitches()
  renderLog()
}
// Runs for the first load and again after each "Restart app", which reloads the frame.
frame.addEventListener('load', attach)

$('back').onclick = () => void host()?.pressBack()
// Two steps in the order in which an app leaves the screen: inactive first, then paused. The calls
// are not awaited, but they are made in this order.
$('bg').onclick = () => {
  void host()?.lifecycle('inactive')
  void host()?.lifecycle('paused')
}
$('fg').onclick = () => void host()?.lifecycle('resumed')
$('reload').onclick = () => frame.contentWindow?.location.reload()
// One handler serves the four lifecycle buttons. The state sent is the button's data-lc text, so
// that text must be one of the names in the cast, which checks nothing at run time.
for (const b of document.querySelectorAll<HTMLButtonElement>('[data-lc]')) {
  b.onclick = () => void host()?.lifecycle(b.dataset.lc as 'resumed' | 'inactive' | 'paused' | 'detached')
}

/**
 * Builds an event from the frame's own record class and fires it on the frame's bus, so the app
 * gets an instance of the class it knows. The arguments go to the constructor by position and
 * unchecked: fire('ShowSnackbar', null, 1, '0.30') makes new ShowSnackbar(null, 1, '0.30'), so a
 * change to a record's constructor must be followed here by hand. Before the app is up nothing
 * happens.
 */
function fire(name: keyof AppEventHooks['records'], ...args: unknown[]): void {
  const ev = appWin()?.__appEvents
  if (!ev) return
  // The constant is a value and the Record in the cast is TypeScript's type, so the two names do
  // not clash.
  const Record = (ev.records as unknown as Record<string, new (...a: unknown[]) => object>)[name]
  ev.eventBus.fire(new Record(...args))
}
const say = (text: string) => ($('appReply').textContent = text)
// 1 stands for WeChat and 2 for Alipay, the same numbers as payMethod in the result dialogs and
// the payout select.
$('payWx').onclick = () => fire('ShowSnackbar', null, 1, '0.30')
$('payZfb').onclick = () => fire('ShowSnackbar', null, 2, '1.00')
$('coins').onclick = () => fire('ShowFlyCoinAnimation', null, { dx: 54, dy: -258.5 })
$('notify').onclick = () => {
  const d = appWin()?.__appDev
  if (!d) return
  void d.navigator.push(d.dialogs.PopNotify, { title: '提示', content: '视频没有看完，无法领取红包', onConfirm: d.closeActions.closeWithTap })
}
$('notice').onclick = () => {
  const d = appWin()?.__appDev
  if (!d) return
  void d.navigator.push(d.dialogs.PopNotice, { content: '亲爱的用户：\n今晚 23:00 至 24:00 系统维护，期间提现到账可能延迟。' }, { transition: 'zoom', duration: 300 })
}
$('payResultWx').onclick = () => {
  const d = appWin()?.__appDev
  if (d) void d.navigator.push(d.dialogs.PopPayResult, { payMethod: 1, money: '¥0.30元' })
}
$('payResultZfb').onclick = () => {
  const d = appWin()?.__appDev
  if (d) void d.navigator.push(d.dialogs.PopPayResult, { payMethod: 2, money: '¥100.00元' })
}
$('tixianSuccess').onclick = () => {
  const d = appWin()?.__appDev
  if (d) void d.navigator.push(d.dialogs.PopTixianSuccess, { money: '10.0' })
}
// Takes the user's way through the tab first, so that the entry itself is tried as well. If that
// is not possible, the dialog is pushed directly and the button still works over other screens.
// The other buttons with a viaTab() call and a push follow the same pattern.
$('bindAlipay').onclick = async () => {
  if (await viaTab(5, 'my-bind-alipay')) return
  const d = appWin()?.__appDev
  if (d) void d.navigator.push(d.dialogs.PopBindAlipay, {}, { transition: 'bottomToTop', duration: 300 })
}
$('dayHongbao').onclick = async () => {
  if (await viaTab(3, 'mm-day-card')) return
  const d = appWin()?.__appDev
  if (d) void d.navigator.push(d.dialogs.DayHongbaoPage, {})
}
$('jxHongbao').onclick = async () => {
  if (await viaTab(3, 'mm-jx-card')) return
  const d = appWin()?.__appDev
  if (d) void d.navigator.push(d.dialogs.JingxiHongbaoListPage, {})
}
$('zhuanquan').onclick = () => {
  const d = appWin()?.__appDev
  if (d) void d.navigator.push(d.dialogs.PopZhuanquan, {})
}
$('cjhb').onclick = async () => {
  if (await viaTab(0, 'home-cjhb')) return
  const d = appWin()?.__appDev
  if (d) void d.navigator.push(d.dialogs.PopCjhb, {})
}
$('level').onclick = async () => {
  if (await viaTab(4, 'invite-upgrade')) return
  const d = appWin()?.__appDev
  if (d) void d.navigator.push(d.dialogs.PageLevel, {})
}
// what the home tab's load tells the shell, until the home tab sends it itself
$('lotteryOffer').onclick = () => {
  const ev = appWin()?.__appEvents
  // The offer is the demo backend's, so the event carries its numbers; without a backend or an
  // event bus nothing is fired.
  const offer = appWin()?.__demoBackend?.lotteryOffer()
  if (ev && offer) ev.eventBus.fire(new ev.records.UpdateLottery(offer.lotteryNum, offer.lotteryTotal, offer.lotteryGiftList))
}
// the app the super red packet's ad advertises, as if the user had installed it
$('installTrial').onclick = () => {
  // The package name is read from the demo backend, so the host's list of installed apps and the
  // backend speak of the same app.
  const pkg = appWin()?.__demoBackend?.cjhb.appPackage
  if (pkg) host()?.installedPackages.add(pkg)
}
/**
 * Copies both payout selects together, whichever of them changed; attach() calls it too. An empty
 * failure choice becomes null, which is "paid", and "1005" becomes the number 1005.
 */
function applyHongbaoSwitches(): void {
  const hb = appWin()?.__demoBackend?.hongbao
  if (!hb) return
  hb.payMethod = Number($<HTMLSelectElement>('hbPay').value)
  const fail = $<HTMLSelectElement>('hbFail').value
  hb.failCode = fail ? Number(fail) : null
}
$<HTMLSelectElement>('hbPay').onchange = applyHongbaoSwitches
// the dev page's own query reaches the app's frame; "splashAd=0" starts with the splash off
$<HTMLInputElement>('homeSplash').checked = new URLSearchParams(location.search).get('splashAd') !== '0'
/**
 * Sets the backend's part of the home row. The splash ad box stands beside these but is a switch
 * of the host, so attach() and its own handler take care of it.
 */
function applyHomeSwitches(): void {
  const home = appWin()?.__demoBackend?.home
  if (!home) return
  home.newUser = $<HTMLInputElement>('homeNewUser').checked
  home.cjhbSts = $<HTMLInputElement>('homeCjhb').checked ? 1 : 0
}
$<HTMLInputElement>('homeNewUser').onchange = applyHomeSwitches
$<HTMLInputElement>('homeCjhb').onchange = applyHomeSwitches
// the super red packet's last opening by itself an hour and more ago: the next home load opens it
$('homeCjhbStale').onclick = () => {
  appWin()?.localStorage.removeItem('kv.cjhb')
  // Ticking a box from code raises no change event, so the new value has to be applied by the call
  // that follows.
  $<HTMLInputElement>('homeCjhb').checked = true
  applyHomeSwitches()
  say('super red packet: stale (opens by itself at the next home load)')
}
$<HTMLInputElement>('homeSplash').onchange = (e) => {
  const h = host()
  if (h) h.switches.splashAd = (e.target as HTMLInputElement).checked
}
$<HTMLSelectElement>('hbFail').onchange = applyHongbaoSwitches
/**
 * Opens a screen the way a person does: selects tab `tab` of the shell and taps the entry
 * `testId` on it; false when the shell or the entry is not there (ads off, another screen on top).
 */
async function viaTab(tab: number, testId: string): Promise<boolean> {
  const win = appWin()
  const ev = win?.__appEvents
  const d = win?.__appDev
  // Tabs can be switched only while the shell is the top screen; with anything above it the caller
  // is told at once, without waiting.
  if (!win || !ev || !d || d.navigator.topName !== '/GroupTab') return false
  ev.eventBus.fire(new ev.records.BtmTabChangeEvent(tab))
  // Waits for the tab to be drawn and its entry to appear: 40 tries 50 ms apart, about 2 s at
  // most.
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setTimeout(r, 50))
    const el = win.document.querySelector<HTMLElement>(`.tab-slot[data-tab="${tab}"] [data-testid="${testId}"]`)
    // A tab's slot can be in the document while hidden, so finding the entry is not enough; the
    // click waits until the slot is shown. The "!" holds because the entry was just found inside
    // that slot.
    if (el && win.document.querySelector<HTMLElement>(`.tab-slot[data-tab="${tab}"]`)!.style.display !== 'none') {
      el.click()
      return true
    }
  }
  // The tab change is not undone, so a caller that now pushes its screen does so over the newly
  // selected tab.
  return false
}
$('playHistory').onclick = async () => {
  if (await viaTab(5, 'my-history')) return
  const d = appWin()?.__appDev
  if (d) void d.navigator.push(d.dialogs.PagePlayHistory, {}, { transition: 'none', duration: 0 })
}
// Each row holds a button id, a key of the app's dialogs and the entry's test id on tab 4. Null
// means no entry is tried and the screen is pushed straight away. "as const" keeps the names as
// literals, so d.dialogs[name] is type-checked.
for (const [id, name, entry] of [
  ['inviteMoney', 'PageInviteMoney', 'invite-money-entry'],
  ['myTeam', 'PageMyTeam', 'invite-team-entry'],
  ['inviteTixian', 'PageInviteTixian', null],
  ['inviteSearch', 'PopInviteSearch', null],
] as const) {
  $(id).onclick = async () => {
    if (entry && (await viaTab(4, entry))) return
    const d = appWin()?.__appDev
    if (d) void d.navigator.push(d.dialogs[name], {}, { transition: 'none', duration: 0 })
  }
}
// There is no direct push to fall back on here, so a failure is told in the panel.
$('inviteShare').onclick = async () => {
  if (!(await viaTab(4, 'invite-share'))) say('the invitation tab needs the shell and ads on')
}
/** A module of the simulated host as the app's frame loaded it (its state is the frame's own). */
function frameModule<T>(path: string): Promise<T> | null {
  // The import runs in a function built by the frame's own Function constructor. A plain import in
  // this module would load a second copy for the panel, with separate state, and changing that
  // would not reach the app. Null means that the host is not up yet.
  const win = appWin() as (Window & { Function: FunctionConstructor }) | null
  if (!win?.__simHost) return null
  return new win.Function('p', 'return import(p)')(path) as Promise<T>
}
$<HTMLSelectElement>('wxShare').onchange = async (e) => {
  // The "typeof import" is a type and loads nothing; the string is what gets loaded, so the two
  // paths must be kept in step. The host is read after the wait, when the frame may have changed.
  const m = await frameModule<typeof import('../host/facilities/wechat')>('/dev/host/facilities/wechat.ts')
  const h = host()
  // The cast names one mode just to satisfy the type; the value can be any of the select's four
  // options.
  if (m && h) m.wechatSim(h).shareMode = (e.target as HTMLSelectElement).value as 'shared'
}
$<HTMLSelectElement>('gallery').onchange = async (e) => {
  const m = await frameModule<typeof import('../host/facilities/gallery')>('/dev/host/facilities/gallery.ts')
  const h = host()
  if (m && h) m.gallerySim(h).mode = (e.target as HTMLSelectElement).value as 'ok'
}
$<HTMLSelectElement>('alipay').onchange = (e) => {
  const h = host()
  if (h) h.switches.alipay = (e.target as HTMLSelectElement).value as typeof h.switches.alipay
}
$('coinResult').onclick = () => {
  const d = appWin()?.__appDev
  if (!d) return
  // the coin reward dialog with its banner and native ad (the back key does not close it)
  void d.navigator.push(d.dialogs.PopCoinResult, {
    titleImage: 'img_coin_title.png',
    coin: 300,
    btnText: '开心收下',
    subBtnText: '',
    hasNext: 0,
    showAd: true,
    flyTo: { dx: 54, dy: -258.5 },
    djId: '0',
  })
}
$('restart').onclick = async () => {
  const d = appWin()?.__appDev
  const h = host()
  if (!d || !h) return
  // With ads off the seven requests below would not reach the host, so the reason is shown and
  // nothing is tried.
  if (d.Global.adConfigs.adStatus !== 1) {
    say('ads are off in the app: reward ads are not asked for')
    return
  }
  // The fill setting is kept and put back in "finally", so a request that throws cannot leave the
  // host without ads. The checkbox is not touched meanwhile.
  const fill = h.switches.adFill
  h.switches.adFill = false
  try {
    // One request at a time: each must be answered before the next is made.
    for (let i = 0; i < 7; i++) await d.Global.showRewardAd(d.RewardAdScene?.unlockDj, 1)
    say('7 reward ads refused; the notice follows in 0.5 s')
  } finally {
    h.switches.adFill = fill
  }
}
// Empties the view but leaves the counter alone, so the cleared entries do not return and the next
// change adds just what is new.
$('clear').onclick = () => {
  $('log').textContent = ''
}
$<HTMLInputElement>('fill').onchange = (e) => {
  const h = host()
  if (h) h.switches.adFill = (e.target as HTMLInputElement).checked
}
$<HTMLInputElement>('early').onchange = (e) => {
  const h = host()
  if (h) h.switches.earlyClose = (e.target as HTMLInputElement).checked
}
// A number field's change event comes when the value is committed, not at each key, so half-typed
// numbers are not applied.
$<HTMLInputElement>('slow').onchange = (e) => {
  const h = host()
  if (h) h.switches.slowMs = Number((e.target as HTMLInputElement).value) || 0
}
$<HTMLInputElement>('episode').onchange = (e) => {
  const h = host()
  if (h) h.switches.episodeSeconds = Number((e.target as HTMLInputElement).value) || 5
}
$<HTMLInputElement>('adsOff').onchange = (e) => {
  // The box says "off" and the switch says "on", hence the reversal: ticked gives 0.
  const d = appWin()?.__demoBackend
  if (d) d.switches.adStatus = (e.target as HTMLInputElement).checked ? 0 : 1
}
$<HTMLSelectElement>('code').onchange = (e) => {
  const d = appWin()?.__demoBackend
  const v = (e.target as HTMLSelectElement).value
  if (d) d.switches.forceCode = v ? Number(v) : null
}
$<HTMLInputElement>('malformed').onchange = (e) => {
  const d = appWin()?.__demoBackend
  if (d) d.switches.malformed = (e.target as HTMLInputElement).checked
}

/**
 * "none" becomes null, the other choices their number, so "2" gives 2. Refusing is a separate
 * switch and can be combined with any of them.
 */
function applyTixianSwitches(): void {
  const t = appWin()?.__demoBackend?.tixian
  if (!t) return
  const action = $<HTMLSelectElement>('txAction').value
  t.action = action === 'none' ? null : Number(action)
  t.refuse = $<HTMLInputElement>('txRefuse').checked
}
$<HTMLSelectElement>('txAction').onchange = applyTixianSwitches
$<HTMLInputElement>('txRefuse').onchange = applyTixianSwitches

const select = $<HTMLSelectElement>('preset')
/**
 * One optgroup per group name, in the order the names first appear. The map lets presets of one
 * group stand apart in the list and still end up together.
 */
const groups = new Map<string, HTMLOptGroupElement>()
for (const [i, p] of presets.entries()) {
  let g = groups.get(p.group)
  if (!g) {
    g = document.createElement('optgroup')
    g.label = p.group
    groups.set(p.group, g)
    select.appendChild(g)
  }
  const o = document.createElement('option')
  // The position in the whole preset list, not within the group, because showPreset() uses it as
  // an index: the third preset has "2" whichever group it is in.
  o.value = String(i)
  o.textContent = p.label
  g.appendChild(o)
}
/**
 * A preset given as a string is shown untouched, which allows text that is not valid JSON; an
 * object is printed with an indent of 2.
 */
const showPreset = () => {
  const m = presets[Number(select.value)].message
  $<HTMLTextAreaElement>('msg').value = typeof m === 'string' ? m : JSON.stringify(m, null, 2)
}
select.onchange = showPreset
// The first option is selected without a change event, so the text area is filled by hand once.
showPreset()

$('send').onclick = async () => {
  const h = host()
  if (!h) return
  const text = $<HTMLTextAreaElement>('msg').value
  let data = text
  try {
    // Parsing and printing again removes the layout of the text area: { "a": 1 } over several
    // lines is sent as {"a":1}.
    data = JSON.stringify(JSON.parse(text))
  } catch {
    // sent as typed: the app drops what is not a JSON object
  }
  const reply = await h.sendHostMessage(data)
  // A null answer reads "reply: null", and an undefined one "reply: undefined".
  $('reply').textContent = `reply: ${JSON.stringify(reply)}`
}
/** The offer walls' pay and the downloads' break-off, as the panel shows them. */
function applyEarnSwitches(): void {
  // The earning simulator is looked up apart from the demo backend, so attach() calls this outside
  // its backend block.
  const sim = appWin()?.__earnSim
  if (!sim) return
  // An empty or unreadable amount gives 0, and a negative one such as -100 is raised to 0, since
  // the field's min does not stop typed values.
  sim.walls.coinsPerTask = Math.max(0, Number($<HTMLInputElement>('wallCoins').value) || 0)
  // 0.5 is half of the download; null lets it run to its end.
  sim.downloads.failAt = $<HTMLInputElement>('dlBreak').checked ? 0.5 : null
}
$<HTMLInputElement>('wallCoins').onchange = applyEarnSwitches
$<HTMLInputElement>('dlBreak').onchange = applyEarnSwitches
