// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from './test-kit'

// listens: uploads and the test routes are sent over HTTP, and the video address names the server
const server = testServer({ listen: true })

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

async function upload(path: string, field: string, blob: Blob, name: string) {
  const form = new FormData()
  form.append('width', '')
  form.append('height', '')
  form.append(field, blob, name)
  const res = await fetch(server.base + path, { method: 'POST', body: form })
  return res.json()
}

describe('uploads over HTTP', () => {
  it('stores an image under a name of its own and serves it back', async () => {
    const body = await upload('/api/common/upLoadImageFile', 'img', new Blob([PNG], { type: 'image/png' }), '../../etc/passwd.png')
    expect(body.code).toBe(1)
    expect(body.data).toMatch(/^\/uploads\/files\/[a-f0-9]{16}\.png$/)
    const got = await fetch(server.base + body.data)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['a picture that could carry script', 'img', new Blob(['<svg onload="x()"/>'], { type: 'image/svg+xml' }), 'x.svg', '文件类型不支持'],
    ['the wrong field', 'file', new Blob([PNG], { type: 'image/png' }), 'a.png', '缺少文件字段 img'],
  ])('refuses %s', async (_n, field, blob, name, msg) => {
    const body = await upload('/api/common/upLoadImageFile', field, blob, name)
    expect(body).toMatchObject({ code: 0, msg })
  })

  it('stores a video and answers with its address and id', async () => {
    const body = await upload('/api/v1/5fc615f7da92b', 'file', new Blob([Buffer.alloc(64)], { type: 'video/mp4' }), 'v.mp4')
    expect(body.code).toBe(1)
    expect(body.data.data.file).toMatch(new RegExp(`^${server.base}/uploads/files/[a-f0-9]{16}\\.mp4$`))
    expect(body.data.data.fileId).toMatch(/^[a-f0-9]{16}$/)
  })

  it('serves nothing outside its own names', async () => {
    expect((await fetch(server.base + '/uploads/files/..%2f..%2fapp.ts')).status).toBe(404)
  })
})

describe('test mode', () => {
  it('forces a reply, a status and a delay, then lets go', async () => {
    const force = (b: object) => server.testRoute('/__test/force', b)
    await force({ path: '/nope/x', status: 503, times: 1 })
    expect((await fetch(server.base + '/api/nope/x', { method: 'POST' })).status).toBe(503)
    expect((await fetch(server.base + '/api/nope/x', { method: 'POST' })).status).toBe(404)
    await force({ path: '/api/nope/y', body: { code: 1, msg: 'forced', data: 5 } })
    expect(await (await fetch(server.base + '/api/nope/y', { method: 'POST' })).json()).toEqual({ code: 1, msg: 'forced', data: 5 })
    await fetch(server.base + '/__test/force', { method: 'DELETE' })
  })

  it('signs a seeded account in for tests', async () => {
    const body = await server.testRoute('/__test/login', { mobile: '13800000001' })
    expect(body.token).toMatch(/^[a-f0-9]{32}$/)
    expect(body.userinfo).toMatchObject({ id: 1, is_paypswd: 1 })
    expect(body.userinfo).not.toHaveProperty('password')
    expect(body.userinfo).not.toHaveProperty('pay_password')
  })
})
