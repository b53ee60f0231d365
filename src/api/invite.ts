// Endpoints of invitations: the invitation tab, invite earnings and their withdrawal, the team,
// its commission withdrawal and the lookup of one team member; and the "我的" tab.
import { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import { InvitePageRespon } from '../model/invite/invite_page_respon'
import { MyInviteMoneyRespon } from '../model/invite/my_invite_money_respon'
import { MyInviteTixianRespon } from '../model/invite/my_invite_tixian_respon'
import { MyPageRespon } from '../model/invite/my_page_respon'
import { MyTeamRespon } from '../model/invite/my_team_respon'
import { get, post } from './request'

/** GET "user/findMyTeamUser": the member of the user's team with user number `teamUserId`. */
export function findMyTeamUser(teamUserId: string): Promise<MyTeamRespon> {
  return get('user/findMyTeamUser', MyTeamRespon.fromMap, { teamUserId })
}

/** GET "user/myInviteMoney": page `page` (1 the first) of the invite earnings, with their summary. */
export function getMyInviteMoney(page: number): Promise<MyInviteMoneyRespon> {
  return get('user/myInviteMoney', MyInviteMoneyRespon.fromMap, { page })
}

/** GET "user/myInviteTixian": the withdrawable invite earnings, the tiers and the tips. */
export function getMyInviteTixian(): Promise<MyInviteTixianRespon> {
  return get('user/myInviteTixian', MyInviteTixianRespon.fromMap)
}

/** POST "user/doInviteTixian": withdraws tier `txId`; the reply holds the new balance. */
export function doInviteTixian(txId: number): Promise<MyInviteTixianRespon> {
  return post('user/doInviteTixian', MyInviteTixianRespon.fromMap, { txId })
}

/** GET "user/myTeam": page `page` (1 the first) of the team's members, with the team summary. */
export function getMyTeam(page: number): Promise<MyTeamRespon> {
  return get('user/myTeam', MyTeamRespon.fromMap, { page })
}

/** POST "user/doTeamTixian": withdraws all withdrawable team commission. */
export function doTeamTixian(): Promise<UserBaseInfoRespon> {
  return post('user/doTeamTixian', UserBaseInfoRespon.fromMap)
}

/** GET "user/invitePage": the invitation summary, the reward ladder, the rules and the link. */
export function getInvitePage(): Promise<InvitePageRespon> {
  return get('user/invitePage', InvitePageRespon.fromMap)
}

/** GET "user/myPage": the level, whether Alipay is bound, and the tab's banners. */
export function getMyPage(): Promise<MyPageRespon> {
  return get('user/myPage', MyPageRespon.fromMap)
}
