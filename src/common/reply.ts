// What a request came to for a screen that needs some of its data: that data, or a failure with its kind and
// the text to show. A body that is no envelope, and a success (code 1) without the data the screen needs,
// are failures like a refusal, so a screen never takes a broken reply for empty data.
import { BAD_DATA, failureText, isOk, isSignInExpired, messageOf, openReply, type ApiFailure, type ApiRequest, type ApiResult } from './http'
import { $message, type MessageOptions } from './message'
import type { ApiResponse } from './types'

export { BAD_DATA }

export type FailureKind =
  /** the back-end answered with a code other than 1 */
  | 'refused'
  /** the body is no envelope, or a success lacks the data */
  | 'malformed'
  /** no reply, a time-out, or an HTTP status other than 200 */
  | 'transport'
  /** the sign-in has expired: the HTTP client has ended it and opens the sign-in screen */
  | 'expired'

export interface LoadFailure {
  ok: false
  kind: FailureKind
  /** for the user: the reply's msg, BAD_DATA, or the client's status text; empty for an expired sign-in */
  text: string
  /** the HTTP client has told the user already (transport failures and the expired sign-in) */
  told: boolean
  /** the HTTP status of a transport failure, when there was one */
  status?: number
  /** the envelope of a refusal: some replies mean something by a code other than 1, or still carry a field the screen shows */
  body?: ApiResponse
}

export interface Loaded<T> {
  ok: true
  /** what the screen's `need` took from the reply */
  data: T
  body: ApiResponse
}

export type Outcome<T> = Loaded<T> | LoadFailure

/** takes what the screen needs from a successful body; undefined when it is not there */
export type Need<T> = (body: ApiResponse) => T | undefined

const malformed = (): LoadFailure => ({ ok: false, kind: 'malformed', text: BAD_DATA, told: false })

/** reads a reply body: code 1 with the needed data, or a failure */
export function readReply<T>(body: unknown, need: Need<T>): Outcome<T> {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) return malformed()
  if (!isOk(body)) return { ok: false, kind: 'refused', text: messageOf(body), told: false, body: body as ApiResponse }
  const data = need(body as ApiResponse)
  return data === undefined ? malformed() : { ok: true, data, body: body as ApiResponse }
}

/** the failure of a rejected request of the HTTP client */
export function failureOf(err: unknown): LoadFailure {
  if (isSignInExpired(err)) return { ok: false, kind: 'expired', text: '', told: true }
  return { ok: false, kind: 'transport', text: failureText(err) ?? '', told: true, status: (err as ApiFailure)?.statusCode }
}

/** waits for a request of the HTTP client and reads its reply; it never rejects */
export async function takeReply<T>(request: ApiRequest, need: Need<T>): Promise<Outcome<T>> {
  let res: ApiResult
  try {
    res = openReply(await request)
  } catch (err) {
    return failureOf(err)
  }
  return readReply(res.data, need)
}

/** what an action that needs nothing of its reply but its code takes: the whole envelope */
export const needBody: Need<ApiResponse> = (body) => body

/**
 * waits for an action (a save, a delete, a payment step) and reads its reply as a load is read: code 1 with
 * what `need` takes (the whole envelope when it needs nothing more), or the failure; it never rejects
 */
export function takeAction<T = ApiResponse>(request: ApiRequest, need?: Need<T>): Promise<Outcome<T>> {
  return takeReply(request, need ?? (needBody as Need<T>))
}

/** a record (not a list), or undefined */
export function needRecord<T extends object = Record<string, unknown>>(v: unknown): T | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined
}

/** a list, or undefined */
export function needList<T = unknown>(v: unknown): T[] | undefined {
  return Array.isArray(v) ? (v as T[]) : undefined
}

/** a value that is present and not empty text, or undefined */
export function needValue<T>(v: T | null | undefined | ''): T | undefined {
  return v === undefined || v === null || v === '' ? undefined : (v as T)
}

/** a toast of the failure's text, unless the HTTP client has told the user already (tellEvery and tellLost of tell.ts, even then) */
export function tellFailure(f: LoadFailure, options?: MessageOptions): void {
  if (!f.told) $message.error(f.text, options)
}
