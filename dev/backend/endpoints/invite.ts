// Invitations of the demo account: its team of invited members (paged, and looked up one at a
// time by user number, only among the account's own members), the team commission and its
// withdrawal, the invite earnings (paged, with their summary) and their withdrawal in tiers. Every
// withdrawal lowers what can be withdrawn, raises what was withdrawn and becomes one of the
// account's payouts.
import { failure, ok, onReset, type Endpoint } from '../kit'
import { demoPayouts, demoTime, demoUser } from './core'

interface DemoMember {
  id: number
  wxName: string
  wxPhoto: string
  coinTixianTotal: string
  uNum: number
  createTime: string
}

interface DemoEarning {
  inviteMoney: string
  createTime: string
  wxName: string
  wxPhoto: string
  uNum: number
}

interface DemoInviteTier {
  id: number
  money: number
  dayNum: number
}

export const TEAM_PER_PAGE = 9
export const EARNINGS_PER_PAGE = 10

const NAMES = ['小栗', '追剧达人', '甜甜圈', '阿强', '晴天', '一只很长很长很长名字的松鼠', '木子', '大鹏', '星星', '橙子', '老王', '七七', '豆豆', '阿花', '南风', '小鱼', '夏天', '北北', '果冻', '安安']

function time(daysAgo: number, minutes: number): string {
  const d = new Date(Date.UTC(2026, 0, 20, 12, 0) - daysAgo * 86_400_000 - minutes * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

function avatar(i: number): string {
  // one member has an avatar address that cannot be fetched (the default picture stands in)
  return i === 4 ? '/dev/backend/assets/missing-avatar.png' : '/dev/backend/assets/avatar.svg'
}

/** 20 members: three pages of the team grid. */
function seedMembers(): DemoMember[] {
  return NAMES.map((wxName, i) => ({
    id: 100 + i,
    wxName,
    wxPhoto: avatar(i),
    coinTixianTotal: ((i * 37) % 500 / 100).toFixed(2),
    uNum: 800201 + i,
    createTime: time(i, i * 13),
  }))
}

/** 25 earnings from the members: three pages of the earnings list. */
function seedEarnings(members: DemoMember[]): DemoEarning[] {
  return Array.from({ length: 25 }, (_, i) => {
    const m = members[i % members.length]
    return { inviteMoney: ['0.30', '0.10', '1.00', '0.05', '0.50'][i % 5], createTime: time(Math.floor(i / 3), i * 7), wxName: m.wxName, wxPhoto: m.wxPhoto, uNum: m.uNum }
  })
}

export const demoInviteTiers: DemoInviteTier[] = [
  { id: 1, money: 0.3, dayNum: 3 },
  { id: 2, money: 1, dayNum: 2 },
  { id: 3, money: 5, dayNum: 1 },
  { id: 4, money: 10, dayNum: 0 },
  { id: 5, money: 20, dayNum: 0 },
  { id: 6, money: 50, dayNum: 0 },
]

/** The invitation state; amounts in fen (tests set them). */
export const inviteState = {
  members: [] as DemoMember[],
  earnings: [] as DemoEarning[],
  /** Invite earnings that can be withdrawn. */
  inviteMoney: 550,
  inviteMoneyToday: 30,
  inviteMoneyYesterday: 110,
  /** Invite earnings withdrawn so far. */
  inviteMoneyTotal: 1230,
  /** Team commission that can be withdrawn. */
  teamMoney: 520,
  /** Team commission withdrawn so far. */
  teamTixianTotal: 1230,
  teamMoneyToday: 80,
  /** Withdrawals today, per invite tier id. */
  today: new Map<number, number>(),
}

function reset(): void {
  inviteState.members = seedMembers()
  inviteState.earnings = seedEarnings(inviteState.members)
  inviteState.inviteMoney = 550
  inviteState.inviteMoneyToday = 30
  inviteState.inviteMoneyYesterday = 110
  inviteState.inviteMoneyTotal = 1230
  inviteState.teamMoney = 520
  inviteState.teamTixianTotal = 1230
  inviteState.teamMoneyToday = 80
  inviteState.today.clear()
}
reset()
onReset(reset)

const yuan = (fen: number) => (fen / 100).toFixed(2)

function pageOf<T>(rows: readonly T[], asked: unknown, perPage: number): { total: number; per_page: number; current_page: number; last_page: number; data: T[] } {
  const n = Number(asked)
  const page = Number.isInteger(n) && n >= 1 ? n : 1
  return { total: rows.length, per_page: perPage, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / perPage)), data: rows.slice((page - 1) * perPage, page * perPage) }
}

function teamUserInfo(): Record<string, unknown> {
  const s = inviteState
  return { level: demoUser.level, inviteTeamMoney: yuan(s.teamMoney), inviteTeamTotal: yuan(s.teamTixianTotal), teamMoneyToday: yuan(s.teamMoneyToday), teamMoneyTotal: yuan(s.teamMoney + s.teamTixianTotal) }
}

const myTeam: Endpoint = (req) => ok({ teamUserInfo: teamUserInfo(), teamList: pageOf(inviteState.members, req.params.page, TEAM_PER_PAGE) })

const findMyTeamUser: Endpoint = (req) => {
  const id = req.params.teamUserId
  if (typeof id !== 'string' || !/^\d{1,6}$/.test(id)) return failure('请输入正确的好友ID')
  // only the caller's own members are answered
  const member = inviteState.members.find((m) => String(m.uNum) === id)
  if (!member) return failure('未找到该好友，请确认ID是否正确')
  return ok({ teamList: { total: 1, per_page: 1, current_page: 1, last_page: 1, data: [member] } })
}

const doTeamTixian: Endpoint = () => {
  const s = inviteState
  if (s.teamMoney <= 0) return failure('暂无可提现的团队佣金')
  const paid = s.teamMoney
  s.teamTixianTotal += paid
  s.teamMoney = 0
  demoPayouts.push({ type: 7, money: yuan(paid), status: 1, payPlt: 1, createTime: demoTime() })
  return ok({ coinMoney: demoUser.coinMoney, coinMoneyFormat: yuan(paid), coinMoneyToday: demoUser.coinMoneyToday, payMethod: 1 })
}

function myInviteInfo(): Record<string, unknown> {
  const s = inviteState
  return { inviteMoney: yuan(s.inviteMoney), inviteMoneyToday: yuan(s.inviteMoneyToday), inviteMoneyYesterday: yuan(s.inviteMoneyYesterday), inviteMoneyTotal: yuan(s.inviteMoneyTotal) }
}

const myInviteMoney: Endpoint = (req) => ok({ ...pageOf(inviteState.earnings, req.params.page, EARNINGS_PER_PAGE), myInviteInfo: myInviteInfo() })

function tixianData(): Record<string, unknown> {
  return {
    desc: '1. 邀请收益可提现到您登录的微信账号，24小时左右到账；\n2. 每个档位每天可提现的次数有限，请留意档位上的说明；\n3. 如遇问题，请联系客服。',
    inviteMoney: inviteState.inviteMoney / 100,
    inviteTxLevels: demoInviteTiers,
  }
}

const myInviteTixian: Endpoint = () => ok(tixianData())

const doInviteTixian: Endpoint = (req) => {
  const s = inviteState
  const tier = demoInviteTiers.find((t) => t.id === Number(req.params.txId))
  if (!tier) return failure('提现档位不存在')
  const fen = Math.round(tier.money * 100)
  if (fen > s.inviteMoney) return failure('可提现收益不足')
  const done = s.today.get(tier.id) ?? 0
  if (tier.dayNum > 0 && done >= tier.dayNum) return failure('今日该档位提现次数已用完')
  s.today.set(tier.id, done + 1)
  s.inviteMoney -= fen
  s.inviteMoneyTotal += fen
  demoPayouts.push({ type: 5, money: yuan(fen), status: 1, payPlt: 1, createTime: demoTime() })
  return ok(tixianData())
}

export const endpoints: Record<string, Endpoint> = {
  'user/myTeam': myTeam,
  'user/findMyTeamUser': findMyTeamUser,
  'user/doTeamTixian': doTeamTixian,
  'user/myInviteMoney': myInviteMoney,
  'user/myInviteTixian': myInviteTixian,
  'user/doInviteTixian': doInviteTixian,
}
