// What every reply of the server gets: the security headers (@fastify/helmet), one log line a request
// (Fastify's own logger, pino, with secrets redacted), the per-address limit in front of the endpoints that
// take a secret, send a code or store a file (@fastify/rate-limit), and for a request that fails (a malformed
// body, multipart included, or a fault of the server) an envelope with a clear msg instead of the parser's text.
import { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import helmet from '@fastify/helmet'
import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit'
import { fail } from './http'

/**
 * The built client runs under it: scripts only from its own origin (no inline script, no eval); styles of
 * its own, and style attributes, which the control kit sets; pictures and videos of its own, and the blob:
 * and data: ones it makes; requests and the chat socket to its own origin.
 */
export const CSP_DIRECTIVES: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

/** the request's path, without its query (where signed addresses carry their keys) */
const pathOf = (req: FastifyRequest) => req.url.split('?')[0].slice(0, 200)

// ---- the log ----

/** what the log never shows, wherever an entry carries it */
const SECRET_NAMES = ['password', 'passwd', 'old_passwd', 'repasswd', 'pay_pass', 'pay_password', 'paypassword', 'code', 'token', 'access_token', 'openid', 'open_id', 'body']
export const REDACTED_PATHS = [
  'req.headers["user-token"]',
  'headers["user-token"]',
  'req.headers.cookie',
  'headers.cookie',
  ...SECRET_NAMES.flatMap((name) => [name, `*.${name}`]),
]

/** one readable line of a log entry: a request's own line, or the entry's text with what else it carries */
function logLine(entry: Record<string, unknown>): string | null {
  const { level: _level, time, pid: _pid, hostname: _host, reqId: _reqId, msg, request, ...rest } = entry
  if (request && typeof request === 'object') {
    const r = request as { method: string; path: string; status: number; ms: number }
    return `${time} ${r.method} ${r.path} ${r.status} ${r.ms}ms`
  }
  // where the server listens is said once by the start script, with its data file
  if (typeof msg === 'string' && msg.startsWith('Server listening at ')) return null
  const extra = Object.keys(rest).length ? ` ${JSON.stringify(rest)}` : ''
  return `${msg ?? ''}${extra}`
}

/** the request log: one line when the reply is sent, with method, path, status and time; nothing as it comes in */
class RequestLog extends LogController {
  incomingRequest(): void {}
  requestCompleted(_error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    req.log.info({ request: { method: req.method, path: pathOf(req), status: reply.statusCode, ms: Math.round(reply.elapsedTime) } })
  }
}

/** Fastify's logger for the demo: readable lines to the console, secrets redacted, never a body or a query */
export function loggerOptions(quiet: boolean): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  if (quiet) return { logger: false }
  // a request logs through the server's logger itself: its line names no request id, so no child logger is
  // made for each request
  return { logger: pinoOptions(), logController: new RequestLog(), childLoggerFactory: (logger) => logger }
}

function pinoOptions(): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    base: null,
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: { req: (req: FastifyRequest) => ({ method: req.method, path: pathOf(req) }) },
    stream: {
      write(text: string) {
        const line = logLine(JSON.parse(text) as Record<string, unknown>)
        if (line !== null) console.log(line)
      },
    },
  }
}

// ---- failures ----

/** the refusal of the per-address limit */
class TooFrequent extends Error {}

/** what the per-address limit answers: an envelope with status 200, which the client shows as it is */
const TOO_FREQUENT = fail('操作过于频繁，请稍后再试')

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

export interface LimitSettings {
  /** requests of one client address to one limited endpoint within the window */
  max: number
  /** the window, in ms */
  timeWindow: number
}

/** generous: a person never meets it, a script guessing or flooding does */
const DEFAULT_LIMIT: LimitSettings = { max: 60, timeWindow: 60_000 }

export interface Safety {
  /** the route config that puts an endpoint behind the per-address limit */
  rateLimit: RateLimitOptions
  /** forgets every count (the test reset) */
  clearLimits(): void
}

export async function installSafety(app: FastifyInstance, limit: LimitSettings = DEFAULT_LIMIT): Promise<Safety> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // the demo speaks plain HTTP: a header that tells browsers to use HTTPS alone would lock them out of it
    strictTransportSecurity: false,
    // the headers above are the ones the app runs under; each further one costs every reply its time
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    dnsPrefetchControl: false,
    ieNoOpen: false,
    permittedCrossDomainPolicies: false,
    xssFilter: false,
  })
  // a route may set a policy of its own (a page that needs inline styles); framing stays refused there too
  app.addHook('onSend', async (_req, reply, payload) => {
    const csp = reply.getHeader('content-security-policy')
    if (typeof csp === 'string' && !csp.includes('frame-ancestors')) reply.header('content-security-policy', `${csp}; frame-ancestors 'none'`)
    return payload
  })

  // counts are kept under the address and the reset's generation, so that a reset starts every count afresh
  let generation = 0
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (req) => `${req.ip}#${generation}`,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
    errorResponseBuilder: () => new TooFrequent(),
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof TooFrequent) return reply.code(200).send(TOO_FREQUENT)
    const status = statusOf(err, req)
    if (status >= 500) req.log.error(`[error] ${req.method} ${pathOf(req)}: ${err.name}: ${err.message}`)
    return reply.code(status).send({ code: 0, msg: TEXTS[status] ?? '请求格式错误', data: [] })
  })

  return {
    rateLimit: { max: limit.max, timeWindow: limit.timeWindow },
    clearLimits: () => void generation++,
  }
}
