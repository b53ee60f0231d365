// Endpoints of drama watching: the theatre's drama lists, the player's position and completion
// reports, and the coin balance the drama screens show.
import { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import { DramaListRespon } from '../model/drama/drama_list_respon'
import { CainixihuanRespon } from '../model/drama/cainixihuan_respon'
import { DramaHistoryRespon } from '../model/drama/drama_history_respon'
import { DramaInfoRespon } from '../model/drama/drama_info_respon'
import { PlayDramaRespon } from '../model/drama/play_drama_respon'
import { SearchDramaRespon } from '../model/drama/search_drama_respon'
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

/** GET "user/cainixihuan": the dramas offered in the guess-you-like dialog. */
export function fetchCainixihuan(): Promise<CainixihuanRespon> {
  return get('user/cainixihuan', CainixihuanRespon.fromMap)
}

/** GET "user/searchDrama": the dramas whose names match `keyword` (sent as typed), page 1. */
export function searchDrama(keyword: string): Promise<SearchDramaRespon> {
  return get('user/searchDrama', SearchDramaRespon.fromMap, { page: 1, keyword })
}

/** GET "user/getDramaHistory": page `page` of the dramas the user has watched. */
export function fetchDramaHistory(page: number): Promise<DramaHistoryRespon> {
  return get('user/getDramaHistory', DramaHistoryRespon.fromMap, { page })
}

/** GET "user/getDramaInfo": one drama by its id (decimal text). */
export function fetchDramaInfo(djId: string): Promise<DramaInfoRespon> {
  return get('user/getDramaInfo', DramaInfoRespon.fromMap, { djId })
}
