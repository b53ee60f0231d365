// Endpoints of invitations: invite earnings and their withdrawal, the team, its commission
// withdrawal and the lookup of one team member.
import { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import { MyInviteMoneyRespon } from '../model/invite/my_invite_money_respon'
import { MyInviteTixianRespon } from '../model/invite/my_invite_tixian_respon'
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
