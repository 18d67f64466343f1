// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-kit'
import { one } from '../db'

// listens: the pictures that feedback and the real-name form refer to are uploaded over HTTP first
const server = testServer({ listen: true })
const { call } = server

/**
 * This number signs in as user 1, as the row in the real-name test shows. The feedback tests count
 * on 12 seeded entries for it and 2 for the second number, so changing the seed means changing
 * those totals.
 */
const SHOPPER = '13800000001'
const NEW_SHOPPER = '13800000002'
/**
 * The avatar test compares the served file with these bytes one for one, and the size case pads
 * them, so the upload check must accept them as they are.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4e30000000049454e44ae426082', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')
/**
 * The type is stated apart from the bytes, which lets a refusal case label a script as image/png.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`

/** a picture uploaded as the shopper, the way the screens upload it; answers its stored path */
const upload = async (bytes: Buffer, type = 'image/png'): Promise<string> => server.uploadPicture(await server.signIn(SHOPPER), bytes, type)

/**
 * Reads the account back through the API, so the tests see what a client would see after a change.
 * The id sent is 0; the token decides whose record comes back.
 */
const record = async (token: string) => (await call('POST', '/user/getUserInfo', { user_id: 0 }, token)).data.userinfo

describe('avatar upload', () => {
  // The columns are the label, the claimed type, the bytes and the extension expected in the
  // stored name, which is jpg and not jpeg for a JPEG.
  it.each([
    ['a PNG', 'image/png', PNG, 'png'],
    ['a JPEG', 'image/jpeg', JPEG, 'jpg'],
  ])('stores %s under a name of its own, serves it back and makes it the avatar', async (_n, type, bytes, ext) => {
    const token = await server.signIn(SHOPPER)
    const body = await call('POST', '/user/uploadUserImg', { head_img: dataUrl(type, bytes) }, token)
    // The name must be 16 hex digits plus the extension, so nothing the client sends shows up in
    // it. The doubled backslash leaves a single one in the pattern, which makes the dot literal.
    expect(body).toMatchObject({ code: 1, data: expect.stringMatching(new RegExp(`^/uploads/files/[a-f0-9]{16}\\.${ext}$`)) })
    // A real fetch against the server's base address, which works only because this server
    // listens.
    const served = await fetch(server.base + body.data)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
    expect((await record(token)).head_img).toBe(body.data)
  })

  // Most rows fail on what they are. The last one starts with the accepted PNG and adds 600 * 1024
  // = 614400 zero bytes, so its size is what sets it apart from the upload that succeeds.
  it.each([
    ['script that claims to be a PNG', dataUrl('image/png', Buffer.from('<script>alert(1)</script>'))],
    ['an SVG', dataUrl('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['a GIF', dataUrl('image/gif', Buffer.from('GIF89a\x01\x00\x01\x00'))],
    ['plain text', 'hello'],
    ['a data URL that is not Base64', 'data:image/png;base64,%%%%'],
    ['an address', 'https://example.com/a.png'],
    ['a picture over the size bound', dataUrl('image/png', Buffer.concat([PNG, Buffer.alloc(600 * 1024)]))],
  ])('refuses %s and keeps the old avatar', async (_n, text) => {
    const token = await server.signIn(SHOPPER)
    // Read before the attempt, so the check at the end holds whatever avatar the seed gives.
    const before = (await record(token)).head_img
    const body = await call('POST', '/user/uploadUserImg', { head_img: text }, token)
    expect(body.code).toBe(0)
    // The table mixes wrong kinds of content with an oversized picture, so either message will do
    // here.
    expect(body.msg).toMatch(/JPG 或 PNG|图片过大/)
    expect((await record(token)).head_img).toBe(before)
  })

  it('needs a sign-in', async () => {
    // The picture is one that a signed-in user may upload, so the missing token is the only reason
    // left to refuse. That answer has its own code, -201, apart from the 0 of a refused field.
    expect((await call('POST', '/user/uploadUserImg', { head_img: dataUrl('image/png', PNG) })).code).toBe(-201)
  })
})

describe('profile change', () => {
  it('sets the sex and the nickname', async () => {
    const token = await server.signIn(SHOPPER)
    // The nickname has exactly ten characters, the longest allowed; the refusal table below tries
    // eleven.
    expect(await call('POST', '/user/updateUserInfo', { sex: 2, user_nickname: '十个字的昵称也可以呀', birthday: '' }, token)).toMatchObject({ code: 1 })
    expect(await record(token)).toMatchObject({ sex: 2, user_nickname: '十个字的昵称也可以呀' })
  })

  it.each([
    [{ sex: 3, user_nickname: '小雨' }, '参数 sex 格式错误'],
    [{ sex: 1, user_nickname: '十一个字的昵称也不行呀' }, '昵称最多10个字'],
    [{ sex: 1, user_nickname: '' }, '请输入昵称'],
  ])('refuses %j', async (fields, msg) => {
    const token = await server.signIn(SHOPPER)
    expect(await call('POST', '/user/updateUserInfo', { ...fields, birthday: '' }, token)).toMatchObject({ code: 0, msg })
    // The test before set sex 2 and another nickname, so this expects the data to be back at its
    // seeded state when a test starts.
    expect(await record(token)).toMatchObject({ sex: 0, user_nickname: '小雨' })
  })
})

describe('feedback', () => {
  // The overrides are spread last, so a case names just the field it changes. Pictures are flat
  // form keys such as feedback_imgs[0], not a nested list.
  const send = (token: string, over: Record<string, string | number> = {}) =>
    call('POST', '/user/saveFeedback', { feedback_content: '页面打不开', phone: '13800000001', feedback_title: 'APP体验问题', qq: '', ...over }, token)

  it('lists the seeded history of the caller only, newest first, with the total beside the rows', async () => {
    const mine = await call('GET', '/user/getFeedbackList', { page: 1, page_size: 10 }, await server.signIn(SHOPPER))
    expect(mine).toMatchObject({ code: 1, total: 12 })
    expect(mine.data).toHaveLength(10)
    const times = mine.data.map((r: { update_time: string }) => r.update_time)
    // The copy matters: sort and reverse work in place and would otherwise reorder the list being
    // compared. The times are compared as text.
    expect([...times].sort().reverse()).toEqual(times)
    // Makes sure the first page of the seed has an entry with a reply and one with pictures, so
    // that both forms occur in the history.
    expect(mine.data.some((r: { replay: string }) => r.replay)).toBe(true)
    expect(mine.data.some((r: { img_url: string[] }) => r.img_url.length > 0)).toBe(true)
    // The phone serves as the mark of ownership: an entry of the other shopper in this list would
    // carry the other number.
    expect(mine.data.every((r: { phone: string }) => r.phone === SHOPPER)).toBe(true)
    const rest = await call('GET', '/user/getFeedbackList', { page: 2, page_size: 10 }, await server.signIn(SHOPPER))
    // The total of 12 leaves 12 - 10 = 2 rows for the second page.
    expect(rest.data).toHaveLength(2)
    const theirs = await call('GET', '/user/getFeedbackList', { page: 1, page_size: 10 }, await server.signIn(NEW_SHOPPER))
    expect(theirs).toMatchObject({ code: 1, total: 2 })
    expect(theirs.data.every((r: { phone: string }) => r.phone === NEW_SHOPPER)).toBe(true)
  })

  it('keeps a feedback with its screenshots in order and lists it first', async () => {
    const token = await server.signIn(SHOPPER)
    const a = await upload(PNG)
    // Same bytes as the first upload, but the order check below can tell the two apart only while
    // their paths differ.
    const b = await upload(PNG)
    // the screens send whole addresses; only the stored path is kept
    expect(await send(token, { 'feedback_imgs[1]': b, 'feedback_imgs[0]': server.base + a })).toMatchObject({ code: 1 })
    const first = (await call('GET', '/user/getFeedbackList', { page: 1, page_size: 10 }, token)).data[0]
    // Index 1 was sent before index 0, so [a, b] shows that the index decides the order and not
    // the position in the form. It also shows that the server's address was cut from the first
    // path.
    expect(first).toMatchObject({ content: '页面打不开', title: 'APP体验问题', phone: SHOPPER, replay: '', img_url: [a, b], thumb: [a, b] })
  })

  it('keeps a feedback without screenshots', async () => {
    const token = await server.signIn(SHOPPER)
    expect(await send(token)).toMatchObject({ code: 1 })
    expect((await call('GET', '/user/getFeedbackList', { page: 1, page_size: 10 }, token)).data[0]).toMatchObject({ img_url: [] })
  })

  // The picture rows cover a foreign address, a well-formed path that nobody uploaded and a path
  // that climbs out of the folder; they share one message, which tells the sender nothing about
  // what exists.
  it.each([
    [{ feedback_content: '   ' }, '反馈内容不能为空'],
    [{ phone: '12345' }, '手机号格式不正确'],
    [{ feedback_title: '随便什么' }, '请选择反馈类型'],
    [{ 'feedback_imgs[0]': 'https://example.com/a.png' }, '参数 feedback_imgs[0] 不是您上传的图片'],
    [{ 'feedback_imgs[0]': '/uploads/files/0123456789abcdef.png' }, '参数 feedback_imgs[0] 不是您上传的图片'],
    [{ 'feedback_imgs[0]': '/uploads/files/../../app.ts' }, '参数 feedback_imgs[0] 不是您上传的图片'],
  ])('refuses %j', async (over, msg) => {
    const token = await server.signIn(SHOPPER)
    expect(await send(token, over)).toMatchObject({ code: 0, msg })
    // Still the seeded 12, so a refused feedback left no row behind.
    expect((await call('GET', '/user/getFeedbackList', { page: 1, page_size: 10 }, token)).total).toBe(12)
  })

  it('refuses a seventh screenshot', async () => {
    const token = await server.signIn(SHOPPER)
    const path = await upload(PNG)
    // Builds the keys feedback_imgs[0] to feedback_imgs[6], all with one valid path of the caller,
    // so the count of seven is the only thing wrong.
    const seven = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`feedback_imgs[${i}]`, path]))
    expect(await send(token, seven)).toMatchObject({ code: 0, msg: '最多上传6张图片' })
  })
})

describe('real-name submission', () => {
  const ID = '11010519491231002X'

  it('keeps the last submission of each caller', async () => {
    const token = await server.signIn(SHOPPER)
    const front = await upload(PNG)
    const back = await upload(PNG)
    // The id number goes out in lower case and one picture as a whole address, while the row read
    // below holds the upper-case X and the bare path.
    const fields = { true_name: '张三', mobile: '13800000001', id_cart: ID.toLowerCase(), front_img: server.base + front, back_img: back }
    expect(await call('POST', '/user/saveRealNameAuth', fields, token)).toMatchObject({ code: 1 })
    expect(await call('POST', '/user/saveRealNameAuth', { ...fields, true_name: '张三丰' }, token)).toMatchObject({ code: 1 })
    // Read straight from the table without a WHERE, so it relies on no other caller having a
    // submission. The second name must have taken the place of the first.
    expect(one(server.db, 'SELECT user_id, true_name, id_cart, front_img, back_img, status FROM real_name_auth')).toEqual({
      user_id: 1,
      true_name: '张三丰',
      id_cart: ID,
      front_img: front,
      back_img: back,
      status: 0,
    })
  })

  // The refused id number shares its first 17 digits with ID and differs only in the last, the
  // check character, so a test of length and digits alone would let it through.
  it.each([
    [{ mobile: '1380000000' }, '请输入正确的手机号'],
    [{ id_cart: '110105194912310021' }, '身份证号格式错误'],
    [{ front_img: 'https://example.com/a.png' }, '参数 front_img 不是您上传的图片'],
  ])('refuses %j', async (over, msg) => {
    const token = await server.signIn(SHOPPER)
    const picture = await upload(PNG)
    const fields = { true_name: '张三', mobile: '13800000001', id_cart: ID, front_img: picture, back_img: picture, ...over }
    expect(await call('POST', '/user/saveRealNameAuth', fields, token)).toMatchObject({ code: 0, msg })
  })
})
