// Money in texts, written the same way on every screen: yuan amounts that arrive as text are shown
// as they come; a yuan amount computed here is a double, written in the shortest decimal text that
// reads back as the same value, always with a digit after the point (1 → "1.0", 0.3 → "0.3",
// 1.23 − 0.3 → "0.9299999999999999"), never padded to two decimals.

/** A double as the app writes it in texts. */
export function doubleText(value: number): string {
  const text = String(value)
  return /^-?\d+$/.test(text) ? text + '.0' : text
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/** A decimal text ("1.50") read as a number; null when the text is not one. */
export function readDecimal(text: string | undefined | null): number | null {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return null
  return Number(text)
}
