/*
 * Reads filter rules from JSON maps and writes a list of them as one JSON text. A rule's values
 * stay undefined while it is held as an object and become null in `toMap`, so the text that
 * `filterListText` builds carries all nine keys for each rule.
 */
import { items, MapReader, type JsonObject } from '../helper/json_reader'

/** One rule of the ad-source filter that the host's ad plug-in applies. */
export class FilterRule {
  /**
   * The default lets `toMap` spread `networkList` without a check. It covers an argument that is
   * undefined or left out, not null, which the `?? []` in `fromMap` turns into a list as well.
   */
  constructor(
    readonly adTypeId?: number,
    readonly filterAll?: boolean,
    readonly adTypeName?: string,
    readonly filterEcpm?: boolean,
    readonly networkList: readonly number[] = [],
    readonly lessThanEcpm?: string,
    readonly filterBidding?: boolean,
    readonly greaterThanEcpm?: string,
    readonly filterNormal?: boolean,
  ) {}

  static fromMap(map: JsonObject): FilterRule {
    const r = new MapReader(map)
    return new FilterRule(
      r.int('adTypeId'),
      r.bool('filterAll'),
      r.text('adTypeName'),
      r.bool('filterEcpm'),
      r.list('networkList', items.int) ?? [],
      r.text('lessThanEcpm'),
      r.bool('filterBidding'),
      r.text('greaterThanEcpm'),
      r.bool('filterNormal'),
    )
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
  // No rules give "[]". A rule made by `new FilterRule(7)` gives "adTypeId":7, "networkList":[]
  // and null for the other seven keys.
  return JSON.stringify(rules.map((r) => r.toMap()))
}
