// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'

const server = testServer()
let token = ''
// Signs in again before each test. The default `t = token` below is evaluated at call time, so the
// helpers pick up the current token without being rebuilt.
beforeEach(async () => {
  token = await server.signIn('13800000001')
})
const call = (path: string, fields: Fields = {}, t = token) => server.call('POST', path, fields, t)

/**
 * A complete, acceptable address. Each test overrides just the fields it is about, so a refusal
 * can be put down to those fields.
 */
const form = (over: Fields = {}): Fields => ({
  name: '王五',
  mobile: '13612345678',
  is_default: '0',
  address: '学院路1号',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  sex: '0',
  label_name: '学校',
  ...over,
})

const list = async (t = token) => (await call('/address/addressList', {}, t)).data as { address_id: number; name: string; is_default: string }[]

describe('the address book', () => {
  it('offers three labels and lists the seeded shopper\'s two addresses, the default first', async () => {
    expect((await call('/address/getLabel')).data.map((l: { name: string }) => l.name)).toEqual(['家', '公司', '学校'])
    const rows = await list()
    expect(rows.map((r) => [r.name, r.is_default])).toEqual([
      ['小雨', '1'],
      ['李明', '0'],
    ])
  })

  it('a new default address takes the default from the old one', async () => {
    const added = await call('/address/addAddress', form({ is_default: '1' }))
    expect(added.code).toBe(1)
    const rows = await list()
    // Filtering on the flag and expecting a single name proves both halves: the new address has
    // the default, and the old one has lost it.
    expect(rows.filter((r) => r.is_default === '1').map((r) => r.name)).toEqual(['王五'])
    expect(await call('/address/getOneAddress', { address_id: added.data.address_id })).toMatchObject({
      code: 1,
      data: { name: '王五', mobile: '13612345678', sex: '0', province: '浙江省', is_default: '1', label_name: '学校' },
    })
  })

  it('an edit with is_default "1" makes that address the default', async () => {
    // The default is listed first, so the second row is one that is not yet the default.
    const second = (await list())[1]
    // An edit takes the whole form, as adding does. The name is kept so that the row can be
    // recognised in its new place.
    expect((await call('/address/editAddress', form({ address_id: second.address_id, name: second.name, is_default: '1' }))).code).toBe(1)
    expect((await list()).map((r) => [r.name, r.is_default])).toEqual([
      ['李明', '1'],
      ['小雨', '0'],
    ])
  })

  it("another user's address is neither read, changed nor deleted", async () => {
    // The id is a real one, so the refusals below come from ownership. They carry the same message
    // as a missing address and do not reveal that the id exists.
    const id = (await list())[0].address_id
    const other = await server.signIn('13800000002')
    expect(await call('/address/getOneAddress', { address_id: id }, other)).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(await call('/address/editAddress', form({ address_id: id }), other)).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(await call('/address/delAddress', { address_ids: id }, other)).toMatchObject({ code: 0, msg: '地址不存在' })
    // Checks both books: the owner still has two rows, and the refused edit has not created one
    // for the other user.
    expect(await list()).toHaveLength(2)
    expect(await list(other)).toEqual([])
  })

  it('deletes the caller\'s address', async () => {
    const id = (await list())[1].address_id
    expect((await call('/address/delAddress', { address_ids: String(id) })).code).toBe(1)
    expect((await list()).map((r) => r.address_id)).not.toContain(id)
  })

  // Each row breaks one rule. The phone is one digit short, the address is one character over its
  // limit of 50, and the region fails because all three of its parts are empty.
  it.each([
    ['no region at all', { province: '', city: '', district: '' }, '地区不能为空'],
    ['a phone of the wrong form', { mobile: '1361234567' }, '参数 mobile 格式错误'],
    ['a detailed address over 50 characters', { address: '路'.repeat(51) }, '参数 address 过长'],
    ['a sex other than 0 and 1', { sex: '2' }, '参数 sex 格式错误'],
  ])('%s is refused', async (_n, over, msg) => {
    expect(await call('/address/addAddress', form(over))).toMatchObject({ code: 0, msg })
    expect(await list()).toHaveLength(2)
  })

  it('needs a signed-in user', async () => {
    // Uses server.call directly, because the `call` helper would fill in the signed-in token.
    expect((await server.call('POST', '/address/addressList', {})).code).toBe(-201)
  })
})
