// Image and video uploads of signed-in users, stored under the upload folder with names of our own (the
// kind their bytes show) and served back; the pictures of the seeded data, drawn by the server.
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule } from '../http'
import { seedPicture } from '../pictures'
import { keepUploadOwner } from '../domain/uploads'
import { CONTENT_TYPES, IMAGE_KINDS, UPLOADS_PATH, VIDEO_KINDS, isUploadName, type FileKind } from '../files'

const routes: RouteModule = (api, app, ctx) => {
  const { db } = ctx

  // uploads are behind the per-address limit
  const UPLOAD = { limited: true }

  api.user(
    'POST',
    '/common/upLoadImageFile',
    {},
    async (req) => {
      const r = await req.receiveFile({ field: 'img', kinds: IMAGE_KINDS, dir: ctx.uploadDir })
      if ('error' in r) {
        if (r.status) req.status(r.status)
        return { code: 0, msg: r.error, data: '' }
      }
      keepUploadOwner(db, r.name, req.user)
      return { code: 1, msg: '上传成功', data: UPLOADS_PATH + r.name }
    },
    UPLOAD,
  )

  api.user(
    'POST',
    '/v1/5fc615f7da92b',
    {},
    async (req) => {
      const r = await req.receiveFile({ field: 'file', kinds: VIDEO_KINDS, dir: ctx.uploadDir })
      if ('error' in r) {
        if (r.status) req.status(r.status)
        return { code: 0, msg: r.error, data: [] }
      }
      keepUploadOwner(db, r.name, req.user)
      return { code: 1, msg: '上传成功', data: { data: { file: `${req.origin}${UPLOADS_PATH}${r.name}`, fileId: r.name.split('.')[0] } } }
    },
    UPLOAD,
  )

  app.get(UPLOADS_PATH + ':name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    // only names this server made
    if (!isUploadName(name)) return reply.code(404).send('Not Found')
    const path = join(ctx.uploadDir, name)
    if (!existsSync(path)) return reply.code(404).send('Not Found')
    reply.type(CONTENT_TYPES[name.split('.')[1] as FileKind])
    return reply.send(createReadStream(path))
  })

  app.get('/uploads/seed/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '')
    const svg = seedPicture(db, name)
    if (!svg) return reply.code(404).send('Not Found')
    reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml')
    return reply.send(svg)
  })
}

export default routes
