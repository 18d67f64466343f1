// The envelope, field checks and the way route modules declare endpoints under /api.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { moneyProblem, type Db } from './db'
import type { User } from './domain/users'
import { userByToken } from './domain/users'

export interface Envelope {
  code: number | string
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export const ok = (data: unknown = [], msg = '操作成功', extra: Record<string, unknown> = {}): Envelope => ({ code: 1, msg, data, ...extra })
export const fail = (msg: string, code: number = 0, extra: Record<string, unknown> = {}): Envelope => ({ code, msg, data: [], ...extra })

/** a missing or malformed request field */
export class FieldError extends Error {}

type Kind = 'int' | 'id' | 'text' | 'mobile' | 'money' | 'digits6' | 'ids'
type Shape = Record<string, Kind | `${Kind}?`>

type Out<S extends Shape> = { [K in keyof S]: S[K] extends `${string}?` ? string | undefined : string }

/** checks the request fields; a missing or malformed one is refused with a msg naming it */
export function fields<S extends Shape>(req: ApiRequest, shape: S): Out<S> {
  const out: Record<string, string | undefined> = {}
  for (const [name, kindOf] of Object.entries(shape)) {
    const optional = kindOf.endsWith('?')
    const kind = kindOf.replace('?', '') as Kind
    const raw = req.fields[name]
    if (raw === undefined || raw === '') {
      if (optional) {
        out[name] = undefined
        continue
      }
      throw new FieldError(`缺少参数 ${name}`)
    }
    const v = String(raw).trim()
    if (kind === 'money') {
      const problem = moneyProblem(v)
      if (problem === 'decimals') throw new FieldError(`参数 ${name} 最多两位小数`)
      if (problem === 'max') throw new FieldError(`参数 ${name} 不能超过99999999.99`)
      if (problem) throw new FieldError(`参数 ${name} 格式错误`)
    }
    const good =
      kind === 'text' ||
      (kind === 'int' && /^-?\d+$/.test(v)) ||
      (kind === 'id' && /^\d+$/.test(v) && Number(v) > 0) ||
      (kind === 'mobile' && /^1\d{10}$/.test(v)) ||
      kind === 'money' ||
      (kind === 'digits6' && /^\d{6}$/.test(v)) ||
      (kind === 'ids' && /^\d+(,\d+)*$/.test(v))
    if (!good) throw new FieldError(`参数 ${name} 格式错误`)
    out[name] = v
  }
  return out as Out<S>
}

export interface ApiRequest {
  /** body fields and query fields together */
  fields: Record<string, string>
  token: string
  user: User | null
  raw: FastifyRequest
  reply: FastifyReply
}

export interface SignedInRequest extends ApiRequest {
  user: User
}

type Handler<R extends ApiRequest> = (req: R) => Envelope | Promise<Envelope>

export interface ApiRouter {
  /** an endpoint that needs no sign-in */
  open(method: 'GET' | 'POST' | 'ANY', path: string, handler: Handler<ApiRequest>): void
  /** an endpoint of a signed-in user: a missing or unknown token gets -201 */
  user(method: 'GET' | 'POST' | 'ANY', path: string, handler: Handler<SignedInRequest>): void
}

function flatten(value: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!value || typeof value !== 'object') return out
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? String(v[v.length - 1] ?? '') : v == null ? '' : String(v)
  }
  return out
}

export function makeRouter(app: FastifyInstance, db: Db): ApiRouter {
  const register = (method: 'GET' | 'POST' | 'ANY', path: string, needUser: boolean, handler: Handler<ApiRequest>) => {
    const methods = method === 'ANY' ? ['GET', 'POST'] : [method]
    app.route({
      method: methods as ('GET' | 'POST')[],
      url: '/api' + path,
      handler: async (raw, reply) => {
        const header = raw.headers['user-token']
        const token = typeof header === 'string' ? header : ''
        const user = userByToken(db, token)
        if (needUser && !user) return { code: -201, msg: '登录已过期，请重新登录', data: [] }
        const req: ApiRequest = { fields: { ...flatten(raw.query), ...flatten(raw.body) }, token, user, raw, reply }
        try {
          return await handler(req)
        } catch (err) {
          if (err instanceof FieldError) return fail(err.message)
          throw err
        }
      },
    })
  }
  return {
    open: (m, p, h) => register(m, p, false, h),
    user: (m, p, h) => register(m, p, true, h as Handler<ApiRequest>),
  }
}

/** the shape every route module exports */
export type RouteModule = (api: ApiRouter, app: FastifyInstance, ctx: ServerContext) => void | Promise<void>

export interface ServerContext {
  testMode: boolean
  /** this server's database */
  db: Db
  /** where uploaded files are kept */
  uploadDir: string
  /** state of a route module that is not in the database; the test routes' reset clears it */
  onReset(fn: () => void): void
  /** one line to the server's log */
  log(line: string): void
}
