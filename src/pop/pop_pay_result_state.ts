// What the payout result dialog shows, apart from its view: the colours of the payment method and
// the character tiles of the amount.

/** Main and frame colours (ARGB) of a payment method: green for WeChat (1), blue for any other. */
export interface ThemeColors {
  readonly main: number
  readonly frame: number
}

export const WECHAT_COLORS: ThemeColors = { main: 0xff33c56b, frame: 0xff4dab6f }
export const ALIPAY_COLORS: ThemeColors = { main: 0xff1576fb, frame: 0xff0053a3 }

export function themeColorsOf(payMethod: number): ThemeColors {
  return payMethod === 1 ? WECHAT_COLORS : ALIPAY_COLORS
}

/** The payout sound of a payment method. */
export function payoutSoundOf(payMethod: number): string {
  return payMethod === 1 ? 'purpose_2_wx' : 'purpose_2'
}

/** The payment icon's picture. */
export function payIconOf(payMethod: number): string {
  return payMethod === 1 ? 'ic_pay_wx.png' : 'icon_zfb.png'
}

/** One character tile, lengths in design units. */
export interface MoneyTile {
  readonly char: string
  readonly width: number
  /** Whether the tile has its translucent white fill. */
  readonly filled: boolean
  readonly fontSize: number
  /** How far the character is raised. */
  readonly raise: number
}

/** The amount as shown: one tile per UTF-16 unit, "¥", "元" and "." narrow, every other wide. */
export function moneyTiles(money: string): MoneyTile[] {
  return money.split('').map((char) => {
    if (char === '¥' || char === '元') return { char, width: 7, filled: false, fontSize: 17, raise: 0 }
    if (char === '.') return { char, width: 7, filled: false, fontSize: 40, raise: 0 }
    return { char, width: 35, filled: true, fontSize: 40, raise: 5 }
  })
}

/** An ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`
}
