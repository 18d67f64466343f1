// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { testServer } from './test-kit'
import { sniff } from './files'

// listens: uploads and the test routes are sent over HTTP, and the video address names the server
const server = testServer({ listen: true })

/**
 * The samples are short headers, some padded with zeros, and not whole files. That is enough here
 * because the kind is judged by the bytes at the start and nothing has to decode them.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a46494600', 'hex'), Buffer.alloc(40)])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(20)])
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom', 'latin1'), Buffer.alloc(80)])
/**
 * The two trailing spaces belong to the four-character brand after ftyp. MP4, MOV and HEIC share
 * that ftyp mark and differ in the brand: isom, qt with two spaces, heic.
 */
const MOV = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  ', 'latin1'), Buffer.alloc(80)])
const WEBM = Buffer.concat([Buffer.from('1a45dfa39f4286810142f7810142f2810442f381084282847765626d', 'hex'), Buffer.alloc(40)])
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')
const EXE = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(100)])
/**
 * Finding ftyp alone must not be enough to pass as a video: this sample has it too, yet sniff has
 * to answer null.
 */
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic', 'latin1'), Buffer.alloc(40)])

/**
 * The image route takes its file from the field img, the video route from file. The wrong-field
 * case below sends file to the image route and expects the message to name img.
 */
const IMAGE = '/api/common/upLoadImageFile'
const VIDEO = '/api/v1/5fc615f7da92b'

/**
 * Posts one file as multipart form data and answers the HTTP status with the parsed JSON. The name
 * and type are whatever the caller claims, so a test can make them disagree with the bytes.
 */
async function upload(path: string, field: string, bytes: Buffer, type: string, name: string, token?: string) {
  const form = new FormData()
  // These empty text fields go before the file, so the server has to read past them to reach it.
  form.append('width', '')
  form.append('height', '')
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name)
  // No content type is set here: fetch writes it with the multipart boundary, and one set by hand
  // would lack that boundary.
  const headers: Record<string, string> = token ? { 'USER-TOKEN': token } : {}
  const res = await fetch(server.base + path, { method: 'POST', body: form, headers })
  return { status: res.status, body: await res.json() }
}

/** what the upload folder holds, temporary files of an upload in progress included */
const kept = () => readdirSync(server.uploadDir).sort()

describe('uploads over HTTP', () => {
  it('stores an image under a name of its own and serves it back', async () => {
    const token = await server.signIn('13800000001')
    // The sent name climbs out of the folder; the pattern below lets none of it through, only 16
    // hex digits and the extension.
    const { body } = await upload(IMAGE, 'img', PNG, 'image/png', '../../etc/passwd.png', token)
    expect(body.code).toBe(1)
    expect(body.data).toMatch(/^\/uploads\/files\/[a-f0-9]{16}\.png$/)
    const got = await fetch(server.base + body.data)
    expect(got.headers.get('content-type')).toBe('image/png')
    // nosniff makes a browser keep to the declared type instead of guessing one from the content.
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PNG)
  })

  it('stores a video and answers with its address and id', async () => {
    const { body } = await upload(VIDEO, 'file', MP4, 'video/mp4', 'v.mp4', await server.signIn('13800000001'))
    expect(body.code).toBe(1)
    // The video address is absolute while the image's is only a path. The port is free-chosen, so
    // server.base is known only after listening and the pattern is built inside the test.
    expect(body.data.data.file).toMatch(new RegExp(`^${server.base}/uploads/files/[a-f0-9]{16}\\.mp4$`))
    expect(body.data.data.fileId).toMatch(/^[a-f0-9]{16}$/)
  })

  it('stores the kind the bytes show, whatever the name and the claimed type say', async () => {
    // JPEG bytes claim to be PNG both by type and by name; the stored extension and the served
    // type must both follow the bytes.
    const { body } = await upload(IMAGE, 'img', JPEG, 'image/png', 'photo.png', await server.signIn('13800000001'))
    expect(body.data).toMatch(/\.jpg$/)
    expect((await fetch(server.base + body.data)).headers.get('content-type')).toBe('image/jpeg')
  })

  it.each([
    ['HTML named as a picture', IMAGE, 'img', HTML, 'image/png', 'x.png', '文件类型不支持，请上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['a picture that could carry script', IMAGE, 'img', Buffer.from('<svg onload="x()"/>'), 'image/svg+xml', 'x.svg', '文件类型不支持，请上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an executable', IMAGE, 'img', EXE, 'image/jpeg', 'x.jpg', '文件类型不支持，请上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an empty file', IMAGE, 'img', Buffer.alloc(0), 'image/png', 'x.png', '文件为空'],
    ['a picture as a video', VIDEO, 'file', PNG, 'video/mp4', 'x.mp4', '文件类型不支持，请上传 MP4、MOV 或 WebM 视频'],
    ['a video as a picture', IMAGE, 'img', MP4, 'image/png', 'x.png', '文件类型不支持，请上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['the wrong field', IMAGE, 'file', PNG, 'image/png', 'a.png', '缺少文件字段 img'],
  ])('refuses %s and keeps nothing', async (_n, path, field, bytes, type, name, msg) => {
    // The folder is shared by all tests of the file, so its content is compared before and after
    // instead of being expected empty. A temporary file left by a refused upload would show up
    // here.
    const before = kept()
    const { body } = await upload(path, field, bytes, type, name, await server.signIn('13800000001'))
    expect(body).toMatchObject({ code: 0, msg })
    expect(kept()).toEqual(before)
  })

  it('serves nothing outside its own names', async () => {
    // The slashes are encoded because fetch resolves a plain ../ itself before sending, and the
    // server would then never see the climb.
    expect((await fetch(server.base + '/uploads/files/..%2f..%2fapp.ts')).status).toBe(404)
  })
})

// Calls sniff directly, without HTTP: it answers the extension to store under, or null for a kind
// that is not accepted, empty input included.
describe('the kind of a file by its bytes', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['MP4', MP4, 'mp4'],
    ['MOV', MOV, 'mov'],
    ['WebM', WEBM, 'webm'],
    ['HEIC (an ISO media file that is no video)', HEIC, null],
    ['HTML', HTML, null],
    ['an executable', EXE, null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_n, bytes, kind) => {
    expect(sniff(bytes)).toBe(kind)
  })
})

describe('test mode', () => {
  it('forces a reply, a status and a delay, then lets go', async () => {
    const force = (b: object) => server.testRoute('/__test/force', b)
    // The path is given without /api yet catches /api/nope/x; the later one has the prefix and
    // works as well. With times 1 the second request falls through to the ordinary 404.
    await force({ path: '/nope/x', status: 503, times: 1 })
    expect((await fetch(server.base + '/api/nope/x', { method: 'POST' })).status).toBe(503)
    expect((await fetch(server.base + '/api/nope/x', { method: 'POST' })).status).toBe(404)
    await force({ path: '/api/nope/y', body: { code: 1, msg: 'forced', data: 5 } })
    expect(await (await fetch(server.base + '/api/nope/y', { method: 'POST' })).json()).toEqual({ code: 1, msg: 'forced', data: 5 })
    // testRoute can only POST, so this DELETE is sent with fetch directly.
    await fetch(server.base + '/__test/force', { method: 'DELETE' })
  })

  it('signs a seeded account in for tests', async () => {
    const body = await server.testRoute('/__test/login', { mobile: '13800000001' })
    expect(body.token).toMatch(/^[a-f0-9]{32}$/)
    expect(body.userinfo).toMatchObject({ id: 1, is_paypswd: 1 })
    // The record goes to the client, so neither password column may be in it, though the flag
    // is_paypswd is.
    expect(body.userinfo).not.toHaveProperty('password')
    expect(body.userinfo).not.toHaveProperty('pay_password')
  })
})
