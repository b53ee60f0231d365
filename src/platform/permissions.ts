// Android runtime permissions, asked through the host. The app never examines the outcome in a way
// that blocks a feature: it asks, waits for the answer, and goes on.
import { decodeObject, isJsonObject, JsonNumber, parseIntText } from '../helper/json_reader'
import { callChannel, expectText, invokeMethod, PLATFORM_CHANNEL } from './host_channel'

/** Permission groups the app asks for. `photos` is the media permission of Android 13 and later. */
export type Permission = 'location' | 'storage' | 'phone' | 'photos'

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied'

function readStatus(value: unknown): PermissionStatus {
  return value === 'granted' || value === 'permanentlyDenied' ? value : 'denied'
}

/** The current state of one permission. */
export async function permissionStatus(permission: Permission): Promise<PermissionStatus> {
  return readStatus(expectText(await callChannel(PLATFORM_CHANNEL, 'checkPermission', { permission })))
}

/** Asks for several permissions in one system request; answers each one's state afterwards. */
export async function requestPermissions(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>> {
  const answer = expectText(await callChannel(PLATFORM_CHANNEL, 'requestPermissions', { permissions: permissions.join(';') }))
  const map = decodeObject(answer)
  const out = {} as Record<Permission, PermissionStatus>
  for (const p of permissions) out[p] = readStatus(isJsonObject(map) ? map[p] : undefined)
  return out
}

/** The Android API level from the host's device information. */
export async function androidApiLevel(): Promise<number> {
  const info = decodeObject(expectText(await invokeMethod('getDeviceInfo')))
  const v = info.sdkVersion
  const level = v instanceof JsonNumber && v.isInteger ? v.toNumber() : typeof v === 'string' ? parseIntText(v, -1) : -1
  if (level < 0) throw new Error('the host gave no API level')
  return level
}

/**
 * Before an APK download: the photos permission from API level 31 on, else storage. Asked when not
 * granted, then read once more; the outcome is not used (the download is tried either way).
 */
export async function ensureApkSavePermission(): Promise<void> {
  const permission: Permission = (await androidApiLevel()) >= 31 ? 'photos' : 'storage'
  if ((await permissionStatus(permission)) !== 'granted') {
    await requestPermissions([permission])
    await permissionStatus(permission)
  }
}
