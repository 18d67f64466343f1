// Route targets: "route?k=v&k2=v2" texts or { url, params } records, turned into a route and a query record.

export type Query = Record<string, string>

export interface Target {
  url: string
  params?: Record<string, unknown>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    // a lone "%" or a broken escape arrives as it was written
    return text
  }
}

function stringValue(v: unknown): string {
  if (v == null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/**
 * Splits a route text. Values are decoded once, so a caller that encodes its values gets them back whole;
 * a value holding a further "=" keeps it.
 */
export function parseTarget(target: string | Target): { route: string; query: Query } {
  if (typeof target !== 'string') {
    const { route, query } = parseTarget(target.url)
    for (const [k, v] of Object.entries(target.params ?? {})) query[k] = stringValue(v)
    return { route, query }
  }
  const at = target.indexOf('?')
  const route = at < 0 ? target : target.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const piece of target.slice(at + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const key = decode(eq < 0 ? piece : piece.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(piece.slice(eq + 1))
    }
  }
  return { route: normaliseRoute(route), query }
}

export function normaliseRoute(route: string): string {
  const r = route.trim()
  return r.startsWith('/') ? r : '/' + r
}

/** Builds a route text with encoded values, for screens that need one as text. */
export function buildTarget(route: string, params: Record<string, unknown> = {}): string {
  const pairs = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(stringValue(v))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
