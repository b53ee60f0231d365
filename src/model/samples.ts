// Every record that reads itself from a reply, each with a valid sample of that reply. The record
// tests read every sample mutated key by key (absent, null, of the wrong kind), so a record added
// here is checked against malformed replies without a test of its own. Used by tests only.
import type { JsonObject } from '../helper/json_reader'
import { AdConfigs } from './core/ad_configs'
import { FilterRule } from './core/ad_filter_rule'
import { AppInfoRespon } from './core/app_info_respon'
import { UserBaseInfoRespon } from './core/base_user_info_respon'
import { HeartbeatRespon } from './core/heartbeat_respon'
import { QehzConfigs } from './core/qehz_configs'
import { UserInfo } from './core/user_info'
import { UserRegLoginRespon } from './core/user_reg_login_respon'
import { XswConfigs } from './core/xsw_configs'
import { XwConfigs } from './core/xw_configs'
import { XzbConfigs } from './core/xzb_configs'
import { TaskList } from './earn/task_list'
import { CainixihuanRespon } from './drama/cainixihuan_respon'
import { DramaItem } from './drama/drama_item'
import { CategoryList, DramaList, DramaListData, DramaListRespon } from './drama/drama_list_respon'
import { PlayDramaData, PlayDramaRespon } from './drama/play_drama_respon'
import { DramaHistoryData, DramaHistoryItem, DramaHistoryRespon } from './drama/drama_history_respon'
import { DramaInfoRespon } from './drama/drama_info_respon'
import { SearchDramaRespon } from './drama/search_drama_respon'
import { AlipayBindData, AlipayBindRespon } from './tixian/alipay_bind_respon'
import { OtherAppList } from './tixian/other_app_list'
import { TixianBeforeRespon } from './tixian/tixian_before_respon'
import { TixianHistoryRespon } from './tixian/tixian_history_respon'
import { TixianRespon } from './tixian/tixian_respon'
import { DayHongbaoData, DayHongbaoList, DayHongbaoRespon } from './rewards/day_hongbao_respon'
import { JxHongbaoData, JxHongbaoRespon } from './rewards/jx_hongbao_respon'
import { HomeData, HomeRespon, PageList, QiandaoList } from './earn/home_respon'
import { LevelInfoData, LevelInfoRespon } from './rewards/level_info_respon'
import { LotteryData, LotteryRespon } from './rewards/lottery_respon'
import { CjhbData, CjhbRespon, CjhbTaskRespon } from './rewards/cjhb_respon'

/**
 * "level" is part of the sample although LevelInfoData reads it without keeping it, so that key
 * gets mutated too. The two sums are JSON numbers because the record reads them with `num`, while
 * "lvRate" is display text with its percent sign.
 */
const levelInfoData = '{"level":1,"inviteCountTotal":3,"totalMoney":12.5,"coinTixianTotal":1.5,"lv2NeedUserNum":10,"lv2NeedtxMoney":10,"dayNum":7,"lvRate":"10%"}'
/**
 * Shows the draw, not a counted ad: 5 of 5 ads are reached and "lotteryMoney" is present. The
 * prize "0.88" is also a text of the board, at index 7, so the sample agrees with itself.
 */
const lotteryData = '{"lotteryMoney":"0.88","lotteryNum":5,"lotteryTotal":5,"lotteryGiftList":["0.3","0.5","88","1","","2","5","0.88","10"]}'
/**
 * Step 1 is the install step. The amount is a JSON number here because CjhbData reads it with
 * `num`, whereas the home sample carries "cjhbMoney" as a string; the two are not interchangeable.
 */
const cjhbData = '{"step":1,"appPackage":"com.example.app","cjhbMoney":8.8}'
import { InviteUserItem, MyInviteInfo, MyInviteMoneyData, MyInviteMoneyRespon } from './invite/my_invite_money_respon'
import { InviteTxLevel, MyInviteTixianData, MyInviteTixianRespon } from './invite/my_invite_tixian_respon'
import { MyTeamData, MyTeamRespon, TeamItem, TeamList, TeamUserInfo } from './invite/my_team_respon'
import { DailyTaskList, MakeMoneyData, MakeMoneyRespon } from './earn/make_money_respon'
import { InviteLevel, InvitePageData, InvitePageRespon } from './invite/invite_page_respon'
import { BannerList, MyPageData, MyPageRespon } from './invite/my_page_respon'

/**
 * Pairs one reader with one reply it accepts. The reply is kept as text, so each parse yields a
 * fresh object and a mutation made for one case cannot leak into the next.
 */
export interface RecordSample {
  /**
   * Equal to the class name in each entry below, which tells the reader of a failing case which
   * record it belongs to. The type does not enforce this or keep names unique.
   */
  readonly name: string
  /**
   * The static method is stored detached from its class, so it must not rely on `this` being the
   * class; naming the class, as in `new LotteryData(...)`, works. The `unknown` result lets
   * unrelated record types share one list.
   */
  readonly fromMap: (map: JsonObject) => unknown
  /** JSON text of a reply the record reads. */
  readonly sample: string
}

/**
 * Used alone and spliced as raw text into the AppInfoRespon sample, so an edit reaches both. It
 * must stay one complete JSON object, because nothing parses it before it is spliced.
 */
const adConfigs =
  '{"adStatus":1,"appId":"a","insAdCode":"i","rewardAdCode":"r","nativeAdCode":"n","splashAdCode":"s","bannerAdCode":"b","debug":0,"loopInsAdTimer":30,"wxOpenAppId":"wx","csjAppId":"c","channel":"ch"}'
/**
 * Shared by four entries: its own, a nested "userInfo" in the app info and login replies, and the
 * whole "data" of UserBaseInfoRespon. "uNum" is quoted here, unlike the numeric "uNum" of the team
 * and invite samples.
 */
const userInfo =
  '{"wxName":"n","wxPhoto":"https://p/a.png","uNum":"800123","level":2,"coinMoney":100,"coinMoneyFormat":"0.01","coinMoneyToday":5,"newUserGift":0,"isBindAlipay":1,"txBackCoin":0,"payMethod":1,"nextIsDouble":0,"adNum":1,"adScene":4,"unlockCount":1,"hasNext":1,"addCoinMoney":3,"addRewardMoney":0.5,"zhuanQuanTime":0,"isFirstTx":0}'
/**
 * The long account and app identifiers are quoted, so they pass through JSON parsing as text and
 * not as numbers. The same object serves alone and as the "data" of AlipayBindRespon.
 */
const alipayBindData =
  '{"alipayType":2,"alipayId":"2088000000000001","alipayNickName":"n","alipayPhoto":"https://p/z.png","alipayRealName":"r","alipayAccount":"a","alipayAppId":"2021000000000001","money":"0.3","bindDesc":"d","alipayType2IsBind":1}'
/**
 * An opened ordinary packet: type 1 with 0.5 yuan, where 0 or below would mean unopened. "id" is
 * read by DayHongbaoList but not kept.
 */
const dayHongbaoItem = '{"id":1,"type":1,"money":0.5}'
/**
 * The total matches the single packet, but the kinds differ: "money" is the number 0.5 and
 * "totalMoney" the text "0.50". Status 0 means the total is not paid out yet.
 */
const dayHongbaoData = `{"dayHongbaoList":[${dayHongbaoItem}],"dayHbTxSts":0,"totalMoney":"0.50","dayHongbaoAfterIns":1}`
/**
 * Holds the keys of a fetch and of both claim results at once, "payMoney" as well as "curMoney",
 * so that one sample covers each key the record reads. It describes no single real answer.
 * "payMethod" 2 counts as Alipay, since only 1 means WeChat.
 */
const jxHongbaoData =
  '{"curStep":1,"totalStep":5,"endCount":3600,"totalMoney":"1.20","innerCurStep":1,"innerTotalStep":3,"innerStepMoney":"0.10","jxHongbaoAfterIns":1,"payMoney":"0.30","payMethod":2,"curMoney":"0.10"}'
/**
 * One rule as a bare object; the login and heartbeat samples put it inside an array under
 * "filterRule". The two thresholds are quoted numbers, while the network list holds plain ones.
 */
const filterRule =
  '{"adTypeId":1,"filterAll":false,"adTypeName":"reward","filterEcpm":true,"networkList":[9,13],"lessThanEcpm":"10","filterBidding":false,"greaterThanEcpm":"99","filterNormal":true}'
/**
 * The most reused piece: it stands alone, fills the list and history samples, is the direct "data"
 * of DramaInfoRespon, and sits in a bare array for the search and CainixihuanRespon samples.
 * Changing a key here changes all of those cases.
 */
const dramaItem =
  '{"dramaId":12,"title":"逆袭人生","total":80,"curPlayNum":3,"type":"都市","desc":"简介","coverImage":"https://c/12.svg"}'
/**
 * The paging agrees: 30 items at 10 a page make 3 pages. Only one item is listed, which is enough
 * to exercise the item reader.
 */
const dramaList = `{"total":30,"per_page":10,"current_page":1,"last_page":3,"data":[${dramaItem}]}`
/**
 * The outer "dramaId" repeats the one inside "dramaInfo", both 12, and "playIndex" 3 matches its
 * "curPlayNum"; change them together to keep the sample coherent.
 */
const historyItem = `{"dramaId":12,"playIndex":3,"updateTime":"2026-12-01 20:15:00","dramaInfo":${dramaItem}}`
/**
 * A partly filled last page: 11 items at 10 a page need 2 pages, as the division is rounded up.
 */
const historyData = `{"total":11,"per_page":10,"current_page":1,"last_page":2,"data":[${historyItem}]}`
/**
 * Puts the categories beside a whole page object, so the dramas sit at "dramaList.data" and not
 * directly under "dramaList".
 */
const dramaListData = `{"categoryList":[{"categoryId":1,"name":"推荐"}],"dramaList":${dramaList}}`
/**
 * 12680 coins beside "0.13" fits 100000 coins to the yuan, rounded from 0.1268; the 30000 coins
 * for 0.3 yuan in the TixianRespon sample follow the same rate. The "qiandaoList" and "pageList"
 * elements are written out again in the QiandaoList and PageList entries, so an edit to their
 * shape has to be made in both places.
 */
const homeData =
  '{"coinMoney":12680,"coinMoneyFormat":"0.13","coinMoneyToday":680,"qiandaoSts":0,"qiandaoDay":2,"videoTaskNum":1,"qiandaoList":[{"day":1,"coin":100}],"videoTaskCoin":3000,"videoTaskCount":3,"videoTaskNeedCoin":0,"videoTaskTotalCoin":500,"otherAppList":[{"id":26,"name":"n","package":"com.a","icon":"https://i","downloadUrl":"https://d","tag":"t","desc":"d","installSts":0}],"zhuanQuanTime":10,"newUserGift":0,"pageList":[{"id":1,"name":"每日红包"}],"taskList":[{"id":99,"title":"t","coin":100}],"noticeKey":"k","noticeContent":"c","lotteryNum":2,"lotteryTotal":10,"lotteryGiftList":["iPhone"],"cjhbSts":1,"cjhbMoney":"8.88"}'
/**
 * Serves alone and as the only element of "dailyTaskList" below. The reward appears twice in
 * different kinds: "coin" as a number and "money" as text.
 */
const dailyTask = '{"id":3,"dayNum":1,"name":"打开每日红包","desc":"打开1个","coin":500,"maxFlg":"最高","btnText":"去打开","rewardSts":1,"money":"0.30"}'
/**
 * "dayHongbaoSts" and "dayHbSts" are separate keys despite their likeness, as are the two "jx"
 * ones; here they even hold different values, 1 and 0, so a mix-up would show.
 */
const makeMoneyData = `{"coinMoney":1000,"coinMoneyFormat":"0.01","coinMoneyToday":50,"dayHongbaoTag":"t","jxHongbaoTag":"j","dailyTaskList":[${dailyTask}],"dayHongbaoSts":1,"jxHongbaoSts":1,"dayHbSts":0,"jxHbSts":0,"dayOpenNum":1,"jxOpenNum":2}`
/**
 * JSON keys match by exact spelling, so "palyIndex" has to stay as it is written for the sample to
 * keep supplying that key.
 */
const playDramaData = '{"palyIndex":4,"adUnlockNum":2,"unlockIndex":6,"zhuanQuanTime":10,"shareLink":"https://s/i?c=","inviteMoney":88}'
/**
 * "uNum" is a number and "coinTixianTotal" is text, as TeamItem reads them with `int` and `text`.
 * The level sample uses the latter name for a number, so the kind depends on the record. "id" is
 * read but not kept.
 */
const teamItem = '{"id":9,"wxName":"小栗","wxPhoto":"https://i/a.png","coinTixianTotal":"1.20","uNum":800201,"createTime":"2026-12-01 10:00:00"}'
/**
 * One member at 9 a page gives a single page. "total" and "per_page" do not end up in TeamList,
 * but they are read, so they belong in the sample.
 */
const teamList = `{"total":1,"per_page":9,"current_page":1,"last_page":1,"data":[${teamItem}]}`
/**
 * The sums add up: 5.20 still to withdraw and 12.30 withdrawn make the 17.50 earned in all.
 * "level" is read by TeamUserInfo but not kept.
 */
const teamUserInfo = '{"level":3,"inviteTeamMoney":"5.20","inviteTeamTotal":"12.30","teamMoneyToday":"0.80","teamMoneyTotal":"17.50"}'
/**
 * All four amounts are strings, since MyInviteInfo reads them with `text`. "inviteMoney" is the
 * withdrawable balance here, but a single earning in the next sample.
 */
const myInviteInfo = '{"inviteMoney":"5.50","inviteMoneyToday":"0.30","inviteMoneyYesterday":"1.10","inviteMoneyTotal":"12.30"}'
/**
 * The one earning of "0.30" equals "inviteMoneyToday" in the summary above, so the two pieces fit
 * together when combined below.
 */
const inviteUserItem = '{"inviteMoney":"0.30","createTime":"2026-12-01 10:00:00","wxName":"小栗","wxPhoto":"https://i/a.png","uNum":800201}'
/**
 * The list key is itself "data", so once the envelope is added the earnings lie at "data.data" and
 * the summary at "data.myInviteInfo".
 */
const myInviteMoneyData = `{"total":1,"per_page":10,"current_page":1,"last_page":1,"data":[${inviteUserItem}],"myInviteInfo":${myInviteInfo}}`
/**
 * InviteTxLevel marks its three fields as required, unlike most fields of the other invite
 * records, so removing or nulling a key here tests that rule. The 1.0 parses to the same number as
 * 1.
 */
const inviteTxLevel = '{"id":1,"money":1.0,"dayNum":3}'
/**
 * "inviteMoney" is a required number here, 5.5, while the earnings summary carries the same key as
 * the optional text "5.50"; copying one sample into the other would supply the wrong kind.
 */
const myInviteTixianData = `{"desc":"d","inviteMoney":5.5,"inviteTxLevels":[${inviteTxLevel}]}`

/**
 * The template strings are built while the module loads, so each shared piece must be declared
 * above the text that uses it. Nested records have an entry of their own beside the replies that
 * contain them, which points a failure at the smallest record. Nothing here finds records by
 * itself: a new one needs an import and an entry. The envelopes use "code" 0; CjhbTaskRespon gets
 * an empty "data" because it reads only "code" and "msg".
 */
export const RECORD_SAMPLES: readonly RecordSample[] = [
  { name: 'AdConfigs', fromMap: AdConfigs.fromMap, sample: adConfigs },
  { name: 'FilterRule', fromMap: FilterRule.fromMap, sample: filterRule },
  { name: 'UserInfo', fromMap: UserInfo.fromMap, sample: userInfo },
  { name: 'XswConfigs', fromMap: XswConfigs.fromMap, sample: '{"xsAppId":"x","xsAppKey":"k","gameAppId":"g","gameAppKey":"gk"}' },
  { name: 'XwConfigs', fromMap: XwConfigs.fromMap, sample: '{"appId":"x","appSecret":"s"}' },
  { name: 'XzbConfigs', fromMap: XzbConfigs.fromMap, sample: '{"appId":"x","appKey":"k"}' },
  { name: 'QehzConfigs', fromMap: QehzConfigs.fromMap, sample: '{"qehzChannel":"c","qehzAppSecret":"s"}' },
  {
    name: 'AppInfoRespon',
    fromMap: AppInfoRespon.fromMap,
    sample: `{"code":0,"msg":"ok","data":{"updateInfo":{"needUpdate":1,"apkVersion":"1.2.0","apkUrl":"https://x/a.apk","apkUpdateInfo":"修复","isForce":0},"adConfigs":${adConfigs},"buglyAppId":"b","umAppId":"u","dcAppKey":"d","gtAppId":"g","privacyUrl":"https://p","protocolUrl":"https://q","userInfo":${userInfo},"uToken":"t","xswConfigs":{"xsAppId":"x"},"xwConfigs":{"appId":"w"},"xzbConfigs":{"appId":"z"},"qehzConfigs":{"qehzChannel":"q"}}}`,
  },
  {
    name: 'UserRegLoginRespon',
    fromMap: UserRegLoginRespon.fromMap,
    sample: `{"code":0,"msg":"ok","data":{"action":"reg","token":"t","userInfo":${userInfo},"otherParams":"{}","filterRule":[${filterRule}],"adGroup":"g-1","reportAdLog":1,"xswConfigs":{"xsAppId":"x"},"xwConfigs":{"appId":"w"}}}`,
  },
  { name: 'UserBaseInfoRespon', fromMap: UserBaseInfoRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${userInfo}}` },
  {
    name: 'HeartbeatRespon',
    fromMap: HeartbeatRespon.fromMap,
    sample: `{"code":0,"msg":"ok","data":{"logId":7,"token":1,"filterRule":[${filterRule}],"filterUpdate":1,"adGroup":"g-1","agNeedUpdate":1,"reportAdLog":1}}`,
  },
  {
    name: 'TaskList',
    fromMap: TaskList.fromMap,
    sample:
      '{"id":1,"title":"t","desc":"d","tag":"热","btnText":"去完成","package":"com.a","imgUrl":"https://i","downloadUrl":"https://d/a.apk","installSts":0,"coin":100,"dlIng":false,"progress":0.5}',
  },
  { name: 'DramaItem', fromMap: DramaItem.fromMap, sample: dramaItem },
  { name: 'CategoryList', fromMap: CategoryList.fromMap, sample: '{"categoryId":3,"name":"都市"}' },
  { name: 'DramaList', fromMap: DramaList.fromMap, sample: dramaList },
  { name: 'DramaListData', fromMap: DramaListData.fromMap, sample: dramaListData },
  { name: 'DramaListRespon', fromMap: DramaListRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${dramaListData}}` },
  { name: 'CainixihuanRespon', fromMap: CainixihuanRespon.fromMap, sample: `{"code":0,"msg":"ok","data":[${dramaItem}]}` },
  { name: 'SearchDramaRespon', fromMap: SearchDramaRespon.fromMap, sample: `{"code":0,"msg":"ok","data":[${dramaItem}]}` },
  { name: 'DramaHistoryItem', fromMap: DramaHistoryItem.fromMap, sample: historyItem },
  { name: 'DramaHistoryData', fromMap: DramaHistoryData.fromMap, sample: historyData },
  { name: 'DramaHistoryRespon', fromMap: DramaHistoryRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${historyData}}` },
  { name: 'DramaInfoRespon', fromMap: DramaInfoRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${dramaItem}}` },
  { name: 'PlayDramaData', fromMap: PlayDramaData.fromMap, sample: playDramaData },
  { name: 'PlayDramaRespon', fromMap: PlayDramaRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${playDramaData}}` },
  { name: 'AlipayBindData', fromMap: AlipayBindData.fromMap, sample: alipayBindData },
  { name: 'AlipayBindRespon', fromMap: AlipayBindRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${alipayBindData}}` },
  {
    name: 'TixianRespon',
    fromMap: TixianRespon.fromMap,
    sample:
      '{"code":0,"msg":"ok","data":{"desc":"d","coinMoney":150000,"coinMoneyToday":680,"wxName":"n","coinMoneyFormat":"1.50","qqGroupNum":"123","qqGroupKey":"k","txLevels":[{"id":1,"money":0.3,"coin":30000,"flg":"新人","desc":"秒到账","shFlg":0,"dayNum":1}]}}',
  },
  { name: 'TixianBeforeRespon', fromMap: TixianBeforeRespon.fromMap, sample: '{"code":0,"msg":"ok","data":{"action":2}}' },
  {
    name: 'TixianHistoryRespon',
    fromMap: TixianHistoryRespon.fromMap,
    sample:
      '{"code":0,"msg":"ok","data":{"total":1,"per_page":10,"current_page":1,"last_page":1,"data":[{"appId":26,"money":"0.30","status":2,"type":1,"fanliMoney":"0.01","createTime":"2026-01-02 10:00:00","payPlt":1}],"totalMoney":"0.30","appList":[{"id":26,"name":"栗鼠短剧","package":"com.a","icon":"https://i","downloadUrl":"https://d","tag":"t","desc":"d","installSts":0}]}}',
  },
  {
    name: 'OtherAppList',
    fromMap: OtherAppList.fromMap,
    sample: '{"id":26,"name":"栗鼠短剧","package":"com.a","icon":"https://i","downloadUrl":"https://d","tag":"t","desc":"d","installSts":0}',
  },
  { name: 'DayHongbaoList', fromMap: DayHongbaoList.fromMap, sample: dayHongbaoItem },
  { name: 'DayHongbaoData', fromMap: DayHongbaoData.fromMap, sample: dayHongbaoData },
  { name: 'DayHongbaoRespon', fromMap: DayHongbaoRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${dayHongbaoData}}` },
  { name: 'JxHongbaoData', fromMap: JxHongbaoData.fromMap, sample: jxHongbaoData },
  { name: 'JxHongbaoRespon', fromMap: JxHongbaoRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${jxHongbaoData}}` },
  { name: 'PageList', fromMap: PageList.fromMap, sample: '{"id":1,"name":"每日红包"}' },
  { name: 'QiandaoList', fromMap: QiandaoList.fromMap, sample: '{"day":1,"coin":100}' },
  { name: 'HomeData', fromMap: HomeData.fromMap, sample: homeData },
  { name: 'HomeRespon', fromMap: HomeRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${homeData}}` },
  { name: 'LevelInfoData', fromMap: LevelInfoData.fromMap, sample: levelInfoData },
  { name: 'LevelInfoRespon', fromMap: LevelInfoRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${levelInfoData}}` },
  { name: 'LotteryData', fromMap: LotteryData.fromMap, sample: lotteryData },
  { name: 'LotteryRespon', fromMap: LotteryRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${lotteryData}}` },
  { name: 'CjhbData', fromMap: CjhbData.fromMap, sample: cjhbData },
  { name: 'CjhbRespon', fromMap: CjhbRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${cjhbData}}` },
  { name: 'CjhbTaskRespon', fromMap: CjhbTaskRespon.fromMap, sample: '{"code":0,"msg":"ok","data":{}}' },
  { name: 'TeamItem', fromMap: TeamItem.fromMap, sample: teamItem },
  { name: 'TeamList', fromMap: TeamList.fromMap, sample: teamList },
  { name: 'TeamUserInfo', fromMap: TeamUserInfo.fromMap, sample: teamUserInfo },
  { name: 'MyTeamData', fromMap: MyTeamData.fromMap, sample: `{"teamUserInfo":${teamUserInfo},"teamList":${teamList}}` },
  { name: 'MyTeamRespon', fromMap: MyTeamRespon.fromMap, sample: `{"code":0,"msg":"ok","data":{"teamUserInfo":${teamUserInfo},"teamList":${teamList}}}` },
  { name: 'MyInviteInfo', fromMap: MyInviteInfo.fromMap, sample: myInviteInfo },
  { name: 'InviteUserItem', fromMap: InviteUserItem.fromMap, sample: inviteUserItem },
  { name: 'MyInviteMoneyData', fromMap: MyInviteMoneyData.fromMap, sample: myInviteMoneyData },
  { name: 'MyInviteMoneyRespon', fromMap: MyInviteMoneyRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${myInviteMoneyData}}` },
  { name: 'InviteTxLevel', fromMap: InviteTxLevel.fromMap, sample: inviteTxLevel },
  { name: 'MyInviteTixianData', fromMap: MyInviteTixianData.fromMap, sample: myInviteTixianData },
  { name: 'MyInviteTixianRespon', fromMap: MyInviteTixianRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${myInviteTixianData}}` },
  { name: 'DailyTaskList', fromMap: DailyTaskList.fromMap, sample: dailyTask },
  { name: 'MakeMoneyData', fromMap: MakeMoneyData.fromMap, sample: makeMoneyData },
  { name: 'MakeMoneyRespon', fromMap: MakeMoneyRespon.fromMap, sample: `{"code":0,"msg":"ok","data":${makeMoneyData}}` },
  { name: 'InviteLevel', fromMap: InviteLevel.fromMap, sample: '{"id":1,"txMoney":100,"rewardMoney":5}' },
  {
    name: 'InvitePageData',
    fromMap: InvitePageData.fromMap,
    sample:
      '{"level":2,"inviteCountTotal":3,"inviteMoneyToday":"1.20","inviteCountToday":1,"inviteCountYesterday":2,"inviteMoneyYesterday":"0.50","inviteRewardTotal":88,"inviteLevels":[{"id":1,"txMoney":100,"rewardMoney":2.5}],"rule":"r","inviteUrl":"https://i.test/s?c=1"}',
  },
  {
    name: 'InvitePageRespon',
    fromMap: InvitePageRespon.fromMap,
    sample: '{"code":0,"msg":"ok","data":{"level":1,"inviteCountTotal":0,"inviteMoneyToday":"0.00","inviteCountToday":0,"inviteCountYesterday":0,"inviteMoneyYesterday":"0.00","inviteRewardTotal":88,"inviteLevels":[{"id":1,"txMoney":100,"rewardMoney":5}],"rule":"r","inviteUrl":"https://i.test"}}',
  },
  { name: 'BannerList', fromMap: BannerList.fromMap, sample: '{"img":"https://b.test/1.png","url":"https://b.test/","title":"t"}' },
  { name: 'MyPageData', fromMap: MyPageData.fromMap, sample: '{"level":2,"isBindAlipay":0,"bannerList":[{"img":"https://b.test/1.png","url":"https://b.test/","title":"t"}]}' },
  {
    name: 'MyPageRespon',
    fromMap: MyPageRespon.fromMap,
    sample: '{"code":0,"msg":"ok","data":{"level":3,"isBindAlipay":1,"bannerList":[{"img":"https://b.test/1.png","url":"https://b.test/","title":"t"}]}}',
  },
]
