import { JsonNumber, MapReader, type JsonObject } from '../../helper/json_reader'
import type { Fields } from '../record'

/**
 * Reply of "user/tixianBefore", the pre-check of a withdrawal: "code" (a number; above 0 the tier
 * is refused without a word) and, in "data", the step the withdrawal needs first: 1 join the
 * players' group, 2 watch a reward ad, 3 the tier's daily count is used up. Any other value, of
 * any kind, or none lets the withdrawal go on at once.
 */
export class TixianBeforeRespon {
  readonly code!: number
  /** The number in "action" when it is one, else undefined. */
  readonly action?: number

  constructor(fields: Fields<TixianBeforeRespon>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): TixianBeforeRespon {
    const r = new MapReader(map)
    const code = r.num('code', { required: true })
    const data = r.record('data', (m) => m, { required: true })
    const action = data.action
    return new TixianBeforeRespon({ code, action: action instanceof JsonNumber ? action.toNumber() : undefined })
  }
}
