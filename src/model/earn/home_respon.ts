import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'
import { OtherAppList } from '../tixian/other_app_list'
import { TaskList } from './task_list'

/** One shortcut entry of the home tab: the id chooses what it opens, the name shows under its icon. */
export class PageList {
  readonly id?: number
  readonly name?: string

  constructor(fields: Fields<PageList>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): PageList {
    const r = new MapReader(map)
    return new PageList({ id: r.int('id'), name: r.text('name') })
  }
}

/** One day of the check-in calendar: the day number it stands for and the coins it pays. */
export class QiandaoList {
  readonly day?: number
  readonly coin?: number

  constructor(fields: Fields<QiandaoList>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): QiandaoList {
    const r = new MapReader(map)
    return new QiandaoList({ day: r.int('day'), coin: r.int('coin') })
  }
}

/** "data" of "user/home": everything the home tab shows, in the order the reply is read. */
export class HomeData {
  /** The coin balance. */
  readonly coinMoney?: number
  /** The balance in yuan, as text. */
  readonly coinMoneyFormat?: string
  /** Coins earned today. */
  readonly coinMoneyToday?: number
  /** 1 when today's check-in is done. */
  readonly qiandaoSts?: number
  /** Consecutive check-in days. */
  readonly qiandaoDay?: number
  /** Ads of the daily video task watched today. */
  readonly videoTaskNum?: number
  readonly qiandaoList: QiandaoList[]
  /** Coins the daily video task pays; below 1 hides the task. */
  readonly videoTaskCoin?: number
  /** Ads the daily video task needs. */
  readonly videoTaskCount?: number
  /** Greater than 0 while the daily video task is locked. */
  readonly videoTaskNeedCoin?: number
  /** Coins to earn today before the daily video task opens. */
  readonly videoTaskTotalCoin?: number
  /** Seconds per lap of the floating spin red packet; below 1 hides it. */
  readonly zhuanQuanTime?: number
  /** Coins of the new-user gift; greater than 0 offers it. */
  readonly newUserGift?: number
  readonly pageList: PageList[]
  readonly taskList: TaskList[]
  /** Key of the current announcement; empty when there is none. */
  readonly noticeKey?: string
  readonly noticeContent?: string
  /** Ads counted toward the next cash-lottery draw. */
  readonly lotteryNum?: number
  /** Ads needed for a draw. */
  readonly lotteryTotal?: number
  /** Prize texts of the cash lottery; empty hides the lottery entry. */
  readonly lotteryGiftList: string[]
  /** 1 when the super red packet is available. */
  readonly cjhbSts?: number
  /** The super red packet's amount in yuan, as text. */
  readonly cjhbMoney?: string

  constructor(fields: Fields<HomeData>) {
    this.coinMoney = fields.coinMoney
    this.coinMoneyFormat = fields.coinMoneyFormat
    this.coinMoneyToday = fields.coinMoneyToday
    this.qiandaoSts = fields.qiandaoSts
    this.qiandaoDay = fields.qiandaoDay
    this.videoTaskNum = fields.videoTaskNum
    this.qiandaoList = fields.qiandaoList
    this.videoTaskCoin = fields.videoTaskCoin
    this.videoTaskCount = fields.videoTaskCount
    this.videoTaskNeedCoin = fields.videoTaskNeedCoin
    this.videoTaskTotalCoin = fields.videoTaskTotalCoin
    this.zhuanQuanTime = fields.zhuanQuanTime
    this.newUserGift = fields.newUserGift
    this.pageList = fields.pageList
    this.taskList = fields.taskList
    this.noticeKey = fields.noticeKey
    this.noticeContent = fields.noticeContent
    this.lotteryNum = fields.lotteryNum
    this.lotteryTotal = fields.lotteryTotal
    this.lotteryGiftList = fields.lotteryGiftList
    this.cjhbSts = fields.cjhbSts
    this.cjhbMoney = fields.cjhbMoney
  }

  static fromMap(map: JsonObject): HomeData {
    const r = new MapReader(map)
    const coinMoney = r.int('coinMoney')
    const coinMoneyFormat = r.text('coinMoneyFormat')
    const coinMoneyToday = r.int('coinMoneyToday')
    const qiandaoSts = r.int('qiandaoSts')
    const qiandaoDay = r.int('qiandaoDay')
    const videoTaskNum = r.int('videoTaskNum')
    const qiandaoList = r.list('qiandaoList', items.record(QiandaoList.fromMap)) ?? []
    const videoTaskCoin = r.int('videoTaskCoin')
    const videoTaskCount = r.int('videoTaskCount')
    const videoTaskNeedCoin = r.int('videoTaskNeedCoin')
    const videoTaskTotalCoin = r.int('videoTaskTotalCoin')
    // the sibling apps are checked for their kinds, not kept
    r.list('otherAppList', items.record(OtherAppList.fromMap))
    return new HomeData({
      coinMoney,
      coinMoneyFormat,
      coinMoneyToday,
      qiandaoSts,
      qiandaoDay,
      videoTaskNum,
      qiandaoList,
      videoTaskCoin,
      videoTaskCount,
      videoTaskNeedCoin,
      videoTaskTotalCoin,
      zhuanQuanTime: r.int('zhuanQuanTime'),
      newUserGift: r.int('newUserGift'),
      pageList: r.list('pageList', items.record(PageList.fromMap)) ?? [],
      taskList: r.list('taskList', items.record(TaskList.fromMap)) ?? [],
      noticeKey: r.text('noticeKey'),
      noticeContent: r.text('noticeContent'),
      lotteryNum: r.int('lotteryNum'),
      lotteryTotal: r.int('lotteryTotal'),
      lotteryGiftList: r.list('lotteryGiftList', items.text) ?? [],
      cjhbSts: r.int('cjhbSts'),
      cjhbMoney: r.text('cjhbMoney'),
    })
  }
}

/** Reply of "user/home" (and of "user/appShiwan", whose coinMoney is all that is used). */
export class HomeRespon extends Respon<HomeData> {
  static fromMap(map: JsonObject): HomeRespon {
    return new HomeRespon(readEnvelope(map, HomeData.fromMap))
  }
}
