// Image and video uploads of signed-in users, stored under the upload folder with names of our own (the
// kind their bytes show) and served back; the pictures of the seeded data, drawn by the server.
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule, SignedInRequest } from '../http'
import { notFound, sendDrawing } from '../http'
import { seedPicture } from '../pictures'
import { keepUploadOwner } from '../domain/uploads'
import { CONTENT_TYPES, IMAGE_KINDS, UPLOADS_PATH, VIDEO_KINDS, isUploadName, type FileKind } from '../files'

const routes: RouteModule = (api, app, ctx) => {
  const { db } = ctx

  /**
   * An upload endpoint: the one file of `field`, of one of `kinds`, kept with its uploader; `stored` says the
   * stored file's address as the screens read it, `refused` is the data of a refusal.
   */
  const uploadEndpoint = (path: string, field: string, kinds: FileKind[], refused: unknown, stored: (req: SignedInRequest, name: string) => unknown) =>
    api.user(
      'POST',
      path,
      {},
      async (req) => {
        const r = await req.receiveFile({ field, kinds, dir: ctx.uploadDir })
        if ('error' in r) {
          if (r.status) req.status(r.status)
          return { code: 0, msg: r.error, data: refused }
        }
        keepUploadOwner(db, r.name, req.user)
        return { code: 1, msg: '上传成功', data: stored(req, r.name) }
      },
      // uploads are behind the per-address limit
      { limited: true },
    )

  uploadEndpoint('/common/upLoadImageFile', 'img', IMAGE_KINDS, '', (_req, name) => UPLOADS_PATH + name)
  // a video: its whole address and its id
  uploadEndpoint('/v1/5fc615f7da92b', 'file', VIDEO_KINDS, [], (req, name) => ({ data: { file: `${req.origin}${UPLOADS_PATH}${name}`, fileId: name.split('.')[0] } }))

  app.get(UPLOADS_PATH + ':name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    // only names this server made
    if (!isUploadName(name)) return notFound(reply)
    const path = join(ctx.uploadDir, name)
    if (!existsSync(path)) return notFound(reply)
    reply.type(CONTENT_TYPES[name.split('.')[1] as FileKind])
    return reply.send(createReadStream(path))
  })

  app.get('/uploads/seed/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '')
    return sendDrawing(reply, seedPicture(db, name))
  })
}

export default routes
