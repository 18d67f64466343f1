// What every reply of the server gets: security headers, one log line, and for a request that fails (a
// malformed body, multipart included, or a fault of the server) an envelope with a clear msg instead of
// the parser's text.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'

/**
 * The built client runs under it: scripts only from its own origin (no inline script, no eval); styles of
 * its own, and style attributes, which the control kit sets; pictures and videos of its own, and the blob:
 * and data: ones it makes; requests and the chat socket to its own origin.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

export const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
}

/** the request's path, without its query (where signed addresses carry their keys) */
const pathOf = (req: FastifyRequest) => req.url.split('?')[0].slice(0, 200)

function statusOf(err: FastifyError, req: FastifyRequest): number {
  const s = err.statusCode
  if (typeof s === 'number' && s >= 400 && s < 500) return s
  // the multipart parser's own faults (a body without its closing boundary) carry no status
  if (req.isMultipart?.()) return 400
  return 500
}

const TEXTS: Record<number, string> = {
  413: '请求内容过大',
  415: '不支持的请求格式',
  500: '服务器内部错误',
}

export function installSafety(app: FastifyInstance, log: (line: string) => void): void {
  // a route may set a policy of its own (a page that needs inline styles); framing stays refused there too
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) if (!reply.hasHeader(name)) reply.header(name, value)
    const csp = String(reply.getHeader('content-security-policy'))
    if (!csp.includes('frame-ancestors')) reply.header('content-security-policy', `${csp}; frame-ancestors 'none'`)
    return payload
  })

  // method, path, status, time: never a body, a query, a token or a code
  app.addHook('onResponse', async (req, reply) => {
    log(`${new Date().toISOString()} ${req.method} ${pathOf(req)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = statusOf(err, req)
    if (status >= 500) log(`[error] ${req.method} ${pathOf(req)}: ${err.name}: ${err.message}`)
    return reply.code(status).send({ code: 0, msg: TEXTS[status] ?? '请求格式错误', data: [] })
  })
}
