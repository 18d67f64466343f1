// The demo back-end: the API under /api, uploads, the chat socket, the built client, and in test mode
// the routes through which tests reset the data and force replies.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { makeRouter, notFound, type ApiRoute, type RouteModule, type ServerContext } from './http'
import { openDatabase, resetData, type Db } from './db'
import { issueToken, userByMobile, userRecord } from './domain/users'
import { lastSmsCode } from './domain/sms'
import { setupPayKinds } from './domain/pay-kinds'
import { installSafety, loggerOptions, type LimitSettings } from './safety'
import { PARSER_FILE_LIMIT, clearPartialUploads } from './files'

const here = dirname(fileURLToPath(import.meta.url))

/** the page of a server started before the client was built */
export const NOT_BUILT = 'The client is not built yet: stop this server and run `npm start`, which builds the demo client and serves it (or `npm run build`, then `npm run serve` again).\n'

export interface ServerOptions {
  testMode?: boolean
  /** the SQLite file, created and seeded on first use; ":memory:" (the default) for a throwaway database */
  dbFile?: string
  /** the built client to serve; none for API-only tests */
  distDir?: string | null
  /** where uploads are kept: by default an "uploads" folder beside the database file, a temporary one for ":memory:" */
  uploadDir?: string
  quiet?: boolean
  /** the per-address limit of the endpoints that take a secret, send a code or store a file */
  limit?: LimitSettings
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the server's database, for tests that look behind the API */
    db: Db
    /** every endpoint under /api with the fields it declares */
    apiRoutes: readonly ApiRoute[]
  }
}

interface Forced {
  status?: number
  body?: unknown
  delay?: number
  times?: number
}

/** a test route's JSON body as an object: anything else reads as an empty one */
const bodyOf = (body: unknown): Record<string, unknown> => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {})

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const testMode = !!options.testMode
  const dbFile = options.dbFile ?? ':memory:'
  setupPayKinds()
  const db = await openDatabase(dbFile)
  const throwaway = !options.uploadDir && dbFile === ':memory:'
  const uploadDir = options.uploadDir ?? (throwaway ? mkdtempSync(join(tmpdir(), 'zunivo-uploads-')) : join(dirname(resolve(dbFile)), 'uploads'))
  mkdirSync(uploadDir, { recursive: true })
  clearPartialUploads(uploadDir)
  const app = Fastify({ ...loggerOptions(!!options.quiet), bodyLimit: 2 * 1024 * 1024 })
  app.decorate('db', db)
  // every endpoint under /api goes through the router, which checks its fields by their kinds
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/') && !route.config?.apiRoute) throw new Error(`${route.url}: endpoints under /api are declared with api.open or api.user`)
  })
  const resetters: (() => void)[] = []
  const ctx: ServerContext = {
    testMode,
    db,
    uploadDir,
    onReset: (fn) => void resetters.push(fn),
    log: (line) => app.log.info(line),
  }

  // close hooks run last-added first: added before the route modules', this one runs after theirs, which
  // may still touch the database
  app.addHook('onClose', async () => {
    db.close()
    if (throwaway) rmSync(uploadDir, { recursive: true, force: true })
  })

  const safety = await installSafety(app, options.limit)
  resetters.push(safety.clearLimits)
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: PARSER_FILE_LIMIT, files: 1 } })
  await app.register(websocket)

  const forced = new Map<string, Forced>()
  if (testMode) {
    app.addHook('onRequest', async (req, reply) => {
      const path = req.url.split('?')[0]
      const key = path.startsWith('/api/') ? path.slice(4) : path
      const f = forced.get(key)
      if (!f) return
      if (f.times !== undefined && --f.times <= 0) forced.delete(key)
      if (f.delay) await new Promise((r) => setTimeout(r, f.delay))
      if (f.status !== undefined || f.body !== undefined) {
        reply.code(f.status ?? 200)
        if (typeof f.body === 'string') reply.type('text/plain').send(f.body)
        else reply.send(f.body ?? { code: 0, msg: 'forced', data: [] })
        return reply
      }
    })
    app.post('/__test/reset', async () => {
      await resetData(db)
      for (const fn of resetters) fn()
      forced.clear()
      return { ok: true }
    })
    // { path: "/goods/getGoodsPrice", status?, body?, delay?, times? }
    app.post('/__test/force', async (req, reply) => {
      const b = bodyOf(req.body) as Forced & { path?: unknown }
      if (typeof b.path !== 'string' || !b.path) return reply.code(400).send({ error: 'path is the endpoint path, such as "/goods/getGoodsPrice"' })
      forced.set(b.path.startsWith('/api/') ? b.path.slice(4) : b.path, { status: b.status, body: b.body, delay: b.delay, times: b.times })
      return { ok: true }
    })
    app.delete('/__test/force', async () => {
      forced.clear()
      return { ok: true }
    })
    app.get('/__test/sms', async (req) => ({ code: lastSmsCode(db, String((req.query as Record<string, string>).mobile ?? '')) ?? '' }))
    // signs a seeded account in without the screens: { mobile } → { token, userinfo }
    app.post('/__test/login', async (req, reply) => {
      const u = userByMobile(db, String(bodyOf(req.body).mobile ?? ''))
      if (!u) return reply.code(404).send({ error: 'no such account' })
      const token = issueToken(db, u)
      return { token, userinfo: userRecord(u, token) }
    })
  }

  const api = makeRouter(app, { db, uploadDir, rateLimit: safety.rateLimit })
  app.decorate('apiRoutes', api.routes)
  const routesDir = join(here, 'routes')
  const files = readdirSync(routesDir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort()
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: RouteModule }
    if (typeof mod.default === 'function') await mod.default(api, app, ctx)
  }

  // the client's routes are pages of its index.html; a server started before the client was built says so
  const distDir = options.distDir === null ? null : resolve(options.distDir ?? join(here, '..', 'dist'))
  const clientDir = distDir && existsSync(join(distDir, 'index.html')) ? distDir : null

  // unknown API paths answer like the real back-end's router: a failure envelope
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send({ code: 0, msg: '接口不存在', data: [] })
    const page = req.method === 'GET' && !req.url.startsWith('/uploads/')
    if (page && clientDir) return reply.sendFile('index.html', clientDir)
    if (page && distDir) return reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT)
    return notFound(reply)
  })

  if (clientDir) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', index: ['index.html'], wildcard: false, decorateReply: true, preCompressed: true })
  }
  return app
}
