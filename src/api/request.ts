// What every endpoint module shares: a request that either yields the reply's decoded envelope or
// fails with `NoAnswerError`. A reply that arrives but does not read as its record fails with the
// reader's own `ReplyFormatError`, so callers can tell "no answer" from "an unreadable answer".
import { ApiClient, type ApiResponse, type RequestData } from '../helper/api_client'
import type { JsonObject } from '../helper/json_reader'

/** No usable answer: the network failed, the request timed out, or the body was not a JSON object. */
export class NoAnswerError extends Error {
  override name = 'NoAnswerError'
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason))
  }
}

async function answer(request: Promise<ApiResponse>): Promise<JsonObject> {
  try {
    return (await request).json
  } catch (e) {
    throw new NoAnswerError(e)
  }
}

/** GET `path`; reads the reply with `read`. */
export async function get<T>(path: string, read: (map: JsonObject) => T, data?: RequestData): Promise<T> {
  return read(await answer(ApiClient.get(path, { data })))
}

/** POST `path`; reads the reply with `read`. */
export async function post<T>(path: string, read: (map: JsonObject) => T, data?: RequestData): Promise<T> {
  return read(await answer(ApiClient.post(path, { data })))
}

/** POST `path` as a report: the answer is not used, and a failure is dropped. */
export function report(path: string, data?: RequestData): void {
  ApiClient.post(path, { data }).catch(() => {})
}

/** Whether `e` is a request that got no usable answer (one that a retry can mend). */
export function isNoAnswer(e: unknown): boolean {
  return e instanceof NoAnswerError
}
