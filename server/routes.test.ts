// @vitest-environment node
// A walk over every endpoint the router registered under /api: the fields that carry a pay password or
// name an upload are of their kinds, secrets are behind the per-address limit, whole numbers too large
// for the database are refused by name and the largest safe ones never fault the server, and no route
// under /api goes around the router.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { testServer } from './test-kit'
import { buildServer } from './app'
import { SECRET_KINDS, UPLOAD_KINDS, type ApiRoute, type Kind } from './http'

// listens: the fields that name an upload get a real one
const server = testServer({ listen: true })

const SHOPPER = '13800000001'
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

interface Field {
  route: ApiRoute
  /** as a request names it: cart_info[i][shop_id] for a field of records */
  name: string
  kind: Kind
  optional: boolean
}

function fieldsOf(route: ApiRoute): Field[] {
  return Object.entries(route.shape).flatMap(([name, entry]) => {
    const one = (n: string, e: string): Field => ({ route, name: n, kind: e.replace('?', '') as Kind, optional: e.endsWith('?') })
    return typeof entry === 'object' ? Object.entries(entry.rows).map(([sub, e]) => one(`${name}[0][${sub}]`, e)) : [one(name, entry)]
  })
}

// the endpoints as a server of their own registers them, known before the tests are listed
const listed = await buildServer({ testMode: true, distDir: null, quiet: true })
const ROUTES = listed.apiRoutes
await listed.close()

const routes = () => ROUTES
const allFields = () => routes().flatMap(fieldsOf)
const where = (f: Field) => `${f.route.path} ${f.name}: ${f.kind}`
const last = (name: string) => name.replace(/^.*\[/, '').replace(/\]$/, '')

/** names of a pay password, wherever it is taken */
const PAY_PASSWORD_NAME = /^(pay_?pass(word)?|paypassword|pay_?psd|pay_?pwd)$/i
/** endpoints of the pay password, where `password` is one */
const PAY_PASSWORD_PATH = /pay|psd|psy/i
/** names of anything like a password */
const SECRET_NAME = /pass|pwd|psd/i
/** names of a field that names an upload: a picture, a video, a logo, a licence, an identity card picture */
const UPLOAD_NAME = /^(img|imgs|image|images|pic|pics|picture|pictures|photo|photos|thumb|video|logo)$|_(img|imgs|image|images|pic|pics|picture|pictures|photo|photos|video|logo)$|card_(front|behind|back)$|licen[cs]e/i
/** fields named like an upload that carry something else */
const NOT_UPLOADS: Record<string, string> = {
  '/user/uploadUserImg head_img': 'the avatar itself as a data: address, which the endpoint stores as a new upload of the caller',
}

describe('the fields of every endpoint', () => {
  it('walks every endpoint the router registered, and finds the pay passwords and uploads they take', () => {
    expect(routes().length).toBeGreaterThan(100)
    const payPasswords = allFields().filter((f) => f.kind === 'payPassword').map((f) => f.route.path)
    expect(payPasswords).toEqual(expect.arrayContaining(['/user/checkPsyPsd', '/pay/saveOrderPay', '/pay/balancepayOrder', '/user/setBiological']))
    const uploads = allFields().filter((f) => UPLOAD_KINDS.has(f.kind)).map((f) => `${f.route.path} ${f.name}`)
    expect(uploads).toEqual(
      expect.arrayContaining([
        '/user/saveRealNameAuth front_img',
        '/user/saveFeedback feedback_imgs',
        '/shops/saveShopInsert run_img',
        '/User/bindPayCode image',
        '/order/saveOrderRefund img',
        '/order/saveOrderEvaluateAdd photo',
        '/order/postGoodsAfterSale refund_picture',
      ]),
    )
  })

  it('takes a pay password only as one', () => {
    const wrong = allFields().filter((f) => {
      const name = last(f.name)
      if (PAY_PASSWORD_NAME.test(name)) return f.kind !== 'payPassword'
      if (name === 'password' && PAY_PASSWORD_PATH.test(f.route.path)) return f.kind !== 'payPassword' && f.kind !== 'newPayPassword'
      return false
    })
    expect(wrong.map(where)).toEqual([])
  })

  it('takes every password-like field as a secret', () => {
    expect(allFields().filter((f) => SECRET_NAME.test(last(f.name)) && !SECRET_KINDS.has(f.kind)).map(where)).toEqual([])
  })

  it('takes every field that names an upload as one of the caller’s', () => {
    const wrong = allFields().filter((f) => UPLOAD_NAME.test(last(f.name)) && !UPLOAD_KINDS.has(f.kind) && !NOT_UPLOADS[`${f.route.path} ${f.name}`])
    expect(wrong.map(where)).toEqual([])
  })

  it('puts every endpoint that takes a secret behind the per-address limit', () => {
    const open = routes().filter((r) => fieldsOf(r).some((f) => SECRET_KINDS.has(f.kind)) && !r.limited)
    expect(open.map((r) => r.path)).toEqual([])
  })

  it('refuses a route under /api that goes around the router', async () => {
    const app = await buildServer({ testMode: true, distDir: null, quiet: true })
    expect(() => app.post('/api/user/sneak', async () => ({ code: 1 }))).toThrow('endpoints under /api are declared with api.open or api.user')
    await app.close()
  })
})

describe('secrets are verified in one place', () => {
  it('no module but the attempt limits verifies a secret against its hash', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [join(dir, e.name)] : []))
    const here = dirname(fileURLToPath(import.meta.url))
    const users = files(here)
      .filter((f) => /\bverifySecret\b/.test(readFileSync(f, 'utf8')))
      .map((f) => f.slice(here.length + 1))
    expect(users.sort()).toEqual(['domain/attempts.ts', 'domain/secrets.ts'])
  })
})

/** a value each kind takes, for the fields around the one under test */
async function valueOf(f: Field, picture: () => Promise<string>): Promise<string | undefined> {
  if (f.optional && f.kind !== 'int' && f.kind !== 'id' && f.kind !== 'ids') return undefined
  switch (f.kind) {
    case 'mobile':
      return SHOPPER
    case 'money':
      return '1'
    case 'json':
      return '[]'
    case 'payPassword':
    case 'newPayPassword':
      return '654321'
    case 'upload':
    case 'picture':
    case 'uploads':
      return picture()
    case 'uploadList':
      return undefined
    case 'int':
    case 'id':
    case 'ids':
      return '1'
    default:
      return 'x'
  }
}

async function send(route: ApiRoute, form: Record<string, string>, token: string) {
  const method = route.method === 'GET' ? 'GET' : 'POST'
  const body = new URLSearchParams(form).toString()
  const res = await server.app.inject({
    method,
    url: `/api${route.path}${method === 'GET' ? `?${body}` : ''}`,
    headers: { 'user-token': token, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    payload: method === 'POST' ? body : undefined,
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string } }
}

const WHOLE: Kind[] = ['int', 'id', 'ids']
const numbered = () => ROUTES.filter((r) => fieldsOf(r).some((f) => WHOLE.includes(f.kind)))

describe('whole numbers of every endpoint', () => {
  it('covers the endpoints that take them', () => {
    expect(numbered().length).toBeGreaterThan(60)
  })

  it.each(numbered().map((r) => [`${r.method} ${r.path}`, r] as const))('%s: refuses one too large by its name, and never faults on the largest safe one', async (_n, route) => {
    const token = await server.signIn(SHOPPER)
    const picture = () => server.uploadPicture(token, PNG)
    const fieldList = fieldsOf(route)
    const form: Record<string, string> = {}
    for (const f of fieldList) {
      const v = await valueOf(f, picture)
      if (v !== undefined) form[f.name] = v
    }
    for (const f of fieldList.filter((x) => WHOLE.includes(x.kind))) {
      for (const huge of ['99999999999999999999999', f.kind === 'int' ? '-99999999999999999999999' : `1,${'9'.repeat(23)}`]) {
        if (f.kind !== 'ids' && huge.includes(',')) continue
        const r = await send(route, { ...form, [f.name]: huge }, token)
        expect([r.status, r.body], `${f.name} = ${huge}`).toEqual([200, expect.objectContaining({ code: 0, msg: `参数 ${f.name} 超出范围` })])
      }
      const r = await send(route, { ...form, [f.name]: String(Number.MAX_SAFE_INTEGER) }, token)
      expect(r.status, `${f.name} = ${Number.MAX_SAFE_INTEGER}: ${r.body.msg}`).toBe(200)
    }
  })
})
