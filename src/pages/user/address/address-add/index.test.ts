/*
 * Mounts the address form on top of the address list and drives it through its DOM, first without
 * an id (adding) and then with one (editing). Requests are answered from `handlers` by key and
 * recorded in `calls`, so a test sets up its replies, calls `open()`, acts, and then reads the
 * fields sent, the toasts and the route stack. A reply changed after `open()` takes effect on the
 * next request, which is how the retry tests work. Tests that need a device position or a map call
 * `places()` before `open()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AddressForm from './index.vue'
import { ADDRESS_ADD_ROUTE, ADDRESS_LIST_ROUTE } from '@/common/routes'
import { currentPage } from '@/runtime/router'
import { installDevice, type PlaceAddress } from '@/runtime/device'
import type { PlacesService } from '@/runtime/device/places'
import * as ui from '@/runtime/ui'
import { readStored, store } from '@/common/storage'
import { $urouter } from '@/common/nav'
import { byKey, fill, mountScreens, settle, type Handler, type Harness, type Reply } from '@/test-kit/screens'

const shopper = { id: 1, mobile: '13800000001', is_shop: 1, shop_detail: 1, is_member: 1, is_paypswd: 1, head_img: '', user_nickname: '小雨' }
const LABELS = [
  { id: 1, name: '家' },
  { id: 2, name: '公司' },
  { id: 3, name: '学校' },
]
/**
 * Code 1 marks a success, and the refused replies below use code 0. With no argument the data is
 * an empty array, which the edit tests use as a success that carries no address.
 */
const ok = (data: unknown = [], msg = '') => ({ code: 1, msg, data })
/**
 * The flags are strings here, while a later test sends them as numbers, and the form has to read
 * both. The label is one of LABELS, so loading this address adds no chip.
 */
const EDITED = { address_id: 7, name: '李明', mobile: '13912345678', sex: '1', province: '浙江省', city: '杭州市', district: '滨江区', address: '江南大道1号', is_default: '0', label_name: '公司' }

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>
/**
 * Starts as a no-op because many tests install no device, yet `afterEach` calls it regardless.
 */
let restore = () => {}

/** a device that gives its position's address and lets the user choose a place on a map */
function places(over: Partial<PlacesService> = {}, position: PlaceAddress = { province: '北京市', city: [], district: '朝阳区', street: '建国路', streetNum: '88号', poiName: 'SOHO' }) {
  // Handed back to the caller, so a test can check the coordinates it received or make its next
  // call fail.
  const getRegeo = vi.fn().mockResolvedValue([{ addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } }])
  restore = installDevice({
    places: {
      supported: true,
      currentAddress: async () => position,
      // The form joins `address` and `name` into one text, here 文三路88号创业大厦, while the region comes
      // from `getRegeo`.
      chooseLocation: async () => ({ longitude: 120.13, latitude: 30.28, address: '文三路88号', name: '创业大厦' }),
      geocoder: () => ({ getRegeo }),
      ...over,
    },
  })
  return getRegeo
}

// The handlers are built anew for each test, so one replaced inside a test does not carry over to
// the next.
beforeEach(() => {
  calls = []
  handlers = {
    getLabel: () => ok(LABELS),
    postUserAddressGetOneAddress: () => ok(EDITED),
    postUserAddressAddAddress: () => ok({ address_id: 9 }, '添加成功'),
    postUserAddressEditAddress: () => ok({ address_id: 7 }, '修改成功'),
  }
})
// `t` is unset if a test fails before mounting, hence the optional call. Putting the no-op back
// keeps a later test without a device from running an old restore again, and real timers return
// because two tests replace `setTimeout`.
afterEach(() => {
  t?.close()
  restore()
  restore = () => {}
  vi.useRealTimers()
})

/**
 * The list lies under the form so that leaving after a save has a page to return to. Params reach
 * the form as query text: an id of 7 is sent on as '7'.
 */
async function open(params: Record<string, unknown> = {}) {
  t = await mountScreens({
    screens: { [ADDRESS_ADD_ROUTE]: AddressForm },
    signedIn: { token: 'tok', user: shopper },
    open: [ADDRESS_LIST_ROUTE, { url: ADDRESS_ADD_ROUTE, params }],
    otherwise: byKey(() => handlers, calls),
  })
}

/**
 * Leaves out the add or edit chip, which shares the chip class but is no label.
 */
const chips = () => t.top().findAll('.address-form__chip:not(.address-form__chip--action)').map((c) => c.text())
/**
 * Throws when no chip is chosen, so tests that expect no choice ask `exists()` instead.
 */
const chosenChip = () => t.top().find('.address-form__chip.is-chosen').text()
const action = () => t.top().find('.address-form__chip--action')
const sent = (key: string) => calls.filter((c) => c.key === key)
const tap = async (selector: string) => {
  await t.top().find(selector).trigger('click')
  await settle()
}
const save = () => tap('.address-form__save .van-button')
const region = () => t.top().find('.address-form__region').text()
/**
 * Reads the live DOM property, because typed or bound text does not show up in the `value`
 * attribute.
 */
const value = (selector: string) => (t.top().find(selector).element as HTMLInputElement).value

/**
 * Expects the label popup to have been opened through `action()`. After a refused name it can be
 * called again without another tap.
 */
async function typeLabel(text: string) {
  await t.wrapper.find('input[placeholder="请填写标签名称（最多5个字）"]').setValue(text)
  await t.wrapper.find('.address-form__popup-button').trigger('click')
  await settle()
}

describe('adding an address', () => {
  it('starts from the device position and the labels, and saves as the default', async () => {
    places()
    await open()
    // The position has an empty array for the city, and the form then repeats the province: 北京市 +
    // 北京市 + 朝阳区.
    expect(region()).toBe('北京市北京市朝阳区')
    expect(value('textarea')).toBe('建国路88号SOHO')
    expect(chips()).toEqual(['家', '公司', '学校'])
    // With no remembered label nothing is preselected, so the test has to tap one before saving.
    expect(t.top().find('.address-form__chip.is-chosen').exists()).toBe(false)
    expect(t.top().find('[role="switch"]').attributes('aria-checked')).toBe('true')
    await fill(t, '收货人', '王五')
    await fill(t, '联系电话', '13612345678')
    // The selector matches the first chip, 家, which is the `label_name` expected below.
    await tap('.address-form__chip')
    // Faked after the form has loaded, and limited to the timeout functions, so the delay before
    // leaving can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    // An exact match, so an extra field such as `address_id` would fail it. The switch and the
    // untouched sex go out as the strings '1' and '0'.
    expect(sent('postUserAddressAddAddress')[0].fields).toEqual({
      name: '王五',
      mobile: '13612345678',
      is_default: '1',
      address: '建国路88号SOHO',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      sex: '0',
      label_name: '家',
    })
    // The toast is the form's own text, not the 添加成功 of the reply.
    expect(t.toasts).toEqual(['保存成功'])
    // busy until it has gone
    await save()
    expect(sent('postUserAddressAddAddress')).toHaveLength(1)
    // 799 ms is still too early and one more millisecond makes 800, which pins the delay exactly.
    vi.advanceTimersByTime(799)
    expect(t.routes()).toEqual([ADDRESS_LIST_ROUTE, ADDRESS_ADD_ROUTE])
    vi.advanceTimersByTime(1)
    expect(t.routes()).toEqual([ADDRESS_LIST_ROUTE])
  })

  it('a form already closed is not left again 800 ms after "保存成功"', async () => {
    await open()
    await fill(t, '收货人', '王五')
    await fill(t, '联系电话', '13612345678')
    // Stands in for the picker by taking the first province, its first city and that city's first
    // district, which gives 北京市, 北京市, 东城区.
    vi.spyOn(ui, 'showPicker').mockImplementation(async ({ columns }) => {
      const p = (columns as ui.PickerColumn[])[0]
      return [p, p.children![0], p.children![0].children![0]]
    })
    await tap('.address-form__region')
    // Polls until the region is filled, so the test does not rely on one `settle()` covering the
    // picker's whole wait.
    await vi.waitFor(() => expect(region()).toBe('北京市北京市东城区'))
    await t.top().find('textarea').setValue('建国路88号')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    expect(t.toasts).toEqual(['保存成功'])
    // The user goes back before the 800 ms are over. The timer must then leave the list alone,
    // since the form it was set for is gone.
    $urouter.navigateBack()
    await settle()
    vi.advanceTimersByTime(800)
    expect(t.routes()).toEqual([ADDRESS_LIST_ROUTE])
  })

  it('without a position nothing is filled and the location mark is hidden', async () => {
    await open()
    expect(region()).toBe('请选择省市区县、乡镇')
    expect(value('textarea')).toBe('')
    expect(t.top().find('[aria-label="在地图上选择位置"]').exists()).toBe(false)
  })

  it('a remembered label comes last, with the first label chosen', async () => {
    // A label of the user's own is stored as JSON with id 0, the same shape the popup writes.
    store('DEFAULT_SERVE', JSON.stringify({ id: 0, name: '老家' }))
    await open()
    expect(chips()).toEqual(['家', '公司', '学校', '老家'])
    // A remembered label changes the preselection: the first label is chosen, not the remembered
    // one, whereas without it none is.
    expect(chosenChip()).toBe('家')
    expect(action().text()).toBe('编辑')
  })

  it('a remembered value that is no label counts as none, and the form loads', async () => {
    // Cut-off JSON makes `JSON.parse` throw, and that must neither stop the form from loading nor
    // raise a toast.
    store('DEFAULT_SERVE', '{"name":')
    await open()
    expect(chips()).toEqual(['家', '公司', '学校'])
    expect(t.top().find('.address-form__chip.is-chosen').exists()).toBe(false)
    expect(t.toasts).toEqual([])
  })

  it('the label popup: refuses an empty or taken name, appends a new one and remembers it, then "编辑" replaces the fourth', async () => {
    await open()
    await action().trigger('click')
    await settle()
    // Blank text is trimmed to nothing and refused as empty. The popup stays usable, so the next
    // name is typed straight away.
    await typeLabel('  ')
    await typeLabel('公司')
    expect(t.toasts).toEqual(['请输入内容', '标签已存在'])
    // The spaces around the name are dropped before it is shown and stored.
    await typeLabel(' 老家 ')
    expect(chips()).toEqual(['家', '公司', '学校', '老家'])
    expect(chosenChip()).toBe('老家')
    expect(t.top().find('.address-form__chip.is-chosen').classes()).toContain('is-own')
    expect(JSON.parse(readStored('DEFAULT_SERVE') as string)).toEqual({ id: 0, name: '老家' })

    await action().trigger('click')
    await settle()
    // Editing starts from the present name, and confirming replaces that chip, so the count stays
    // at four.
    expect((t.wrapper.find('input[placeholder="请填写标签名称（最多5个字）"]').element as HTMLInputElement).value).toBe('老家')
    await typeLabel('朋友家')
    expect(chips()).toEqual(['家', '公司', '学校', '朋友家'])
  })

  it('a place chosen on the map fills the region and address; a failed geocoding changes nothing', async () => {
    // An empty position leaves the fields blank, so whatever appears later comes from the map.
    const getRegeo = places({}, {})
    await open()
    await tap('[aria-label="在地图上选择位置"]')
    // Longitude comes before latitude in the lookup string.
    expect(getRegeo).toHaveBeenCalledWith('120.13,30.28')
    expect(region()).toBe('浙江省杭州市西湖区')
    expect(value('textarea')).toBe('文三路88号创业大厦')
    // Fails just the next lookup. The address typed by hand must survive it, although the map did
    // return a place.
    getRegeo.mockRejectedValueOnce(new Error('INVALID_USER_KEY'))
    await t.top().find('textarea').setValue('手写的地址')
    await tap('[aria-label="在地图上选择位置"]')
    expect(value('textarea')).toBe('手写的地址')
  })

  // Each row spoils one field of a valid form. The third value names a field that the refusal also
  // clears, and null means the row makes no check on that.
  it.each([
    [{ name: '  ' }, '请输入收货人姓名', 'name'],
    [{ mobile: '' }, '请输入手机号', null],
    [{ mobile: '12812345678' }, '手机号格式不正确', null],
    [{ address: '   ' }, '详细地址不能为空', 'address'],
    [{ address: '文三路 88号' }, '详细地址不能含有特殊字符', null],
    [{ address: '文三路88号😀' }, '详细地址不能含有表情', null],
  ])('%j: "%s", nothing sent', async (over, msg, emptied) => {
    // The position supplies the region, so the region check cannot get in ahead of the one under
    // test.
    places()
    await open()
    const f = { name: '王五', mobile: '13612345678', address: '建国路88号', ...over }
    await fill(t, '收货人', f.name)
    await fill(t, '联系电话', f.mobile)
    await t.top().find('textarea').setValue(f.address)
    await save()
    expect(t.toasts).toEqual([msg])
    expect(sent('postUserAddressAddAddress')).toHaveLength(0)
    if (emptied === 'name') expect(value('#address-name')).toBe('')
    if (emptied === 'address') expect(value('textarea')).toBe('')
  })

  it('an empty region is refused', async () => {
    await open()
    await fill(t, '收货人', '王五')
    await fill(t, '联系电话', '13612345678')
    await save()
    // The detailed address is empty here too, yet the region is what gets reported, so the region
    // is checked first.
    expect(t.toasts).toEqual(['地区不能为空'])
  })

  it('the clear mark empties the phone', async () => {
    await open()
    // The mark appears once there is text to clear.
    expect(t.top().find('[aria-label="清除联系电话"]').exists()).toBe(false)
    await fill(t, '联系电话', '136')
    await tap('[aria-label="清除联系电话"]')
    expect(value('#address-mobile')).toBe('')
  })
})

describe('editing an address', () => {
  // The id in the query switches the form to editing: it loads the address first, changes the
  // title and saves through the edit request.
  it('loads it under its own title, keeps its label, and sends the edit with its id; a label added here is not remembered', async () => {
    await open({ id: 7 })
    expect(currentPage()!.window.title).toBe('编辑收货地址')
    expect(sent('postUserAddressGetOneAddress')[0].fields).toEqual({ address_id: '7' })
    expect(value('#address-name')).toBe('李明')
    expect(region()).toBe('浙江省杭州市滨江区')
    expect(t.top().find('[role="radio"][aria-checked="true"]').text()).toBe('女士')
    expect(t.top().find('[role="switch"]').attributes('aria-checked')).toBe('false')
    expect(chosenChip()).toBe('公司')
    await action().trigger('click')
    await settle()
    await typeLabel('老家')
    // A label added while adding an address is stored for next time, but one added while editing
    // belongs to this address alone.
    expect(readStored('DEFAULT_SERVE')).toBeUndefined()
    await save()
    expect(sent('postUserAddressEditAddress')[0].fields).toMatchObject({ address_id: '7', name: '李明', sex: '1', is_default: '0', label_name: '老家' })
    expect(sent('postUserAddressAddAddress')).toHaveLength(0)
  })

  it('an address label the list lacks is added and chosen', async () => {
    // Sex and the default flag are numbers here, and the switch must still come out as on. 健身房 is
    // not in LABELS, so it becomes a fourth chip.
    handlers.postUserAddressGetOneAddress = () => ok({ address_id: 7, name: '李明', mobile: '13912345678', sex: 0, province: '浙江省', city: '杭州市', district: '滨江区', address: 'x', is_default: 1, label_name: '健身房' })
    await open({ id: 7 })
    expect(chips()).toEqual(['家', '公司', '学校', '健身房'])
    expect(chosenChip()).toBe('健身房')
    expect(t.top().find('[role="switch"]').attributes('aria-checked')).toBe('true')
  })

  it('a refused address shows its msg and loads no labels; a failed label load shows the failure', async () => {
    handlers.postUserAddressGetOneAddress = () => ({ code: 0, msg: '地址不存在', data: [] })
    await open({ id: 7 })
    expect(t.toasts).toEqual(['地址不存在'])
    // Labels are requested after the address has arrived, so a refused address ends the loading
    // there.
    expect(sent('getLabel')).toHaveLength(0)
    t.close()
    handlers.postUserAddressGetOneAddress = () => ok({ address_id: 7, name: '李明', mobile: '13912345678', sex: '0', province: '浙江省', city: '', district: '', address: 'x', is_default: '0', label_name: '' })
    handlers.getLabel = () => ({ status: 500 })
    await open({ id: 7 })
    // The failed label load leaves its text twice in the toasts, so both entries are expected.
    expect(t.toasts).toEqual(['服务器错误(500)', '服务器错误(500)'])
    expect(t.top().find('.address-form__labels').exists()).toBe(false)
    expect(t.top().find('.address-form__labels-failure').exists()).toBe(true)
  })

  it.each<[string, Reply]>([
    ['refused', { code: 0, msg: '地址不存在', data: [] }],
    ['lost', { fail: true }],
    ['HTTP 500', { status: 500 }],
    ['not an envelope', { status: 200, body: '<html>502</html>' }],
    ['a success without the address', ok()],
  ])('an address that cannot be had (%s) shows the failure in place of an empty form; its retry fills it', async (_n, reply) => {
    // All five replies must end in the same failure state. An empty form here could be saved over
    // the real address.
    handlers.postUserAddressGetOneAddress = () => reply
    await open({ id: 7 })
    expect(t.top().find('#address-name').exists()).toBe(false)
    expect(t.top().find('.address-form__save').exists()).toBe(false)
    expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
    handlers.postUserAddressGetOneAddress = () => ok(EDITED)
    await tap('.xq-notwork-state__retry')
    expect(value('#address-name')).toBe('李明')
    expect(chosenChip()).toBe('公司')
  })

  it('labels that cannot be had show their failure in the label row, and the edit keeps the address\'s label', async () => {
    handlers.getLabel = () => ({ status: 500 })
    await open({ id: 7 })
    expect(t.top().find('.address-form__labels-failure').exists()).toBe(true)
    // The label comes from the loaded address, so saving keeps 公司 even though there are no chips
    // to choose from.
    await save()
    expect(sent('postUserAddressEditAddress')[0].fields).toMatchObject({ label_name: '公司' })
  })

  it('labels that cannot be had for a new address come on a retry', async () => {
    // A success without `data` counts as a failed load, not as an empty list of labels.
    handlers.getLabel = () => ({ code: 1, msg: '' })
    await open()
    expect(t.top().find('.address-form__labels-failure').exists()).toBe(true)
    handlers.getLabel = () => ok(LABELS)
    await tap('.xq-notwork-state__retry')
    expect(chips()).toEqual(['家', '公司', '学校'])
  })

  it('a refused save shows its msg and stays', async () => {
    handlers.postUserAddressEditAddress = () => ({ code: 0, msg: '地址不存在', data: [] })
    await open({ id: 7 })
    await save()
    expect(t.toasts).toEqual(['地址不存在'])
    // The form stays open after a refusal, so the input is not lost.
    expect(t.routes()).toEqual([ADDRESS_LIST_ROUTE, ADDRESS_ADD_ROUTE])
  })
})
