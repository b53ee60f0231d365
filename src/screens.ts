// Every page and dialog but the start-up screen, each fetched as its own chunk when first pushed
// (or prefetched while idle once the shell shows). Screens push each other through these, never
// by importing one another's files. A new page or dialog gets its line here.
import { lazyScreen, type LazyScreen } from './platform/navigator'
import type { Component } from 'vue'

// the shell and its tabs
export const GroupTab = lazyScreen('GroupTab', () => import('./group_tab'))
/**
 * A path without an extension resolves to a script module, one ending in .vue to a single
 * component file. Both kinds go through lazyScreen alike.
 */
export const PageHome = lazyScreen('PageHome', () => import('./pages/home'))
/**
 * The text given to lazyScreen repeats the constant's name in each entry of this table; keep the
 * two in step when renaming.
 */
export const PageTheatre = lazyScreen('PageTheatre', () => import('./pages/theatre'))
/**
 * The import sits inside an arrow function so that nothing is fetched until lazyScreen calls it; a
 * bare import() would start as soon as this module loads. The path is a literal because bundlers
 * find the chunks to split off by reading it.
 */
export const PageFind = lazyScreen('PageFind', () => import('./pages/find.vue'))
export const PageMakeMoney = lazyScreen('PageMakeMoney', () => import('./pages/make_money'))
/**
 * Name and path differ here: the constant says PageInviteHistory, the module is invite.vue.
 */
export const PageInviteHistory = lazyScreen('PageInviteHistory', () => import('./pages/invite.vue'))
/**
 * Last of the six tab pages. Their order on screen is taken from TAB_SCREENS, so moving these
 * declarations does not move a tab.
 */
export const PageMy = lazyScreen('PageMy', () => import('./pages/my.vue'))

// pages
export const PageLogin = lazyScreen('PageLogin', () => import('./pages/login.vue'))
/**
 * Part of SHELL_SCREENS, unlike PageLogin above, which is added in ALL_SCREENS alone.
 */
export const PageWebView = lazyScreen('PageWebView', () => import('./pages/web_view.vue'))
/**
 * goTixianPage in host_messages.ts pushes this one without a transition and compares
 * Global.curRoute with the text '/PageCoinTixian', so a rename has to take that text into account.
 */
export const PageCoinTixian = lazyScreen('PageCoinTixian', () => import('./pages/coin_tixian'))
export const PagePlayer = lazyScreen('PagePlayer', () => import('./pages/player'))
export const PageSearch = lazyScreen('PageSearch', () => import('./pages/search.vue'))
export const PageTixianHistory = lazyScreen('PageTixianHistory', () => import('./pages/tixian_history.vue'))
export const DayHongbaoPage = lazyScreen('DayHongbaoPage', () => import('./pages/day_hongbao.vue'))
export const JingxiHongbaoListPage = lazyScreen('JingxiHongbaoListPage', () => import('./pages/jingxi_hongbao_list.vue'))

// dialogs
export const PopAdload = lazyScreen('PopAdload', () => import('./pop/pop_adload.vue'))
/**
 * A line here makes a screen pushable but not prefetched: for that it also needs its place in
 * SHELL_SCREENS, through which ALL_SCREENS picks it up as well.
 */
export const PopBaoxiang = lazyScreen('PopBaoxiang', () => import('./pop/pop_baoxiang.vue'))
export const PopCoinResult = lazyScreen('PopCoinResult', () => import('./pop/pop_coin_result.vue'))
export const PopExitConfirm = lazyScreen('PopExitConfirm', () => import('./pop/pop_exit_confirm.vue'))
export const PopNotice = lazyScreen('PopNotice', () => import('./pop/pop_notice.vue'))
export const PopNotify = lazyScreen('PopNotify', () => import('./pop/pop_notify.vue'))
/**
 * The root page pushes this from its onBlacklisted callback with the message as { msg }, and
 * ignores a failed push.
 */
export const PopReject = lazyScreen('PopReject', () => import('./pop/pop_reject.vue'))
/**
 * Left out of SHELL_SCREENS, so the idle prefetch does not cover it. ALL_SCREENS names it
 * separately, next to GroupTab and PageLogin.
 */
export const PopUpdate = lazyScreen('PopUpdate', () => import('./pop/pop_update.vue'))
export const PopXianjinchoujiang = lazyScreen('PopXianjinchoujiang', () => import('./pop/pop_xianjinchoujiang.vue'))
export const PopZhuanquan = lazyScreen('PopZhuanquan', () => import('./pop/pop_zhuanquan.vue'))
export const PopLock = lazyScreen('PopLock', () => import('./pop/pop_lock.vue'))
export const PopInviteShare = lazyScreen('PopInviteShare', () => import('./pop/pop_invite_share.vue'))
export const PopPayResult = lazyScreen('PopPayResult', () => import('./pop/pop_pay_result.vue'))
export const PopTixianSuccess = lazyScreen('PopTixianSuccess', () => import('./pop/pop_tixian_success.vue'))
export const PopBindAlipay = lazyScreen('PopBindAlipay', () => import('./pop/pop_bind_alipay.vue'))
export const PopJxLeiji = lazyScreen('PopJxLeiji', () => import('./pop/pop_jx_leiji.vue'))
export const PopCainixihuan = lazyScreen('PopCainixihuan', () => import('./pop/pop_cainixihuan.vue'))
/**
 * From here on pages and dialogs are mixed. The grouping is for reading only: both are made by the
 * same lazyScreen call, and neither array depends on the order of these lines.
 */
export const PagePlayHistory = lazyScreen('PagePlayHistory', () => import('./pages/play_history'))
export const PopCjhb = lazyScreen('PopCjhb', () => import('./pop/pop_cjhb.vue'))
export const PageLevel = lazyScreen('PageLevel', () => import('./pages/level.vue'))
export const PageInviteMoney = lazyScreen('PageInviteMoney', () => import('./pages/invite_money.vue'))
export const PageMyTeam = lazyScreen('PageMyTeam', () => import('./pages/my_team.vue'))
export const PopHomeAd = lazyScreen('PopHomeAd', () => import('./pop/pop_home_ad.vue'))
export const PageInviteTixian = lazyScreen('PageInviteTixian', () => import('./pages/invite_tixian.vue'))
export const PopInviteSearch = lazyScreen('PopInviteSearch', () => import('./pop/pop_invite_search.vue'))
/**
 * New entries belong above the arrays that follow. Those read the constants while this module
 * loads, so one declared after them would throw a ReferenceError at import.
 */
export const PageShiWan = lazyScreen('PageShiWan', () => import('./pages/shiwan.vue'))

/** The six tab pages, in tab order. */
export const TAB_SCREENS = [PageHome, PageTheatre, PageFind, PageMakeMoney, PageInviteHistory, PageMy] as const

/** What the shell can open: fetched while the main thread is idle once it shows. */
export const SHELL_SCREENS: readonly LazyScreen<Component>[] = [
  ...TAB_SCREENS,
  PopNotify,
  PopNotice,
  PopCoinResult,
  PopExitConfirm,
  PopAdload,
  PopBaoxiang,
  PopZhuanquan,
  PopXianjinchoujiang,
  PageCoinTixian,
  PageTixianHistory,
  PageWebView,
  PopReject,
  PagePlayer,
  PageSearch,
  PopLock,
  PopInviteShare,
  PopPayResult,
  PopTixianSuccess,
  PopBindAlipay,
  DayHongbaoPage,
  JingxiHongbaoListPage,
  PopJxLeiji,
  PopCainixihuan,
  PagePlayHistory,
  PopCjhb,
  PageLevel,
  PageInviteMoney,
  PageMyTeam,
  PopHomeAd,
  PageInviteTixian,
  PopInviteSearch,
  PageShiWan,
]

/** Every screen of this table (tests fetch them all up front). */
export const ALL_SCREENS: readonly LazyScreen<Component>[] = [...SHELL_SCREENS, GroupTab, PageLogin, PopUpdate]
