// Decrypts an ad report's "sign" with the demo backend's private key, as the backend does
// (RSA PKCS#1 v1.5).
import { execFileSync } from 'node:child_process'
import { constants, privateDecrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const KEY_FILE = resolve(process.cwd(), 'dev/backend/keys/demo_rsa_private.pem')

const CHILD = `
const { constants, privateDecrypt } = require('node:crypto')
const { readFileSync } = require('node:fs')
const b64 = readFileSync(0, 'utf8').trim()
const key = readFileSync(process.argv[1], 'utf8')
const plain = privateDecrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(b64, 'base64'))
process.stdout.write('\\nPLAIN:' + plain.toString('base64') + '\\n')
`

export function decryptSign(b64: string): string {
  const key = readFileSync(KEY_FILE, 'utf8')
  try {
    return privateDecrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(b64, 'base64')).toString('utf8')
  } catch (e) {
    if (!/no longer supported/i.test(String(e))) throw e
    // Node versions without implicit rejection refuse PKCS#1 v1.5 decryption unless the process
    // opts back in; only this test helper does.
    const out = execFileSync(process.execPath, ['--security-revert=CVE-2023-46809', '-e', CHILD, KEY_FILE], { input: b64, encoding: 'utf8', stdio: ['pipe', 'pipe', 'ignore'] })
    const line = out.split('\n').find((l) => l.startsWith('PLAIN:'))
    if (line === undefined) throw new Error('the decryption gave no result')
    return Buffer.from(line.slice('PLAIN:'.length), 'base64').toString('utf8')
  }
}
