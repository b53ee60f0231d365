// State of the invite earnings: the summary and the earnings, page by page as the list reaches its
// end, with pull-down refresh (the paging itself is paged_list_state.ts). An empty page ends the
// list and changes nothing else; the first page brings the summary. A withdrawal on the page above
// changes the summary through `InviteTixianSuccess`.
import { shallowRef } from 'vue'
import { getMyInviteMoney } from '../api/invite'
import type { InviteTixianSuccess } from '../helper/event_bus'
import type { Reply } from '../helper/failure_text'
import { doubleText, readDecimal } from '../helper/money_text'
import { InviteUserItem, MyInviteInfo, type MyInviteMoneyData } from '../model/invite/my_invite_money_respon'
import { PagedListState, type PagePlace } from './paged_list_state'

/** `a` + `b` yuan with exactly two decimals; null when `a` is no decimal number. */
export function addYuan(a: string | undefined, b: number): string | null {
  const x = readDecimal(a)
  if (x === null || !Number.isFinite(b)) return null
  return (Math.round((x + b) * 100) / 100).toFixed(2)
}

export class _PageInviteMoneyState extends PagedListState<MyInviteMoneyData, InviteUserItem> {
  readonly myInviteInfo = shallowRef(new MyInviteInfo({ inviteMoney: '0.00', inviteMoneyToday: '0.00', inviteMoneyYesterday: '0.00', inviteMoneyTotal: '0.00' }))
  readonly inviteUserList = this.rows

  constructor() {
    super({ refreshPage: 1, spinner: 'never', emptyIsLast: false })
  }

  /** A withdrawal: the new balance, and the withdrawn total raised by the amount withdrawn. */
  onTixianSuccess(e: InviteTixianSuccess): void {
    const info = this.myInviteInfo.value
    this.myInviteInfo.value = new MyInviteInfo({
      ...info,
      inviteMoney: doubleText(e.inviteMoney),
      inviteMoneyTotal: addYuan(info.inviteMoneyTotal, e.txMoney) ?? info.inviteMoneyTotal,
    })
  }

  protected fetchPage(page: number): Promise<Reply<MyInviteMoneyData>> {
    return getMyInviteMoney(page)
  }

  protected rowsOf(data: MyInviteMoneyData): readonly InviteUserItem[] {
    return data.data
  }

  protected takePage(data: MyInviteMoneyData): PagePlace | null {
    const current = data.currentPage
    if (current === undefined) return null
    if (current === 1) {
      if (!data.myInviteInfo) return null
      this.myInviteInfo.value = data.myInviteInfo
    }
    return { current, last: data.lastPage, fresh: current === 1 }
  }
}
