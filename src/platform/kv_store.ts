// Key-value store of texts, integers and truth values that survives restarts.
//
// The access token ("uToken") is a secret: it lives in the host's secure storage, reached through
// the bridge ("secureGet" / "secureSet" / "secureRemove" on the platform channel). Every other key
// lives in the WebView's localStorage, as JSON text of its value.
import { callChannel, expectText, PLATFORM_CHANNEL } from './host_channel'

const SECURE_KEYS = new Set(['uToken'])
const PREFIX = 'kv.'

function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function readLocal(key: string): unknown {
  const raw = local()?.getItem(PREFIX + key)
  if (raw == null) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

function writeLocal(key: string, value: unknown): void {
  local()?.setItem(PREFIX + key, JSON.stringify(value))
}

async function readSecure(key: string): Promise<string | null> {
  const v = await callChannel(PLATFORM_CHANNEL, 'secureGet', { key })
  return v === null ? null : expectText(v)
}

export const kvStore = {
  async getString(key: string): Promise<string | null> {
    if (SECURE_KEYS.has(key)) return readSecure(key)
    const v = readLocal(key)
    return typeof v === 'string' ? v : null
  },

  async setString(key: string, value: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      await callChannel(PLATFORM_CHANNEL, 'secureSet', { key, value })
      return
    }
    writeLocal(key, value)
  },

  async getInt(key: string): Promise<number | null> {
    const v = readLocal(key)
    return typeof v === 'number' && Number.isInteger(v) ? v : null
  },

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`${key}: not an integer`)
    writeLocal(key, value)
  },

  async getBool(key: string): Promise<boolean | null> {
    const v = readLocal(key)
    return typeof v === 'boolean' ? v : null
  },

  async setBool(key: string, value: boolean): Promise<void> {
    writeLocal(key, value)
  },

  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      await callChannel(PLATFORM_CHANNEL, 'secureRemove', { key })
      return
    }
    local()?.removeItem(PREFIX + key)
  },
}
