/*
 * Mounts the address list above the user's own page and checks what its cards show and which
 * requests their buttons send. `beforeEach` has already opened the list with two addresses, so a
 * test starts from a loaded page and one recorded list request. Later counts of list requests show
 * whether an action reloaded the page.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import AddressList from './index.vue'
import { ADDRESS_ADD_ROUTE, ADDRESS_LIST_ROUTE, MINE_ROUTE } from '@/common/routes'
import { $urouter } from '@/common/nav'
import { byKey, mountScreens, settle, tap, type Handler, type Harness, type Reply } from '@/test-kit/screens'

const shopper = { id: 1, mobile: '13800000001', is_shop: 1, shop_detail: 1, is_member: 1, is_paypswd: 1, head_img: '', user_nickname: '小雨' }
const home = { address_id: 1, name: '小雨', mobile: '13800000001', sex: '1', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路88号', is_default: '1', label_name: '家' }
/**
 * The empty label and the '0' flag make this the card without a tag and with an active 设为默认
 * button.
 */
const work = { address_id: 2, name: '李明', mobile: '13912345678', sex: '0', province: '浙江省', city: '杭州市', district: '滨江区', address: '江南大道1号', is_default: '0', label_name: '' }
const ok = (data: unknown = [], msg = '') => ({ code: 1, msg, data })

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>
let rows: unknown[]

beforeEach(async () => {
  calls = []
  rows = [home, work]
  handlers = {
    // Reads `rows` when the request arrives, so assigning a new array changes the next load.
    getUserAddressAddressList: () => ok(rows),
    postUserAddressEditAddress: () => ok([], '修改成功'),
    postUserAddressDelAddress: () => ok([], '删除成功'),
  }
  t = await mountScreens({
    screens: { [ADDRESS_LIST_ROUTE]: AddressList },
    signedIn: { token: 'tok', user: shopper },
    open: [MINE_ROUTE, ADDRESS_LIST_ROUTE],
    otherwise: byKey(() => handlers, calls),
  })
})
afterEach(() => t.close())

const cards = () => t.top().findAll('.address-card')
const lists = () => calls.filter((c) => c.key === 'getUserAddressAddressList')
/**
 * Finds the button by its exact text within one card, counted from 0, because both cards carry the
 * same buttons.
 */
const tapIn = async (card: number, text: string) => {
  await cards()[card].findAll('button').find((b) => b.text() === text)!.trigger('click')
  await settle()
}

it('shows each address with its tag, the masked phone and the default mark', () => {
  expect(cards()).toHaveLength(2)
  expect(cards()[0].find('.address-card__tag').text()).toBe('家')
  // The first three and last four digits stay and the middle four are masked: 13800000001 becomes
  // 138****0001.
  expect(cards()[0].find('.address-card__mobile').text()).toBe('138****0001')
  expect(cards()[0].find('.address-card__region').text()).toBe('浙江省 杭州市 西湖区 文三路88号')
  expect(cards()[0].find('.address-card__default').text()).toBe('默认地址')
  expect(cards()[1].find('.address-card__tag').exists()).toBe(false)
  expect(cards()[1].find('.address-card__default').text()).toBe('设为默认')
})

it('asks again each time it shows, and an empty list says so', async () => {
  expect(lists()).toHaveLength(1)
  rows = []
  // Opening another page and coming back shows the list again, which must trigger the second
  // request.
  await t.open(ADDRESS_ADD_ROUTE)
  $urouter.navigateBack()
  await settle()
  expect(lists()).toHaveLength(2)
  expect(t.top().text()).toContain('您未添加任何地址')
})

it('"设为默认" sends the address again as the default and reloads', async () => {
  await tapIn(1, '设为默认')
  // The edit request carries the whole address, not just the changed flag. `is_default` turns to
  // '1' and the rest goes back as it was loaded.
  expect(calls.find((c) => c.key === 'postUserAddressEditAddress')!.fields).toEqual({
    address_id: 2,
    name: '李明',
    mobile: '13912345678',
    is_default: '1',
    address: '江南大道1号',
    province: '浙江省',
    city: '杭州市',
    district: '滨江区',
    sex: '0',
    label_name: '',
  })
  expect(t.toasts).toEqual(['修改成功'])
  expect(lists()).toHaveLength(2)
  // the default one has nothing to do
  await tapIn(0, '默认地址')
  // Still one edit request, so tapping the mark on the default address sent nothing.
  expect(calls.filter((c) => c.key === 'postUserAddressEditAddress')).toHaveLength(1)
})

it('"删除" asks first and deletes only on confirmation', async () => {
  // Sets the reply to the confirmation dialog, here a cancel.
  t.answer = false
  await tapIn(1, '删除')
  expect(t.dialogs).toEqual(['提示|确定删除该地址吗？'])
  expect(calls.some((c) => c.key === 'postUserAddressDelAddress')).toBe(false)
  t.answer = true
  await tapIn(1, '删除')
  // The field name is plural but carries the single id, as a number.
  expect(calls.find((c) => c.key === 'postUserAddressDelAddress')!.fields).toEqual({ address_ids: 2 })
  // One load on opening and one after the deletion, so the cancelled attempt did not reload.
  expect(lists()).toHaveLength(2)
})

it('"编辑" opens the form with the id; "新增收货地址" opens it without', async () => {
  await tapIn(1, '编辑')
  expect(t.routes().at(-1)).toBe(ADDRESS_ADD_ROUTE)
  // The id arrives as query text, '2', although the address holds a number.
  expect(t.query()).toEqual({ id: '2' })
  $urouter.navigateBack()
  await settle()
  await t.top().find('.address-list__foot .van-button').trigger('click')
  await settle()
  expect(t.query()).toEqual({})
})

it.each<[string, Reply]>([
  ['no reply', { fail: true }],
  ['HTTP 500', { status: 500 }],
  ['a body that is no envelope', { status: 200, body: '<html>502</html>' }],
  ['a success without the list', { code: 1, msg: '' }],
])('a first load that fails (%s) shows the failure, not an empty list, and its retry lists the addresses', async (_n, reply) => {
  // `beforeEach` has already loaded the list once, so the page is closed and mounted again to make
  // this reply its first.
  handlers.getUserAddressAddressList = () => reply
  t.close()
  t = await mountScreens({
    screens: { [ADDRESS_LIST_ROUTE]: AddressList },
    signedIn: { token: 'tok', user: shopper },
    open: [MINE_ROUTE, ADDRESS_LIST_ROUTE],
    otherwise: byKey(() => handlers, calls),
  })
  expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
  // The empty-list text would tell the user that the addresses are gone, so a failure must not
  // show it.
  expect(t.top().text()).not.toContain('您未添加任何地址')
  handlers.getUserAddressAddressList = () => ok(rows)
  await tap(t, '重新加载')
  expect(cards()).toHaveLength(2)
})
