// The RSA worker: encrypts off the UI thread (see rsa_core).
import { handleRsaRequest, type RsaRequest } from './rsa_core'

const scope = self as unknown as { onmessage: ((e: MessageEvent<RsaRequest>) => void) | null; postMessage(m: unknown): void }
scope.onmessage = (e) => scope.postMessage(handleRsaRequest(e.data))
