// Endpoints of drama watching: the theatre's drama lists, the player's position and completion
// reports, and the coin balance the drama screens show.
import { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import { DramaListRespon } from '../model/drama/drama_list_respon'
import { PlayDramaRespon } from '../model/drama/play_drama_respon'
import { get, post, report } from './request'

/** GET "user/getDramaList": page `page` of the category `categoryId` (0: the server's default), with the category list. */
export function fetchDramaList(page: number, categoryId: number): Promise<DramaListRespon> {
  return get('user/getDramaList', DramaListRespon.fromMap, { page, categoryId })
}

/** GET "user/baseInfo": the user's coin balance ("coinMoney", "coinMoneyFormat", "coinMoneyToday"). */
export function fetchUserBaseInfo(): Promise<UserBaseInfoRespon> {
  return get('user/baseInfo', UserBaseInfoRespon.fromMap)
}

/**
 * POST "user/playDrama": the episode now on screen (`playIndex` null when the player opens); the
 * reply says where to play and how much is unlocked.
 */
export function playDrama(dramaId: string, playIndex: number | null): Promise<PlayDramaRespon> {
  return post('user/playDrama', PlayDramaRespon.fromMap, { dramaId, playIndex })
}

/** POST "user/dramaPlayCompletion": the host's player played the drama to its end (not awaited). */
export function reportDramaPlayCompletion(dramaId: string): void {
  report('user/dramaPlayCompletion', { dramaId })
}
