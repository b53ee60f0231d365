// The places that show reward ads. The number travels to the host as "adScene" with each request
// and comes back in every reward-ad event.

export class RewardAdScene {
  /**
   * Private, so the instances are exactly the static members below and no screen can make up a
   * scene of its own. `AskedRewardAds` matches a close to its ad by `value`, so two members must
   * not share a number.
   */
  private constructor(
    readonly value: number,
    readonly desc: string,
    readonly name: string,
  ) {}

  /**
   * Static fields are set in the order they are written, so each member must stand above `values`;
   * when that list is built, a member declared after it would still be undefined. A new member
   * also has to be added to the list by hand.
   */
  static readonly none = new RewardAdScene(0, '无', 'none')
  static readonly unlockDj = new RewardAdScene(1, '解锁剧集', 'unlockDj')
  static readonly zhuanQuan = new RewardAdScene(2, '转圈金币', 'zhuanQuan')
  static readonly baoXiang = new RewardAdScene(3, '宝箱', 'baoXiang')
  static readonly dayHongbao = new RewardAdScene(4, '每日红包', 'dayHongbao')
  static readonly jxHongbao = new RewardAdScene(5, '惊喜红包', 'jxHongbao')
  static readonly kanGuangGao = new RewardAdScene(6, '赚钱-看广告赚金币', 'kanGuangGao')
  static readonly tixian = new RewardAdScene(7, '金币提现', 'tixian')
  static readonly tixianFanbei = new RewardAdScene(8, '金币提现奖励翻倍', 'tixianFanbei')
  static readonly qiandao = new RewardAdScene(9, '签到', 'qiandao')
  static readonly adTask = new RewardAdScene(10, '每日广告任务', 'adTask')
  static readonly lottery = new RewardAdScene(11, '现金抽奖', 'lottery')
  static readonly cjhb = new RewardAdScene(12, '超级红包-试玩', 'cjhb')
  static readonly shiwan = new RewardAdScene(13, '试玩任务', 'shiwan')

  /** All members in order of their numbers. */
  static readonly values: readonly RewardAdScene[] = [
    RewardAdScene.none,
    RewardAdScene.unlockDj,
    RewardAdScene.zhuanQuan,
    RewardAdScene.baoXiang,
    RewardAdScene.dayHongbao,
    RewardAdScene.jxHongbao,
    RewardAdScene.kanGuangGao,
    RewardAdScene.tixian,
    RewardAdScene.tixianFanbei,
    RewardAdScene.qiandao,
    RewardAdScene.adTask,
    RewardAdScene.lottery,
    RewardAdScene.cjhb,
    RewardAdScene.shiwan,
  ]

  /**
   * Gives the identifier, not the number or `desc`: `qiandao` becomes "RewardAdScene.qiandao".
   */
  toString(): string {
    return `RewardAdScene.${this.name}`
  }
}
