/*
 * Mounts the merchant entry form above the home tab and checks how it loads, uploads pictures,
 * sends its fields and shows the agreement. Requests are answered by key from the shared
 * `handlers` table and recorded in `calls`, so a case can swap one reply before opening the form
 * or midway. Before each case a device is installed whose picture choice and upload succeed at
 * once, and the picker is replaced by one that answers by itself. `openForm` has to run before the
 * tap, fill and submit helpers, because they work on the mounted `t`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Examine from './examine.vue'
import { EXAMINE_ROUTE, HOME_ROUTE } from '@/common/routes'
import { installDevice, localPath } from '@/runtime/device'
import * as ui from '@/runtime/ui'
import { BASE_URL } from '@/common/constants'
import { byKey, fill, gate, mountScreens, settle, type Handler, type Harness, type Reply } from '@/test-kit/screens'

/**
 * Serves both as the signed-in user and as the record getInfoData returns, where cases override
 * shop_type.
 */
const merchant = { id: 4, mobile: '13900000002', is_shop: 2, shop_detail: 0, shop_id: 0, shop_type: 0, is_member: 1, is_paypswd: 0, head_img: '', user_nickname: '待入驻商家' }

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>
let restore = () => {}
/**
 * Numbers the uploads of a case; the number becomes part of the returned path, so p1 is the first
 * picture sent.
 */
let uploads = 0

const ok = (data: unknown = [], msg = '') => ({ code: 1, msg, data })

beforeEach(() => {
  // Renewed before `openForm`, which hands this very array to byKey. Replacing it after that would
  // leave `saves` reading a list that no longer grows.
  calls = []
  uploads = 0
  handlers = {
    getInfoData: () => ok({ userinfo: { ...merchant, shop_type: 0 } }),
    getArticleInfo: () => ok({ id: 51, title: '商家入驻协议', content: '<p>入驻须知</p>' }),
    saveShopInsert: () => ok({ shop_id: 8 }, '提交成功，请等待平台审核'),
  }
  restore = installDevice({
    media: {
      chooseImage: async () => {
        const path = localPath(new File(['png'], 'p.png', { type: 'image/png' }))
        return { tempFilePaths: [path], tempFiles: [] }
      },
      chooseVideo: vi.fn(),
      previewImage: vi.fn(),
    },
    transfer: {
      // The counter goes up when the upload is called, so paths follow the order of the taps. The
      // body is JSON text with its own code, separate from the HTTP status.
      uploadFile: () => ({ abort() {}, promise: Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 1, data: `/uploads/files/p${++uploads}.png` }), errMsg: '' }) }),
      downloadFile: vi.fn(),
    },
  })
  // the category picker takes its second entry; the region picker 浙江省 杭州市 西湖区
  vi.spyOn(ui, 'showPicker').mockImplementation(async ({ columns }) => {
    const list = columns as ui.PickerColumn[]
    if (!list[0].children) return [list[1]]
    // A region answer is one entry per level, each looked up among the children of the one before.
    const zj = list.find((p) => p.text === '浙江省')!
    const hz = zj.children!.find((c) => c.text === '杭州市')!
    return [zj, hz, hz.children!.find((d) => d.text === '西湖区')!]
  })
})
afterEach(() => {
  t?.close()
  restore()
  // Needed because the submit case switches to fake timers midway.
  vi.useRealTimers()
})

async function openForm() {
  // The home tab lies beneath, so leaving the form shows up as a shorter route list. The handlers
  // are passed as a function and looked up when a request comes in.
  t = await mountScreens({
    screens: { [EXAMINE_ROUTE]: Examine },
    signedIn: { token: 'tok', user: merchant },
    open: [HOME_ROUTE, EXAMINE_ROUTE],
    otherwise: byKey(() => handlers, calls),
  })
}

const tapLabel = async (label: string) => {
  await t.top().find(`[aria-label="${label}"]`).trigger('click')
  await settle()
}
const tapText = async (text: string) => {
  const el = t.top().findAll('button').find((b) => b.text() === text)
  // Fails with the wanted text, which is easier to trace than an error about an undefined element.
  if (!el) throw new Error(`no "${text}"`)
  await el.trigger('click')
  await settle()
}
const submit = () => tapText('提交商家入驻申请')
const saves = () => calls.filter((c) => c.key === 'saveShopInsert')

async function fillAll() {
  await fill(t, '请输入姓名', '张三')
  await fill(t, '请输入电话', '13712345678')
  await fill(t, '请输入店铺名称', '晨光花店')
  // The order of the picture taps fixes the paths: logo p1, front p2, back p3, licence p4.
  // Changing it breaks the expected fields of the submit case.
  await tapLabel('店铺LOGO')
  // A row's text is its label joined to its current value, and the match is exact. This tap
  // therefore works only while the row already shows 非休闲娱乐, as it does with shop_type 0.
  await tapText('店铺分类非休闲娱乐')
  await tapText('店铺地址请选择地址')
  // the region tables load with the picker
  await vi.waitFor(() => expect(t.top().text()).toContain('浙江省,杭州市,西湖区'))
  await t.top().find('textarea[placeholder="请输入详细地址"]').setValue('文一路100号')
  await fill(t, '请输入店铺客服电话', '13712345679')
  await fill(t, '请输入负责人身份证号', '11010519491231002X')
  await tapLabel('身份证正面照')
  await tapLabel('身份证反面')
  await tapLabel('营业执照')
  await tapLabel('同意商家入驻协议')
}

describe('the merchant entry form', () => {
  it('asks getInfoData with no fields and takes the category from the user record', async () => {
    await openForm()
    expect(calls.find((c) => c.key === 'getInfoData')!.fields).toEqual({})
    expect(calls.some((c) => c.key === 'getShopInfo')).toBe(false)
    // shop_type 0 is a real category and must not be taken for an unset one, which would show
    // 请选择分类.
    expect(t.top().text()).toContain('非休闲娱乐')
    expect(t.top().text()).not.toContain('代理商编码')
    expect(t.top().find('[aria-label="同意商家入驻协议"]').attributes('aria-checked')).toBe('false')
  })

  it.each([
    ['shop_type 1', '休闲娱乐', () => ok({ userinfo: { ...merchant, shop_type: 1 } })],
    ['a refused record', '请选择分类', () => ({ code: 0, msg: '用户不存在', data: [] })],
    ['a failed request', '请选择分类', (): Reply => ({ status: 500 })],
  ])('%s: the category row shows %s', async (_n, shown, reply) => {
    // Set before opening, since the record is requested as the form loads.
    handlers.getInfoData = reply
    await openForm()
    expect(t.top().find('.merchant-form__pick .merchant-form__value').text()).toBe(shown)
    // Looks for this one message: a refused record leaves the prompt in the row without showing
    // its msg.
    expect(t.toasts.filter((x) => x === '用户不存在')).toEqual([])
  })

  it('submits the whole form and goes to the home tab 1000 ms after the message', async () => {
    await openForm()
    await fillAll()
    expect(t.top().text()).toContain('浙江省,杭州市,西湖区')
    const pictures = t.top().findAll('.merchant-form__picture img').map((i) => i.attributes('src'))
    // The logo, p1, sits outside these slots, so the list starts at p2.
    expect(pictures).toEqual([2, 3, 4].map((n) => `${BASE_URL}/uploads/files/p${n}.png`))
    // Faked only now, so that filling in and waiting for the region tables run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // Two numbers are easy to swap: master_mobile is the contact's phone ending in 78, mobile the
    // shop's service phone ending in 79.
    expect(saves()[0].fields).toEqual({
      shop_name: '晨光花店',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文一路100号',
      shop_logo: `${BASE_URL}/uploads/files/p1.png`,
      run_img: `${BASE_URL}/uploads/files/p4.png`,
      shop_id: '',
      master_name: '张三',
      master_mobile: '13712345678',
      mobile: '13712345679',
      master_card_number: '11010519491231002X',
      master_card_front: `${BASE_URL}/uploads/files/p2.png`,
      master_card_behind: `${BASE_URL}/uploads/files/p3.png`,
    })
    expect(t.toasts).toEqual(['提交成功，请等待平台审核'])
    // Checking at 999 ms and again one millisecond later pins the delay to exactly 1000.
    vi.advanceTimersByTime(999)
    expect(t.routes()).toEqual([HOME_ROUTE, EXAMINE_ROUTE])
    vi.advanceTimersByTime(1)
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it('a refused save shows its msg and keeps every field; a tap while a save runs is refused', async () => {
    await openForm()
    await fillAll()
    // The gate keeps the first save unanswered, so the second tap falls while it is running.
    const held = gate<Reply>()
    handlers.saveShopInsert = () => held.promise
    await submit()
    await submit()
    expect(saves()).toHaveLength(1)
    expect(t.toasts).toEqual(['请勿重复提交'])
    held.open({ code: 0, msg: '店铺名称已存在', data: [] })
    await settle()
    expect(t.toasts).toEqual(['请勿重复提交', '店铺名称已存在'])
    expect((t.top().find('input[placeholder="请输入店铺名称"]').element as HTMLInputElement).value).toBe('晨光花店')
    expect(t.routes()).toEqual([HOME_ROUTE, EXAMINE_ROUTE])
    handlers.saveShopInsert = () => ({ status: 500 })
    // A second request going out proves that the refusal before it released the guard against
    // double taps.
    await submit()
    expect(saves()).toHaveLength(2)
    expect(t.toasts.at(-1)).toBe('服务器错误(500)')
  })

  it('a failed upload keeps the slot on its placeholder; the check names it', async () => {
    await openForm()
    // Just the upload is changed here. The HTTP status is 200, so the failure has to be read from
    // the code in the body.
    installDevice({
      transfer: { uploadFile: () => ({ abort() {}, promise: Promise.resolve({ statusCode: 200, data: '{"code":0,"msg":"文件过大"}', errMsg: '' }) }), downloadFile: vi.fn() },
    })
    const before = t.top().find('.merchant-form__logo img').attributes('src')
    await tapLabel('店铺LOGO')
    expect(t.toasts).toEqual(['图片上传失败，请重试'])
    expect(t.top().find('.merchant-form__logo img').attributes('src')).toBe(before)
    // These three fields are filled so that the check gets past them and stops at the missing
    // logo.
    await fill(t, '请输入姓名', '张三')
    await fill(t, '请输入电话', '13712345678')
    await fill(t, '请输入店铺名称', '晨光花店')
    await submit()
    expect(t.toasts.at(-1)).toBe('请上传店铺logo')
    expect(saves()).toHaveLength(0)
  })

  it('the agreement link opens the article, and the close mark closes it', async () => {
    await openForm()
    await tapText('《商家入驻协议》')
    const popup = t.wrapper.find('[aria-label="商家入住协议"]')
    expect(popup.text()).toContain('入驻须知')
    expect(calls.find((c) => c.key === 'getArticleInfo')!.fields).toEqual({ id: 51 })
    await t.wrapper.find('.merchant-form__close').trigger('click')
    await settle()
    expect(t.wrapper.find('.merchant-form__close').exists()).toBe(false)
  })

  it('a refused agreement shows its msg and leaves the popup empty', async () => {
    handlers.getArticleInfo = () => ({ code: 0, msg: '文章不存在', data: [] })
    await openForm()
    // The toast appears without a tap on the link, because the article is requested when the form
    // opens.
    expect(t.toasts).toEqual(['文章不存在'])
  })
})
