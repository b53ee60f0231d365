// RSA PKCS#1 v1.5 encryption off the UI thread, under the public key of the build settings.
// In the browser every request goes to one dedicated worker; where no Worker exists (unit tests)
// the worker's own code answers in-process behind the same interface, still asynchronously.
import { settings } from '../helper/settings'
import type { RsaRequest, RsaResponse } from './rsa_core'

interface Port {
  post(req: RsaRequest): void
}

interface Waiting {
  resolve(value: string): void
  reject(error: Error): void
}

let port: Port | null = null
let nextId = 1
const waiting = new Map<number, Waiting>()

function answer(res: RsaResponse): void {
  const w = waiting.get(res.id)
  if (!w) return
  waiting.delete(res.id)
  if (res.ok) w.resolve(res.value)
  else w.reject(new Error(res.error))
}

function failAll(message: string): void {
  const all = [...waiting.values()]
  waiting.clear()
  for (const w of all) w.reject(new Error(message))
}

function workerPort(): Port {
  const worker = new Worker(new URL('./rsa_worker.ts', import.meta.url), { type: 'module', name: 'rsa' })
  worker.onmessage = (e: MessageEvent<RsaResponse>) => answer(e.data)
  worker.onerror = (e) => {
    e.preventDefault()
    port = null
    worker.terminate()
    failAll('the RSA worker failed')
  }
  return { post: (req) => worker.postMessage(req) }
}

const inProcessPort: Port = {
  post: (req) => {
    // fetched only here, so the RSA library stays out of the first screen's code
    import('./rsa_core').then(
      (core) => answer(core.handleRsaRequest(req)),
      (e: unknown) => answer({ id: req.id, ok: false, error: String(e) }),
    )
  },
}

function getPort(): Port {
  if (port) return port
  port = typeof Worker === 'function' ? workerPort() : inProcessPort
  return port
}

/** Whether requests run in a worker ("worker") or in-process ("in-process"). */
export function rsaMode(): 'worker' | 'in-process' {
  return getPort() === inProcessPort ? 'in-process' : 'worker'
}

/** Base64 of the RSA PKCS#1 v1.5 ciphertext of the UTF-8 bytes of `text`. */
export function rsaEncrypt(text: string, publicKeyPem: string = settings.rsaPublicKey): Promise<string> {
  return new Promise((resolve, reject) => {
    const id = nextId++
    waiting.set(id, { resolve, reject })
    getPort().post({ id, publicKey: publicKeyPem, text })
  })
}
