/*
 * Reads filter rules from JSON maps and writes a list of them as one JSON text. Each rule is
 * filled by name from an object that may leave fields out, and `toMap` then evens out the gaps, so
 * that `filterListText` writes the same nine keys for each rule.
 */
import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import type { Fields } from '../record'

/** One rule of the ad-source filter that the host's ad plug-in applies. */
export class FilterRule {
  readonly adTypeId?: number
  readonly filterAll?: boolean
  readonly adTypeName?: string
  readonly filterEcpm?: boolean
  /**
   * The one field with a starting value, so `new FilterRule({ adTypeId: 7 })` still has a list for
   * `toMap` to spread.
   */
  readonly networkList: readonly number[] = []
  readonly lessThanEcpm?: string
  readonly filterBidding?: boolean
  readonly greaterThanEcpm?: string
  readonly filterNormal?: boolean

  constructor(fields: Partial<Fields<FilterRule>>) {
    // Runs after the field initialisers, so a passed `networkList` replaces the empty one. A key
    // passed with the value undefined is copied too and would wipe out that default, after which
    // the spread in `toMap` throws; `fromMap` prevents this with `?? []`.
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): FilterRule {
    const r = new MapReader(map)
    return new FilterRule({
      adTypeId: r.int('adTypeId'),
      filterAll: r.bool('filterAll'),
      adTypeName: r.text('adTypeName'),
      filterEcpm: r.bool('filterEcpm'),
      networkList: r.list('networkList', items.int) ?? [],
      lessThanEcpm: r.text('lessThanEcpm'),
      filterBidding: r.bool('filterBidding'),
      greaterThanEcpm: r.text('greaterThanEcpm'),
      filterNormal: r.bool('filterNormal'),
    })
  }

  toMap(): Record<string, unknown> {
    return {
      adTypeId: this.adTypeId ?? null,
      filterAll: this.filterAll ?? null,
      adTypeName: this.adTypeName ?? null,
      filterEcpm: this.filterEcpm ?? null,
      networkList: [...this.networkList],
      lessThanEcpm: this.lessThanEcpm ?? null,
      filterBidding: this.filterBidding ?? null,
      greaterThanEcpm: this.greaterThanEcpm ?? null,
      filterNormal: this.filterNormal ?? null,
    }
  }
}

/** The "filterList" text sent to the host: JSON of the rules' maps. */
export function filterListText(rules: readonly FilterRule[]): string {
  // `JSON.stringify` does not call `toMap` by itself, and on the bare rules it would drop the
  // undefined fields instead of writing null.
  return JSON.stringify(rules.map((r) => r.toMap()))
}
