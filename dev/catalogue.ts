// The dramas of the demo: one catalogue that the demo backend lists and the simulated host's
// episode player plays, so both tell the same story (titles, episode counts, covers).
import { settings } from '../src/helper/settings'

export interface DemoDrama {
  readonly dramaId: number
  readonly title: string
  readonly total: number
  readonly type: string
  readonly desc: string
  readonly coverImage: string
}

export interface DemoCategory {
  readonly categoryId: number
  readonly name: string
  /** Dramas per page. */
  readonly perPage: number
  readonly dramas: readonly DemoDrama[]
}

const HEADS = ['重生', '闪婚', '逆袭', '隐藏', '归来', '神医', '战神', '千金', '总裁', '替嫁', '萌宝', '天降']
const TAILS = ['之路', '娇妻', '人生', '大佬', '王者', '驾到', '风云', '传奇', '有喜', '归途']
const TYPES = ['都市', '古装', '甜宠']
const PLOTS = [
  '一场意外让她的人生彻底改变，从此踏上一条谁也想不到的路。',
  '被所有人看不起的他，终于在这一天亮出了真正的身份。',
  '一纸婚约，两个陌生人被命运绑在一起，误会与心动接踵而来。',
  '十年之后，她带着秘密回到故乡，旧日的恩怨一件件浮出水面。',
  '他本想低调度日，麻烦却一次次找上门来，只好出手。',
]

/** Address of a drama's cover, drawn by the demo backend. */
export function coverUrl(dramaId: number): string {
  return `${settings.apiOrigin}/covers/${dramaId}.svg`
}

function drama(i: number): DemoDrama {
  const dramaId = 101 + i
  return {
    dramaId,
    title: HEADS[i % HEADS.length] + TAILS[Math.floor(i / HEADS.length) % TAILS.length],
    total: 20 + ((i * 13) % 61),
    type: TYPES[i % TYPES.length],
    desc: PLOTS[i % PLOTS.length] + PLOTS[(i + 2) % PLOTS.length],
    coverImage: coverUrl(dramaId),
  }
}

/** Every drama of the demo, by id 101 .. 181. */
export const DEMO_DRAMAS: readonly DemoDrama[] = Array.from({ length: 81 }, (_, i) => drama(i))

/**
 * The theatre's categories, in tab order. The first is the server's default ("categoryId" 0 asks
 * for it); each has three pages.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  {
    categoryId: 1,
    name: '推荐',
    perPage: 12,
    dramas: Array.from({ length: 36 }, (_, k) => DEMO_DRAMAS[(k * 17) % DEMO_DRAMAS.length]),
  },
  ...TYPES.map((name, t) => ({
    categoryId: 2 + t,
    name,
    perPage: 9,
    dramas: DEMO_DRAMAS.filter((d) => d.type === name),
  })),
]

export function findDrama(dramaId: number): DemoDrama | undefined {
  return DEMO_DRAMAS.find((d) => d.dramaId === dramaId)
}

/** Episodes a new viewer may watch before the first unlock. */
export const FREE_EPISODES = 3
/** Episodes one watched reward ad unlocks. */
export const AD_UNLOCK_NUM = 2
