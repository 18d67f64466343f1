// The version checks and their packages. By default nothing newer than the shipped app is on offer; in test
// mode POST /__test/updates { version, code, type?, readme? } puts a newer release up.
import { createHash } from 'node:crypto'
import type { RouteModule } from '../http'
import { ok, notFound } from '../http'

interface Release {
  /** version name, such as "1.1.6" */
  version: string
  /** version code, such as 116 */
  code: number
  /** 2 = whole package; any other value = hot update */
  type: number
  readme: string
  /** whether the update dialog's check offers it */
  offered: boolean
}

// the version the client ships with
const SHIPPED: Release = { version: '1.1.6', code: 116, type: 2, readme: '', offered: false }

/** the package file names of a release: the whole package and the hot update */
function packageName(r: Release, kind: 'apk' | 'wgt'): string {
  return `zunivo-${r.version}.${kind}`
}

function packageBytes(name: string): Buffer {
  return Buffer.from(`Zunivo demo package ${name}\n`)
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex')
}

const routes: RouteModule = (api, app, ctx) => {
  let release: Release = { ...SHIPPED }
  ctx.onReset(() => {
    release = { ...SHIPPED }
  })

  api.open('POST', '/user/getSystemVersion', { now_version: 'text' }, (_req) => {
    const name = packageName(release, 'apk')
    return ok({ version: release.version, is_update_apk: `uploads/packages/${name}`, sha256: sha256(packageBytes(name)) }, '获取成功')
  })

  api.open('POST', '/common/publicUpdateAPP', { app_ident: 'text' }, (req) => {
    if (!release.offered) return ok({ is_take: 0, version: release.code }, '已是最新版本')
    const name = packageName(release, release.type === 2 ? 'apk' : 'wgt')
    return ok(
      { is_take: 1, version: release.code, type: release.type, readme: release.readme, url: `${req.origin}/uploads/packages/${name}`, sha256: sha256(packageBytes(name)) },
      '获取成功',
    )
  })

  // only the packages of the current release exist
  app.get('/uploads/packages/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (name !== packageName(release, 'apk') && name !== packageName(release, 'wgt')) return notFound(reply)
    return reply.type('application/octet-stream').send(packageBytes(name))
  })

  if (ctx.testMode) {
    app.post('/__test/updates', async (req) => {
      const b = (req.body ?? {}) as Partial<Release>
      release = {
        version: String(b.version ?? SHIPPED.version),
        code: Number(b.code ?? SHIPPED.code),
        type: Number(b.type ?? 2),
        readme: String(b.readme ?? ''),
        offered: true,
      }
      return { ok: true }
    })
  }
}

export default routes
