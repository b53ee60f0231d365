// The form each build setting must have for the app to use it, checked where the app reads its
// settings (./settings.ts) and by the release build (vite.config.ts), which stops naming the
// setting that is wrong instead of packaging an app that fails on the device.

export type SettingName = 'VITE_API_ORIGIN' | 'VITE_SIGN_SALT' | 'VITE_RSA_PUBLIC_KEY'

/** What is wrong with `value` as the setting `name`, or null when the app can use it. */
export function settingProblem(name: SettingName, value: string): string | null {
  switch (name) {
    case 'VITE_API_ORIGIN':
      return originProblem(value)
    case 'VITE_SIGN_SALT':
      return /^[A-Z0-9]{32}$/.test(value) ? null : 'must be 32 upper-case letters and digits'
    case 'VITE_RSA_PUBLIC_KEY':
      return publicKeyProblem(value)
  }
}

function originProblem(value: string): string | null {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return 'must be an http or https address (scheme and host)'
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must be an http or https address (scheme and host)'
  if (url.search !== '' || url.hash !== '') return 'must be the scheme and host only'
  return null
}

const PEM = /^\s*-----BEGIN (RSA )?PUBLIC KEY-----([A-Za-z0-9+/=\s]+)-----END (RSA )?PUBLIC KEY-----\s*$/
/** The shortest modulus the encryptor takes. */
const MIN_MODULUS_BITS = 512
/** DER of the object id rsaEncryption (1.2.840.113549.1.1.1). */
const RSA_ENCRYPTION = [0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]

/**
 * The key is a PEM text ("PUBLIC KEY" or "RSA PUBLIC KEY" markers) whose body is an RSA public key,
 * as an X.509 SubjectPublicKeyInfo or a PKCS#1 RSAPublicKey whatever the markers say (the
 * encryptor reads both), with a modulus of at least 512 bits.
 */
function publicKeyProblem(value: string): string | null {
  const m = PEM.exec(value)
  if (!m) return 'must be a PEM public key ("-----BEGIN PUBLIC KEY-----" … "-----END PUBLIC KEY-----")'
  let der: Uint8Array
  try {
    der = Uint8Array.from(atob(m[2].replace(/\s+/g, '')), (c) => c.charCodeAt(0))
  } catch {
    return 'holds a PEM body that is not Base64'
  }
  const bits = modulusBits(der)
  if (bits === null) return 'holds no RSA public key in its PEM body'
  if (bits < MIN_MODULUS_BITS) return `holds an RSA key of ${bits} bits; it must have at least ${MIN_MODULUS_BITS}`
  return null
}

interface Tlv {
  tag: number
  /** Where the value starts and ends. */
  start: number
  end: number
}

function tlv(der: Uint8Array, at: number, limit: number): Tlv | null {
  if (at + 2 > limit) return null
  const tag = der[at]
  let len = der[at + 1]
  let start = at + 2
  if (len & 0x80) {
    const n = len & 0x7f
    if (n < 1 || n > 4 || start + n > limit) return null
    len = 0
    for (let i = 0; i < n; i++) len = len * 256 + der[start + i]
    start += n
  }
  const end = start + len
  return end <= limit ? { tag, start, end } : null
}

/** Bits of the modulus of an RSAPublicKey (SEQUENCE of two INTEGERs) filling der[from, to). */
function rsaKeyBits(der: Uint8Array, from: number, to: number): number | null {
  const seq = tlv(der, from, to)
  if (!seq || seq.tag !== 0x30 || seq.end !== to) return null
  const n = tlv(der, seq.start, seq.end)
  if (!n || n.tag !== 0x02) return null
  const e = tlv(der, n.end, seq.end)
  if (!e || e.tag !== 0x02 || e.end !== seq.end || e.end === e.start) return null
  let i = n.start
  while (i < n.end && der[i] === 0) i++
  if (i === n.end) return null
  return (n.end - i - 1) * 8 + (32 - Math.clz32(der[i]))
}

function modulusBits(der: Uint8Array): number | null {
  const outer = tlv(der, 0, der.length)
  if (!outer || outer.tag !== 0x30 || outer.end !== der.length) return null
  const first = tlv(der, outer.start, outer.end)
  if (!first) return null
  // PKCS#1: the two integers straight away
  if (first.tag === 0x02) return rsaKeyBits(der, 0, der.length)
  // X.509: the algorithm (rsaEncryption), then the key in a bit string
  if (first.tag !== 0x30) return null
  const oid = der.subarray(first.start, first.start + RSA_ENCRYPTION.length)
  if (oid.length !== RSA_ENCRYPTION.length || oid.some((b, i) => b !== RSA_ENCRYPTION[i])) return null
  const bitString = tlv(der, first.end, outer.end)
  if (!bitString || bitString.tag !== 0x03 || bitString.end !== outer.end || der[bitString.start] !== 0) return null
  return rsaKeyBits(der, bitString.start + 1, bitString.end)
}
