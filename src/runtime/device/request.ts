// The runtime's HTTP transport: JSON or text bodies, form or query fields, a time-out.

export interface TransportRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown>
  header?: Record<string, string>
  /**
   * In milliseconds, covering the whole exchange including the reading of the body.
   */
  timeout: number
  /**
   * "json" or nothing asks for parsing; another value leaves the body as text.
   */
  dataType?: 'json' | string
}

export interface TransportResponse {
  /** absent when the request ended without an HTTP status (no connection, time-out) */
  statusCode?: number
  data: unknown
  header: Record<string, string>
  errMsg: string
}

/**
 * Recurses until it reaches plain values, growing the key on the way: { ids: [5, 6] } gives
 * ids[0]=5 and ids[1]=6, with the brackets percent-encoded. Undefined values are left out, null
 * becomes a key with nothing after the equals sign, and an empty list or record adds no pair.
 */
function appendPairs(pairs: string[], key: string, value: unknown) {
  if (value === undefined) return
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) appendPairs(pairs, `${key}[${k}]`, v)
    return
  }
  pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
}

/** form encoding; nested records and lists become key[sub] pairs */
export function encodeFields(data: Record<string, unknown> = {}): string {
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data)) appendPairs(pairs, k, v)
  return pairs.join('&')
}

export type Transport = (req: TransportRequest) => Promise<TransportResponse>

/**
 * Turns failures of the fetch or of the body reading into a response without a statusCode instead
 * of rejecting. An HTTP error such as 500 still carries "request:ok", so callers must look at
 * statusCode as well.
 */
export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout)
  let url = req.url
  const header: Record<string, string> = { ...(req.header ?? {}) }
  let body: string | undefined
  if (req.method === 'GET') {
    const q = encodeFields(req.data)
    // Joins with & when the address already has a query: "/list?a=1" with { b: 2 } becomes
    // "/list?a=1&b=2".
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    // Header names are case-insensitive, so the caller's spelling must not decide the encoding.
    // Without a JSON content type the fields go out form-encoded.
    const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    body = type.includes('json') ? JSON.stringify(req.data ?? {}) : encodeFields(req.data)
  }
  try {
    const res = await fetch(url, { method: req.method, headers: header, body, signal: controller.signal })
    const text = await res.text()
    let data: unknown = text
    if (req.dataType === 'json' || req.dataType === undefined) {
      try {
        data = JSON.parse(text)
      } catch {
        // A body that is not JSON, such as an HTML error page, is handed over as text, so the
        // status still reaches the caller.
        data = text
      }
    }
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { statusCode: res.status, data, header: headers, errMsg: 'request:ok' }
  } catch (err) {
    // The timer is the only thing here that aborts the controller, so an AbortError means the
    // time-out.
    const aborted = (err as Error)?.name === 'AbortError'
    return { statusCode: undefined, data: '', header: {}, errMsg: aborted ? 'request:fail timeout' : 'request:fail' }
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

// requests in flight, so that work that can wait (code fetched ahead) never competes with a screen's own
let inFlight = 0
const settled: (() => void)[] = []

function ended(): void {
  if (--inFlight > 0) return
  for (const fn of settled.splice(0)) fn()
}

export function request(req: TransportRequest): Promise<TransportResponse> {
  inFlight++
  let sent: Promise<TransportResponse>
  try {
    sent = transport(req)
  } catch (err) {
    sent = Promise.reject(err)
  }
  return sent.finally(ended)
}

/** how many requests are in flight */
export function requestsInFlight(): number {
  return inFlight
}

/** runs fn once no request is in flight: at once when none is */
export function whenRequestsSettled(fn: () => void): void {
  if (inFlight === 0) fn()
  else settled.push(fn)
}

/** tests and a native shell swap the transport */
export function setTransport(t: Transport | null): void {
  transport = t ?? fetchTransport
}
