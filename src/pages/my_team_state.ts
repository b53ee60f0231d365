// State of the my-team page: the team summary and the members, page by page as the grid reaches its
// end, with pull-down refresh (the paging itself is paged_list_state.ts), and the withdrawal of all
// team commission. The spinner covers the first load and every pull-down; an empty page is the
// last. One withdrawal at a time: a tap while one is on its way sends nothing.
import { shallowRef } from 'vue'
import { doTeamTixian, getMyTeam } from '../api/invite'
import { refusalText, toastNoAnswer, type Reply } from '../helper/failure_text'
import { readDecimal } from '../helper/money_text'
import { reportPayout } from '../helper/payout_report'
import { askUnderSpinner } from '../helper/spinner_ask'
import { TeamItem, TeamUserInfo, type MyTeamData } from '../model/invite/my_team_respon'
import { navigator } from '../platform/navigator'
import { closeWithInsAd } from '../pop/close_actions'
import { PopNotify, PopTixianSuccess } from '../screens'
import { PagedListState, type PagePlace } from './paged_list_state'

/** `a` + `b` (both yuan texts) with exactly two decimals; null when either is no decimal number. */
export function sumYuan(a: string | undefined, b: string | undefined): string | null {
  const x = readDecimal(a)
  const y = readDecimal(b)
  if (x === null || y === null) return null
  return (Math.round((x + y) * 100) / 100).toFixed(2)
}

export class _PageMyTeamState extends PagedListState<MyTeamData, TeamItem> {
  readonly memberList = this.rows
  readonly teamUserInfo = shallowRef(new TeamUserInfo({ inviteTeamMoney: '0.00', inviteTeamTotal: '0.00', teamMoneyToday: '0.00', teamMoneyTotal: '0.00' }))

  /** A withdrawal is on its way. */
  private busy = false

  constructor() {
    super({ refreshPage: 1, spinner: 'firstAndRefresh', emptyIsLast: true })
  }

  protected fetchPage(page: number): Promise<Reply<MyTeamData>> {
    return getMyTeam(page)
  }

  protected rowsOf(data: MyTeamData): readonly TeamItem[] | undefined {
    return data.teamList?.data
  }

  protected takePage(data: MyTeamData): PagePlace | null {
    const current = data.teamList?.currentPage
    if (current === undefined) return null
    if (current === 1) {
      if (!data.teamUserInfo) return null
      this.teamUserInfo.value = data.teamUserInfo
    }
    return { current, last: data.teamList?.lastPage, fresh: current === 1 }
  }

  /** Withdraws all team commission; the server decides whether there is any. */
  async _doTixian(): Promise<void> {
    if (this.busy) return
    this.busy = true
    // the figures the header showed at the tap
    const shown = this.teamUserInfo.value
    const reply = await askUnderSpinner(this.scope, doTeamTixian)
    this.busy = false
    if (reply === null || reply.code === undefined) return
    if (reply.code >= 1) {
      void navigator.push(PopNotify, { title: '提现失败', content: refusalText(reply.msg, '提现失败，请稍后再试'), colorIndex: 0, hideClose: false, onConfirm: closeWithInsAd })
      return
    }
    const paid = reply.data?.coinMoneyFormat
    if (paid === undefined) {
      // a success that says nothing of the payout
      toastNoAnswer()
      return
    }
    void navigator.push(PopTixianSuccess, { money: paid })
    const now = this.teamUserInfo.value
    this.teamUserInfo.value = new TeamUserInfo({
      ...now,
      inviteTeamTotal: sumYuan(shown.inviteTeamTotal, shown.inviteTeamMoney) ?? now.inviteTeamTotal,
      inviteTeamMoney: '0.00',
    })
    reportPayout(paid, '团队佣金提现', reply.data?.payMethod ?? 0)
  }
}
