// The app a trial task asks the user to install and open: whether the host finds it installed,
// and opening it. Package names come from the server; only a well-formed Android package name is
// handed to the host (a ";" would add names to the install check, anything else is no app).
import { decodeJson, isJsonObject, JsonNumber } from '../helper/json_reader'
import { expectText, invokeMethod } from './host_channel'

/** An Android package name: two or more dot-separated parts, each a letter then letters, digits or "_". */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/

export function isPackageName(name: string): boolean {
  return name.length <= 255 && PACKAGE_NAME.test(name)
}

/**
 * Whether the host reports `packageName` installed: every entry of its answer must say
 * "isInstalled" 1 (the number; the text "1" is no answer). An answer that does not read, or a
 * failed call, is "not installed".
 */
export async function isTrialAppInstalled(packageName: string): Promise<boolean> {
  try {
    const answer = decodeJson(expectText(await invokeMethod('isAppInstalled', { packages: packageName })))
    if (!Array.isArray(answer)) return false
    return answer.every((e) => isJsonObject(e) && e.isInstalled instanceof JsonNumber && e.isInstalled.text === '1')
  } catch {
    return false
  }
}

/** Asks the host to start the app (not awaited). */
export function openTrialApp(packageName: string): void {
  invokeMethod('openApp', { packageName }).catch(() => {})
}
