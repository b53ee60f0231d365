// RSA PKCS#1 v1.5 encryption under a public key in PEM form: the code of the RSA worker, also
// callable in-process where no Worker exists (unit tests).
//
// The PEM may name a PKCS#1 key ("BEGIN RSA PUBLIC KEY") while its body is an X.509
// SubjectPublicKeyInfo; both bodies are accepted whatever the markers say. The ciphertext is
// Base64 text of exactly the modulus length.
import './rsa_env'
import { JSEncrypt } from 'jsencrypt'

export interface RsaRequest {
  readonly id: number
  readonly publicKey: string
  readonly text: string
}

export type RsaResponse = { readonly id: number; readonly ok: true; readonly value: string } | { readonly id: number; readonly ok: false; readonly error: string }

interface LoadedKey {
  readonly pem: string
  readonly encryptor: JSEncrypt
  /** Modulus length in bytes. */
  readonly size: number
}

let cached: LoadedKey | null = null

function load(pem: string): LoadedKey {
  if (cached && cached.pem === pem) return cached
  const encryptor = new JSEncrypt()
  encryptor.setPublicKey(pem)
  const n = (encryptor.getKey() as unknown as { n?: { bitLength(): number } | null }).n
  const bits = n && typeof n.bitLength === 'function' ? n.bitLength() : 0
  if (bits < 512) throw new Error('the RSA public key cannot be read')
  cached = { pem, encryptor, size: (bits + 7) >> 3 }
  return cached
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** Encrypts the UTF-8 bytes of `text`; Base64 of the ciphertext. */
export function encryptPkcs1v15(publicKeyPem: string, text: string): string {
  const key = load(publicKeyPem)
  // jsencrypt writes UTF-8 itself, but neither checks the length in bytes nor encodes characters
  // outside the Basic Multilingual Plane correctly: refuse those instead of sending garbage.
  if (/[\uD800-\uDFFF]/.test(text)) throw new Error('the text holds characters that cannot be encrypted')
  if (new TextEncoder().encode(text).length > key.size - 11) throw new Error('the text is too long for the RSA key')
  const b64 = key.encryptor.encrypt(text)
  if (typeof b64 !== 'string' || b64 === '') throw new Error('RSA encryption failed')
  // The library drops leading zero bytes of the ciphertext; PKCS#1 wants the full modulus length.
  const raw = base64ToBytes(b64)
  if (raw.length === key.size) return b64
  if (raw.length > key.size) throw new Error('RSA encryption failed')
  const full = new Uint8Array(key.size)
  full.set(raw, key.size - raw.length)
  return bytesToBase64(full)
}

/** One request of the worker protocol. */
export function handleRsaRequest(req: RsaRequest): RsaResponse {
  try {
    return { id: req.id, ok: true, value: encryptPkcs1v15(req.publicKey, req.text) }
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}
