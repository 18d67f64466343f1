// Image and video uploads: stored under the upload folder with names of our own and served back.
import { createReadStream, createWriteStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import type { RouteModule } from '../http'
import { seedPicture } from '../pictures'

const IMAGE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
const VIDEO_TYPES: Record<string, string> = { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' }
const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

/** where stored uploads are served; a stored file's path is this followed by its name */
export const UPLOADS_PATH = '/uploads/files/'

/** a new name of our own for a stored file of this extension */
export function uploadName(ext: string): string {
  return `${randomBytes(8).toString('hex')}.${ext}`
}

/** true for the names this server gives its stored files */
export function isUploadName(name: string): boolean {
  return /^[a-f0-9]{16}\.(png|jpg|gif|webp|mp4|mov|webm)$/.test(name)
}

const routes: RouteModule = (_api, app, ctx) => {
  const { db } = ctx
  async function store(req: import('fastify').FastifyRequest, field: string, types: Record<string, string>) {
    if (!req.isMultipart()) return { error: '请使用表单上传文件' }
    let saved: string | null = null
    let refused = ''
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== field) {
        part.file.resume()
        refused = `缺少文件字段 ${field}`
        continue
      }
      const ext = types[part.mimetype]
      if (!ext) {
        part.file.resume()
        refused = '文件类型不支持'
        continue
      }
      const name = uploadName(ext)
      await pipeline(part.file, createWriteStream(join(ctx.uploadDir, name)))
      if (part.file.truncated) {
        refused = '文件过大'
        continue
      }
      saved = name
    }
    return saved ? { name: saved } : { error: refused || `缺少文件字段 ${field}` }
  }

  app.post('/api/common/upLoadImageFile', async (req) => {
    const r = await store(req, 'img', IMAGE_TYPES)
    if ('error' in r) return { code: 0, msg: r.error, data: '' }
    return { code: 1, msg: '上传成功', data: UPLOADS_PATH + r.name }
  })

  app.post('/api/v1/5fc615f7da92b', async (req) => {
    const r = await store(req, 'file', VIDEO_TYPES)
    if ('error' in r) return { code: 0, msg: r.error, data: [] }
    const host = `${req.protocol}://${req.headers.host}`
    return { code: 1, msg: '上传成功', data: { data: { file: `${host}/uploads/files/${r.name}`, fileId: r.name.split('.')[0] } } }
  })

  app.get('/uploads/files/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    // only names this server made
    if (!isUploadName(name)) return reply.code(404).send('Not Found')
    const path = join(ctx.uploadDir, name)
    if (!existsSync(path)) return reply.code(404).send('Not Found')
    reply.header('X-Content-Type-Options', 'nosniff').type(CONTENT_TYPES[name.split('.')[1]])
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
