// What the host is told of the user's ad set-up after a login or an ad report: the ad filter
// rules with the ad-log switch, and the user's ad group.
import { Global } from '../global'
import { filterListText, type FilterRule } from '../model/core/ad_filter_rule'
import { invokeMethod } from '../platform/host_channel'

function send(method: string, args: Record<string, unknown>): void {
  invokeMethod(method, args).catch(() => {})
}

/** Passes the filter rules (null when the reply had none) with the ad-log switch. */
export function sendAdFilter(rules: readonly FilterRule[] | null): void {
  send('setAdFilter', { filterList: rules ? filterListText(rules) : null, reportAdLog: Global.reportAdLog })
}

/** The "key-value" ad group split for "changeAdGroup"; null for a group without "-". */
export function adGroupArgs(adGroup: string): { key: string; val: string } | null {
  const parts = adGroup.split('-')
  if (parts.length < 2) return null
  return { key: parts[0], val: parts[1] }
}

/** Tells the host the user's ad group: the group's split when given, else the type alone. */
export function sendAdGroup(adGroup: string | undefined): void {
  if (adGroup === undefined) {
    send('changeAdGroup', { adType: 1 })
    return
  }
  const group = adGroupArgs(adGroup)
  if (group) send('changeAdGroup', { adType: 1, ...group })
}
