// Files that signed-in users upload: read while they stream, kept only when whole, within the size limit and
// of an allowed kind, which the file's own first bytes decide (never its name or the type the sender
// claims). Nothing is kept of a refused file. Every upload endpoint takes its file through receiveFile.
import type { FastifyRequest } from 'fastify'
import type { Readable } from 'node:stream'
import { createWriteStream, readdirSync, renameSync, rmSync, type WriteStream } from 'node:fs'
import { once } from 'node:events'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'

export type FileKind = 'png' | 'jpg' | 'gif' | 'webp' | 'mp4' | 'mov' | 'webm'

export const IMAGE_KINDS: FileKind[] = ['png', 'jpg', 'gif', 'webp']
export const VIDEO_KINDS: FileKind[] = ['mp4', 'mov', 'webm']

export const CONTENT_TYPES: Record<FileKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

const KIND_NAMES: Record<FileKind, string> = { png: 'PNG', jpg: 'JPEG', gif: 'GIF', webp: 'WebP', mp4: 'MP4', mov: 'MOV', webm: 'WebM' }

/** the largest upload the multipart parser reads at all; receiveFile's own limit is lower */
/** where stored uploads are served; a stored file's path is this followed by its name */
export const UPLOADS_PATH = '/uploads/files/'

/** a new name of our own for a stored file of this kind */
export function uploadName(kind: FileKind): string {
  return `${randomBytes(8).toString('hex')}.${kind}`
}

/** true for the names this server gives its stored files */
export function isUploadName(name: string): boolean {
  return /^[a-f0-9]{16}\.(png|jpg|gif|webp|mp4|mov|webm)$/.test(name)
}

/** true for the stored name of a picture (not a video) */
export function isPictureName(name: string): boolean {
  return isUploadName(name) && IMAGE_KINDS.includes(name.split('.')[1] as FileKind)
}

export const PARSER_FILE_LIMIT = 64 * 1024 * 1024
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

/** how many first bytes tell a file's kind */
const HEAD = 64
const PNG = Buffer.from('89504e470d0a1a0a', 'hex')
// major brands of ISO media files that hold video (a HEIC picture or an M4A sound is none)
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'mmp4', 'MSNV', 'dash', '3gp4', '3gp5', '3gp6'])

/** the kind of a file by its first bytes, or null */
export function sniff(head: Buffer): FileKind | null {
  const text = (from: number, to: number) => head.subarray(from, to).toString('latin1')
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG)) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a')) return 'gif'
  if (head.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp'
  if (head.length >= 12 && text(4, 8) === 'ftyp') {
    const brand = text(8, 12)
    if (brand === 'qt  ') return 'mov'
    return MP4_BRANDS.has(brand) ? 'mp4' : null
  }
  // an EBML header whose document type is webm (a Matroska file names "matroska")
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3 && head.includes('webm', 4, 'latin1')) return 'webm'
  return null
}

export interface ReceiveOptions {
  /** the form field of the file */
  field: string
  kinds: FileKind[]
  /** where the file is kept */
  dir: string
  maxBytes?: number
}

/** a kept file's name, or a refusal; `status` 400 marks a malformed request rather than a refused file */
export type Received = { name: string; kind: FileKind } | { error: string; status?: 400 }

function nounOf(kinds: FileKind[]): string {
  if (kinds.every((k) => IMAGE_KINDS.includes(k))) return '图片'
  if (kinds.every((k) => VIDEO_KINDS.includes(k))) return '视频'
  return '文件'
}

function kindsText(kinds: FileKind[]): string {
  const names = kinds.map((k) => KIND_NAMES[k])
  return names.length > 1 ? `${names.slice(0, -1).join('、')} 或 ${names[names.length - 1]}` : names[0]
}

async function write(out: WriteStream, chunk: Buffer): Promise<void> {
  if (!out.write(chunk)) await once(out, 'drain')
}

/** reads one file part to its end; keeps it under a temporary name until it has proved whole and allowed */
async function keep(file: Readable, o: Required<ReceiveOptions>): Promise<Received> {
  const noun = nounOf(o.kinds)
  const tooLarge = `文件过大，${noun}不能超过${Math.floor(o.maxBytes / 1024 / 1024)}MB`
  const wrongKind = `文件类型不支持，请上传 ${kindsText(o.kinds)} ${noun}`
  let head = Buffer.alloc(0)
  let size = 0
  let kind: FileKind | null = null
  let refusal = ''
  let out: WriteStream | null = null
  let tmp = ''
  const start = async () => {
    kind = sniff(head)
    if (!kind || !o.kinds.includes(kind)) {
      refusal = wrongKind
      return
    }
    tmp = join(o.dir, `.part-${randomBytes(8).toString('hex')}`)
    out = createWriteStream(tmp)
    await write(out, head)
  }
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      size += chunk.length
      // a refused file is still read to its end, so that the request's answer can follow it
      if (refusal) continue
      if (size > o.maxBytes) refusal = tooLarge
      else if (out) await write(out, chunk)
      else {
        head = Buffer.concat([head, chunk])
        if (head.length >= HEAD) await start()
      }
    }
    if ((file as Readable & { truncated?: boolean }).truncated) refusal = tooLarge
    if (!refusal && size === 0) refusal = '文件为空'
    if (!refusal && !out) await start()
    if (refusal || !out || !kind) return { error: refusal || wrongKind }
    const done: WriteStream = out
    done.end()
    await once(done, 'close')
    const name = uploadName(kind)
    renameSync(tmp, join(o.dir, name))
    tmp = ''
    return { name, kind }
  } finally {
    const left = out as WriteStream | null
    if (left && !left.closed) left.destroy()
    if (tmp) rmSync(tmp, { force: true })
  }
}

/** takes the one file of a multipart upload in the field `field`; refused files and malformed bodies keep nothing */
export async function receiveFile(req: FastifyRequest, options: ReceiveOptions): Promise<Received> {
  const o: Required<ReceiveOptions> = { maxBytes: MAX_UPLOAD_BYTES, ...options }
  if (!req.isMultipart()) return { error: '请使用表单上传文件', status: 400 }
  let kept: { name: string; kind: FileKind } | null = null
  let refusal = ''
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== o.field || kept) {
        for await (const chunk of part.file) void chunk
        if (!kept) refusal = `缺少文件字段 ${o.field}`
        continue
      }
      const r = await keep(part.file, o)
      if ('error' in r) refusal = r.error
      else kept = { name: r.name, kind: r.kind }
    }
  } catch (err) {
    if (kept) rmSync(join(o.dir, kept.name), { force: true })
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { error: `文件过大，${nounOf(o.kinds)}不能超过${Math.floor(o.maxBytes / 1024 / 1024)}MB` }
    if (code === 'FST_FILES_LIMIT') return { error: '一次只能上传一个文件', status: 400 }
    return { error: '上传内容不完整或格式错误', status: 400 }
  }
  return kept ?? { error: refusal || `缺少文件字段 ${o.field}` }
}

/** removes what uploads that never ended (a stop of the server mid-upload) left in the folder */
export function clearPartialUploads(dir: string): void {
  for (const f of readdirSync(dir)) if (f.startsWith('.part-')) rmSync(join(dir, f), { force: true })
}
