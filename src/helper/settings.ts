// The app's build settings, read in this one place. Values come from the VITE_ variables of the
// environment or the .env files (the committed .env.development holds the demo values; a release
// build is given its own, see vite.config.ts, which checks them as this module does).
import { settingProblem, type SettingName } from './setting_forms'

function required(name: SettingName): string {
  const value = import.meta.env[name]
  if (typeof value !== 'string' || value === '') throw new Error(`setting ${name} is missing`)
  const problem = settingProblem(name, value)
  if (problem !== null) throw new Error(`${name} ${problem}`)
  return value
}

export interface Settings {
  /** Scheme and host of the backend, without a trailing slash. */
  apiOrigin: string
  /** Salt of the request signature. */
  signSalt: string
  /** PEM text of the public key that encrypts the ad-report signature. */
  rsaPublicKey: string
}

export const settings: Settings = {
  apiOrigin: required('VITE_API_ORIGIN').replace(/\/+$/, ''),
  signSalt: required('VITE_SIGN_SALT'),
  rsaPublicKey: required('VITE_RSA_PUBLIC_KEY'),
}

/** Path under the origin that every endpoint path is relative to. */
export const API_BASE_PATH = '/index.php/index/'

export function apiBaseUrl(): string {
  return settings.apiOrigin + API_BASE_PATH
}
