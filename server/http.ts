// The envelope, the field kinds and the way route modules declare endpoints under /api. A route declares
// the fields it reads with their kinds; the router checks them before the handler runs and hands it only
// the checked values, so the safeguards of the kinds (pay passwords under their shared limit, the caller's
// own uploads, safe integers, text without invisible controls) cannot be skipped.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { moneyProblem, type Db } from './db'
import type { User } from './domain/users'
import type { Paging } from './domain/catalogue'
import { userByToken } from './domain/users'
import { PayPassword } from './domain/attempts'
import { ownUploads, type OwnUploads, type UploadPath } from './domain/uploads'
import { receiveFile, type ReceiveOptions, type Received } from './files'
import type { RateLimitOptions } from '@fastify/rate-limit'

export interface Envelope {
  code: number | string
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export const ok = (data: unknown = [], msg = '操作成功', extra: Record<string, unknown> = {}): Envelope => ({ code: 1, msg, data, ...extra })
export const fail = (msg: string, code: number = 0, extra: Record<string, unknown> = {}): Envelope => ({ code, msg, data: [], ...extra })

/** the plain 404 of a file or page outside /api */
export const notFound = (reply: FastifyReply) => reply.code(404).send('Not Found')

/** a picture the server draws (seeded data, tiles), kept by the browser for an hour; none is a 404 */
export const sendDrawing = (reply: FastifyReply, svg: string | null | undefined) =>
  svg ? reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(svg) : notFound(reply)

/** a missing or malformed request field */
export class FieldError extends Error {}

/** what each kind of field hands the handler */
interface KindValues {
  /** a whole number within the safe integers, as its text */
  int: string
  /** a whole number above 0 within the safe integers, as its text */
  id: string
  /** whole numbers of 0 and above within the safe integers, joined with "," */
  ids: string
  /** text, trimmed, without invisible controls (tab and line breaks stay) */
  text: string
  /** text as typed, white space kept, without invisible controls */
  typed: string
  mobile: string
  /** yuan with at most two decimals, at most 99,999,999.99 */
  money: string
  /** a JSON text, parsed; its strings are cleaned like text (not trimmed) */
  json: unknown
  /** a login password, an SMS code or a provider's credential: trimmed, checked as it came, behind the per-address limit */
  secret: string
  /** a pay password to check: its only use is checkPayPassword (domain/attempts), under the shared limit */
  payPassword: PayPassword
  /** six digits to become the pay password */
  newPayPassword: string
  /** one of the caller's own stored pictures, by its path or its whole address; the stored path */
  upload: UploadPath
  /** the caller's own stored pictures joined with "," */
  uploads: UploadPath[]
  /** the caller's own stored pictures sent as name[0], name[1], …, in the order of their indexes */
  uploadList: UploadPath[]
  /** one of the caller's own stored pictures, or a picture this server draws (seeded data, shop codes) */
  picture: UploadPath
}

export type Kind = keyof KindValues
type FlatShape = Record<string, Kind | `${Kind}?`>

/** records sent as name[0][field], name[1][field], …: read from 0 up to the first index missing */
export interface Rows<S extends FlatShape = FlatShape> {
  rows: S
}
export const rows = <S extends FlatShape>(shape: S): Rows<S> => ({ rows: shape })

export type Shape = Record<string, Kind | `${Kind}?` | Rows>

type ValueOf<E> =
  E extends Rows<infer S> ? Out<S>[] : E extends `${infer K extends Kind}?` ? KindValues[K] | undefined : E extends Kind ? KindValues[E] : never
export type Out<S> = { [K in keyof S]: ValueOf<S[K]> }

/** the kinds that name the caller's uploads: only endpoints of a signed-in user take them */
export const UPLOAD_KINDS: ReadonlySet<Kind> = new Set(['upload', 'uploads', 'uploadList', 'picture'])
/** the kinds that carry a secret: their endpoints are behind the per-address limit */
export const SECRET_KINDS: ReadonlySet<Kind> = new Set(['secret', 'payPassword', 'newPayPassword'])

// C0 and C1 controls but tab and line breaks, the byte-order mark, and the bidirectional embeddings,
// overrides and isolates, which make a text show otherwise than it reads
// eslint-disable-next-line no-control-regex -- these are the characters it takes out
const INVISIBLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFEFF\u202A-\u202E\u2066-\u2069]/g

/** the text without invisible controls; emoji, their joiners and any script stay */
export const cleanText = (text: string): string => text.replace(INVISIBLE, '')

function cleanDeep(value: unknown): unknown {
  if (typeof value === 'string') return cleanText(value)
  if (Array.isArray(value)) return value.map(cleanDeep)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cleanDeep(v)]))
  return value
}

const safeWhole = (v: string) => Number.isSafeInteger(Number(v))

function noUpload(name: string): never {
  throw new FieldError(`参数 ${name} 不是您上传的图片`)
}

/** one field of a kind, present (not the empty text) */
function readValue(name: string, kind: Kind, raw: string, uploads: OwnUploads | null): unknown {
  const bad = () => new FieldError(`参数 ${name} 格式错误`)
  const tooLarge = () => new FieldError(`参数 ${name} 超出范围`)
  if (kind === 'text') return cleanText(raw).trim()
  if (kind === 'typed') return cleanText(raw)
  if (kind === 'json') {
    try {
      return cleanDeep(JSON.parse(raw))
    } catch {
      throw bad()
    }
  }
  const v = raw.trim()
  switch (kind) {
    case 'int':
      if (!/^-?\d+$/.test(v)) throw bad()
      if (!safeWhole(v)) throw tooLarge()
      return v
    case 'id':
      if (!/^\d+$/.test(v)) throw bad()
      if (!safeWhole(v)) throw tooLarge()
      if (Number(v) <= 0) throw bad()
      return v
    case 'ids':
      if (!/^\d+(,\d+)*$/.test(v)) throw bad()
      if (!v.split(',').every(safeWhole)) throw tooLarge()
      return v
    case 'mobile':
      if (!/^1\d{10}$/.test(v)) throw bad()
      return v
    case 'money': {
      const problem = moneyProblem(v)
      if (problem === 'decimals') throw new FieldError(`参数 ${name} 最多两位小数`)
      if (problem === 'max') throw new FieldError(`参数 ${name} 不能超过99999999.99`)
      if (problem) throw bad()
      return v
    }
    case 'secret':
      return v
    case 'payPassword':
      if (!/^\d{6}$/.test(v)) throw bad()
      return new PayPassword(v)
    case 'newPayPassword':
      if (!/^\d{6}$/.test(v)) throw bad()
      return v
    case 'upload':
      return uploads!.picture(v) ?? noUpload(name)
    case 'picture':
      return uploads!.pictureOrDrawn(v) ?? noUpload(name)
    case 'uploads':
      return v.split(',').map((address) => uploads!.picture(address) ?? noUpload(name))
    default:
      throw bad()
  }
}

function readField(name: string, entry: Kind | `${Kind}?`, raw: string | undefined, uploads: OwnUploads | null): unknown {
  const optional = entry.endsWith('?')
  const kind = entry.replace('?', '') as Kind
  if (raw === undefined || raw === '') {
    if (optional) return undefined
    throw new FieldError(`缺少参数 ${name}`)
  }
  return readValue(name, kind, raw, uploads)
}

const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** the values of name[0], name[1], … by their indexes */
function indexed(values: Record<string, string>, name: string): [number, string][] {
  const pattern = new RegExp(`^${escaped(name)}\\[(\\d{1,4})\\]$`)
  return Object.entries(values)
    .flatMap(([key, value]): [number, string][] => {
      const m = pattern.exec(key)
      return m ? [[Number(m[1]), value]] : []
    })
    .sort((a, b) => a[0] - b[0])
}

/** the indexes of name[i][field] present, from 0 up to the first missing */
function rowIndexes(values: Record<string, string>, name: string): number[] {
  const pattern = new RegExp(`^${escaped(name)}\\[(\\d{1,4})\\]\\[[^\\]]+\\]$`)
  const present = new Set<number>()
  for (const key of Object.keys(values)) {
    const m = pattern.exec(key)
    if (m) present.add(Number(m[1]))
  }
  const found: number[] = []
  while (present.has(found.length)) found.push(found.length)
  return found
}

/**
 * The request's fields checked against a shape; a missing or malformed one is refused with a msg naming it.
 * The router calls it with the request's body and query fields; `uploads` is the caller's (null signed out).
 */
export function fields<S extends Shape>(values: Record<string, string>, shape: S, uploads: OwnUploads | null = null): Out<S> {
  const out: Record<string, unknown> = {}
  for (const [name, entry] of Object.entries(shape)) {
    if (typeof entry === 'object') {
      const found = rowIndexes(values, name)
      if (!found.length) throw new FieldError(`缺少参数 ${name}`)
      out[name] = found.map((i) => {
        const row: Record<string, unknown> = {}
        for (const [sub, kind] of Object.entries(entry.rows)) row[sub] = readField(`${name}[${i}][${sub}]`, kind, values[`${name}[${i}][${sub}]`], uploads)
        return row
      })
    } else if (entry.replace('?', '') === 'uploadList') {
      const list = indexed(values, name)
      if (!list.length && !entry.endsWith('?')) throw new FieldError(`缺少参数 ${name}`)
      out[name] = list.length ? list.map(([i, v]) => uploads!.picture(v) ?? noUpload(`${name}[${i}]`)) : undefined
    } else {
      out[name] = readField(name, entry, values[name], uploads)
    }
  }
  return out as Out<S>
}

const MAX_PAGE = 1_000_000

/** the page asked by the page and page_size fields: from 1, at most `maxSize` rows */
export function paging(pageText: string | undefined, sizeText: string | undefined, defaultSize = 10, maxSize = 100): Paging {
  return {
    page: Math.min(Math.max(Math.floor(Number(pageText)) || 1, 1), MAX_PAGE),
    size: Math.min(Math.max(Math.floor(Number(sizeText)) || defaultSize, 1), maxSize),
  }
}

export interface ApiRequest {
  token: string
  user: User | null
  /** the address the request came to, "http://host:port", for whole addresses in replies */
  origin: string
  /** the reply's HTTP status, for a malformed upload */
  status(code: number): void
  /** takes the one file of a multipart upload (receiveFile of server/files.ts) */
  receiveFile(options: ReceiveOptions): Promise<Received>
}

export interface SignedInRequest extends ApiRequest {
  user: User
  /** the caller's own stored uploads, for addresses inside a JSON field */
  uploads: OwnUploads
}

type Handler<R extends ApiRequest, S extends Shape> = (req: R, f: Out<S>) => Envelope | Promise<Envelope>

export interface RouteOptions {
  /** the code of a field refusal where 0 means something of the endpoint's own */
  refusedCode?: number
  /** behind the per-address limit though no field of it carries a secret (an SMS send, an upload) */
  limited?: boolean
}

type Method = 'GET' | 'POST' | 'ANY'

/** an endpoint as the router registered it */
export interface ApiRoute {
  method: Method
  /** the path under /api */
  path: string
  signedIn: boolean
  shape: Shape
  limited: boolean
}

export interface ApiRouter {
  /** an endpoint that needs no sign-in */
  open<S extends Shape>(method: Method, path: string, shape: S, handler: Handler<ApiRequest, S>, options?: RouteOptions): void
  /** an endpoint of a signed-in user: a missing or unknown token gets -201 */
  user<S extends Shape>(method: Method, path: string, shape: S, handler: Handler<SignedInRequest, S>, options?: RouteOptions): void
  /** every endpoint registered so far */
  readonly routes: readonly ApiRoute[]
}

function flatten(value: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!value || typeof value !== 'object') return out
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? String(v[v.length - 1] ?? '') : v == null ? '' : String(v)
  }
  return out
}

const kindsOf = (shape: Shape): Kind[] =>
  Object.values(shape).flatMap((e) => (typeof e === 'object' ? Object.values(e.rows) : [e])).map((e) => e.replace('?', '') as Kind)

declare module 'fastify' {
  interface FastifyContextConfig {
    /** set by the router on every endpoint it registers, so that the server can refuse routes under /api that bypass it */
    apiRoute?: boolean
  }
}

export interface RouterSetup {
  db: Db
  uploadDir: string
  /** the per-address limit's route config (of @fastify/rate-limit) */
  rateLimit: RateLimitOptions
}

export function makeRouter(app: FastifyInstance, { db, uploadDir, rateLimit }: RouterSetup): ApiRouter {
  const routes: ApiRoute[] = []
  const register = (method: Method, path: string, signedIn: boolean, shape: Shape, handler: Handler<SignedInRequest, Shape>, options: RouteOptions = {}) => {
    const kinds = kindsOf(shape)
    if (!signedIn && kinds.some((k) => UPLOAD_KINDS.has(k))) throw new Error(`${path}: only an endpoint of a signed-in user takes uploads`)
    const limited = !!options.limited || kinds.some((k) => SECRET_KINDS.has(k))
    routes.push({ method, path, signedIn, shape, limited })
    app.route({
      method: method === 'ANY' ? ['GET', 'POST'] : [method],
      url: '/api' + path,
      config: { apiRoute: true, ...(limited ? { rateLimit } : {}) },
      handler: async (raw, reply) => {
        const header = raw.headers['user-token']
        const token = typeof header === 'string' ? header : ''
        const user = userByToken(db, token)
        if (signedIn && !user) return { code: -201, msg: '登录已过期，请重新登录', data: [] }
        const uploads = user ? ownUploads(db, uploadDir, user) : null
        const req = {
          token,
          user,
          uploads,
          origin: `${raw.protocol}://${raw.host}`,
          status: (code: number) => void reply.code(code),
          receiveFile: (o: ReceiveOptions) => receiveFile(raw, o),
        } as SignedInRequest
        try {
          return await handler(req, fields({ ...flatten(raw.query), ...flatten(raw.body) }, shape, uploads))
        } catch (err) {
          if (err instanceof FieldError) return fail(err.message, options.refusedCode ?? 0)
          throw err
        }
      },
    })
  }
  return {
    open: (m, p, s, h, o) => register(m, p, false, s, h as Handler<SignedInRequest, Shape>, o),
    user: (m, p, s, h, o) => register(m, p, true, s, h as Handler<SignedInRequest, Shape>, o),
    routes,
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
