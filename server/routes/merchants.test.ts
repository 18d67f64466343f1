// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { one } from '../db'

/**
 * Listening gives the cases a `server.base` from which they fetch pictures with a real request.
 * Each case counts on starting from the seeded data: the refusals below expect `shop_detail` 0 for
 * a merchant whom earlier cases gave a shop.
 */
const server = testServer({ listen: true })
const { call } = server

/**
 * Owns shop 1, which is already approved; the merchant below has given no shop data yet.
 */
const MERCHANT = '13900000001'
const NEW_MERCHANT = '13900000002'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * Anchored at the start, so a value that still carries a scheme and host fails; a match proves
 * that only the path was stored.
 */
const UPLOADED = /^\/uploads\/files\/[a-f0-9]{16}\.png$/

/** the form with pictures the merchant of `token` uploaded, sent back as whole addresses */
async function form(token: string, over: Fields = {}): Promise<Fields> {
  // Each call uploads afresh under the given token, because a picture must belong to the merchant
  // who submits it. One form therefore makes four uploads, even where `over` replaces a picture
  // afterwards.
  const picture = async () => `http://127.0.0.1:8080${await server.uploadPicture(token, PNG)}`
  return {
    shop_name: '晨光花店',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文一路100号',
    shop_logo: await picture(),
    run_img: await picture(),
    shop_id: '',
    master_name: '张三',
    master_mobile: '13712345678',
    mobile: '13712345679',
    master_card_number: '11010519491231002X',
    master_card_front: await picture(),
    master_card_behind: await picture(),
    ...over,
  }
}

/**
 * Reads the user's row straight from the database, so a case can check what was saved without
 * trusting a reply.
 */
const userRow = (mobile: string) => one<{ shop_id: number; shop_detail: number; shop_status: number }>(server.db, 'SELECT shop_id, shop_detail, shop_status FROM users WHERE mobile = ?', mobile)!

describe('the shop data of a merchant', () => {
  it('鲜果铺 is approved, with its agent code and pictures the server draws', async () => {
    const token = await server.signIn(MERCHANT)
    const body = await call('POST', '/shops/getShopInfo', { shop_id: 1 }, token)
    expect(body).toMatchObject({
      code: 1,
      data: { id: 1, status: 1, shop_name: '鲜果铺', type: 2, province_text: '浙江省', city_text: '杭州市', district_text: '西湖区', agent_code: expect.stringMatching(/\S/) },
    })
    // The record holds bare paths, so the server's base goes in front before each one is fetched.
    for (const pic of [body.data.shop_logo, body.data.master_card_front, body.data.run_img]) expect((await fetch(server.base + pic)).status).toBe(200)
  })

  it("is its own merchant's only", async () => {
    const token = await server.signIn(NEW_MERCHANT)
    // The shop exists, yet the answer is the one for a missing shop, so a merchant can't learn
    // which ids are taken.
    expect(await call('POST', '/shops/getShopInfo', { shop_id: 1 }, token)).toMatchObject({ code: 0, msg: '店铺不存在' })
  })

  it('a first submission creates it in review under a new shop id; a resubmission in review keeps that id', async () => {
    const token = await server.signIn(NEW_MERCHANT)
    const first = await call('POST', '/shops/saveShopInsert', await form(token), token)
    expect(first.code).toBe(1)
    const shopId = first.data.shop_id
    expect(shopId).toBeGreaterThan(7)
    // Data given is `shop_detail` 1, and in review is `shop_status` 0. The next check expects the
    // same three values from the user info route, so the row and the reply can't drift apart.
    expect(userRow(NEW_MERCHANT)).toEqual({ shop_id: shopId, shop_detail: 1, shop_status: 0 })
    expect((await call('POST', '/user/getUserInfo', {}, token)).data.userinfo).toMatchObject({ shop_id: shopId, shop_detail: 1, shop_status: 0 })

    const loaded = await call('POST', '/shops/getShopInfo', { shop_id: shopId }, token)
    // only the path of a picture is kept
    expect(loaded.data).toMatchObject({ id: shopId, status: 0, shop_name: '晨光花店', master_card_number: '11010519491231002X', run_img: expect.stringMatching(UPLOADED), type: 2 })

    // a correction sends the pictures back as the record holds them
    const again = { ...(await form(token)), shop_id: shopId, shop_name: '晨光花艺', run_img: loaded.data.run_img, shop_logo: loaded.data.shop_logo }
    // This form mixes both notations: the logo and `run_img` are bare paths as loaded, the two
    // card pictures are whole addresses from a fresh upload. Both must be accepted.
    expect((await call('POST', '/shops/saveShopInsert', again, token)).code).toBe(1)
    expect((await call('POST', '/shops/getShopInfo', { shop_id: shopId }, token)).data).toMatchObject({ id: shopId, shop_name: '晨光花艺', status: 0 })
  })

  it('rejected data goes back into review when it is given again, and loses its note', async () => {
    const token = await server.signIn(NEW_MERCHANT)
    const shopId = (await call('POST', '/shops/saveShopInsert', await form(token), token)).data.shop_id
    // The rejection is written directly into the table, and the read after it confirms status 2
    // and the note. Without that check, the later status 0 and empty note would not prove that the
    // resubmission cleared them.
    server.db.prepare("UPDATE merchant_data SET status = 2, shop_remark = '营业执照不清晰' WHERE shop_id = ?").run(shopId)
    expect((await call('POST', '/shops/getShopInfo', { shop_id: shopId }, token)).data).toMatchObject({ status: 2, shop_remark: '营业执照不清晰' })
    expect((await call('POST', '/shops/saveShopInsert', await form(token, { shop_id: shopId }), token)).code).toBe(1)
    expect((await call('POST', '/shops/getShopInfo', { shop_id: shopId }, token)).data).toMatchObject({ status: 0, shop_remark: '' })
  })

  it('approved data and another merchant\'s shop are refused', async () => {
    const token = await server.signIn(MERCHANT)
    // Shop 1 is the merchant's own, so the refusal names the approval; shop 2 below isn't, so it
    // counts as missing. The shopper's form has properly uploaded pictures, which leaves the
    // account's role as the reason for refusal.
    expect(await call('POST', '/shops/saveShopInsert', await form(token, { shop_id: 1 }), token)).toMatchObject({ code: 0, msg: '店铺资料已审核通过，不能再修改' })
    expect(await call('POST', '/shops/saveShopInsert', await form(token, { shop_id: 2 }), token)).toMatchObject({ code: 0, msg: '店铺不存在' })
    const shopper = await server.signIn('13800000001')
    expect(await call('POST', '/shops/saveShopInsert', await form(shopper), shopper)).toMatchObject({ code: 0, msg: '只有商家可以提交店铺资料' })
  })

  it('takes the pictures the server draws, as the seeded shop data holds them', async () => {
    const token = await server.signIn(NEW_MERCHANT)
    // All four picture fields are replaced, so the submission holds no upload of this merchant,
    // and the paths must come back unchanged.
    const drawn = { shop_logo: '/uploads/qr/shop-2.png', run_img: '/uploads/seed/licence-1.svg', master_card_front: '/uploads/seed/cardfront-1.svg', master_card_behind: '/uploads/seed/cardback-1.svg' }
    const shopId = (await call('POST', '/shops/saveShopInsert', await form(token, drawn), token)).data.shop_id
    expect((await call('POST', '/shops/getShopInfo', { shop_id: shopId }, token)).data).toMatchObject(drawn)
  })

  // Each row spoils one field of an otherwise valid form, so the expected message points at one
  // check. The phone has 10 digits instead of 11, the card number differs from the valid one only
  // in its last character, and the shop name has 21 characters where 20 are allowed.
  it.each([
    ['a missing field', { master_name: '' }, '缺少参数 master_name'],
    ['a phone of the wrong form', { master_mobile: '1371234567' }, '参数 master_mobile 格式错误'],
    ['an identity card number with a wrong check character', { master_card_number: '110105194912310021' }, '参数 master_card_number 格式错误'],
    ['a picture that is no address', { run_img: 'javascript:alert(1)' }, '参数 run_img 不是您上传的图片'],
    ['an outside picture', { shop_logo: 'https://elsewhere.example/logo.png' }, '参数 shop_logo 不是您上传的图片'],
    ['a shop name over 20 characters', { shop_name: '店'.repeat(21) }, '参数 shop_name 过长'],
  ])('%s is refused and nothing is saved', async (_name, over, msg) => {
    const token = await server.signIn(NEW_MERCHANT)
    expect(await call('POST', '/shops/saveShopInsert', await form(token, over), token)).toMatchObject({ code: 0, msg })
    // Saving would have set this to 1, as the first submission above shows.
    expect(userRow(NEW_MERCHANT).shop_detail).toBe(0)
  })
})

describe('the collection code', () => {
  it('of an approved merchant is the QR picture of the shop, at the top level of the reply', async () => {
    const token = await server.signIn(MERCHANT)
    const body = await call('POST', '/shops/getShopCode', {}, token)
    // `code_img` stands beside `code`, not inside `data`, so a client reading `data.code_img`
    // would find nothing.
    expect(body).toMatchObject({ code: 1, code_img: '/uploads/qr/shop-1.png' })
    const png = await fetch(server.base + body.code_img)
    expect(png.headers.get('content-type')).toBe('image/png')
  })

  it('is refused while the shop is not approved', async () => {
    const token = await server.signIn(NEW_MERCHANT)
    // A fresh submission is in review, which is enough for the code to be refused.
    await call('POST', '/shops/saveShopInsert', await form(token), token)
    const body = await call('POST', '/shops/getShopCode', {}, token)
    expect(body.code).toBe(0)
    expect(body.code_img).toBeUndefined()
  })
})
