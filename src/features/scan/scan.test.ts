import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scanAction, scanAndAct } from './scan'
import { PAY_MERCHANT_ROUTE } from '@/common/routes'
import { $api } from '@/common/http'
import { $urouter } from '@/common/nav'
import { signIn } from '@/common/session'
import { installDevice, DeviceError } from '@/runtime/device'
import { showToast } from '@/runtime/ui'
import { parseTarget } from '@/runtime/query'
import type { UserInfo } from '@/common/types'

vi.mock('@/runtime/ui', async (original) => ({ ...(await original<typeof import('@/runtime/ui')>()), showToast: vi.fn() }))

const pay = JSON.stringify({ type: 1, shop_id: 1, shop_name: '鲜果铺' })
const payText = JSON.stringify({ type: '1', shop_id: '1', shop_name: '鲜果铺', extra: 'x' })
const pickup = JSON.stringify({ type: 2, order_id: 7, pickup_code: 'a1b2c3' })
const pickupText = JSON.stringify({ type: '2', order_id: '7', pickup_code: 'a1b2c3' })

describe('what a scanned text does', () => {
  // is_shop 1 is an ordinary user, 2 a merchant; a stored record without the flag counts as "any other"
  it.each([
    ['user', 1, pay, { kind: 'pay', data: pay }],
    ['user', '1', payText, { kind: 'pay', data: payText }],
    ['user', 1, pickup, { kind: 'none' }],
    ['user', '1', pickupText, { kind: 'none' }],
    ['merchant', 2, pay, { kind: 'pay', data: pay }],
    ['merchant', 2, pickup, { kind: 'complete', order_id: 7, pickup_code: 'a1b2c3' }],
    ['merchant', '2', pickupText, { kind: 'complete', order_id: '7', pickup_code: 'a1b2c3' }],
    ['no record', undefined, pickup, { kind: 'complete', order_id: 7, pickup_code: 'a1b2c3' }],
    ['merchant', 2, JSON.stringify({ type: 2, order_id: 7 }), { kind: 'complete', order_id: 7, pickup_code: '' }],
    ['merchant', 2, JSON.stringify({ type: 2, order_id: 7, pickup_code: { x: 1 } }), { kind: 'complete', order_id: 7, pickup_code: '' }],
    ['merchant', 2, JSON.stringify({ type: 3, order_id: 7 }), { kind: 'none' }],
    ['user', 1, JSON.stringify({ shop_id: 1 }), { kind: 'none' }],
    ['user', 1, JSON.stringify({ type: 1, shop_name: '无店铺' }), { kind: 'none' }],
    ['merchant', 2, JSON.stringify({ type: 1, shop_id: '', shop_name: 'x' }), { kind: 'none' }],
    ['user', 1, '鲜果铺收款码', { kind: 'fail' }],
    ['merchant', 2, '{"type":1', { kind: 'fail' }],
    ['user', 1, '', { kind: 'fail' }],
    ['user', 1, 'null', { kind: 'none' }],
    ['merchant', 2, '42', { kind: 'none' }],
    ['merchant', 2, '"text"', { kind: 'none' }],
    ['merchant', 2, '[{"type":2,"order_id":7}]', { kind: 'none' }],
  ])('%s (is_shop %s) scanning %s', (_who, isShop, text, want) => {
    expect(scanAction(text, isShop)).toEqual(want)
  })

  it('hands the other keys of a collection code along unchanged', () => {
    const a = scanAction(payText, 1)
    expect(a.kind === 'pay' && JSON.parse(a.data)).toEqual({ type: '1', shop_id: '1', shop_name: '鲜果铺', extra: 'x' })
  })
})

describe('the home scanner', () => {
  let restore: () => void
  let post: ReturnType<typeof vi.spyOn>
  let nav: ReturnType<typeof vi.spyOn>

  function scanning(outcome: Promise<{ result: string; scanType: string }> | (() => Promise<unknown>)) {
    restore = installDevice({ scanner: { scanCode: () => (typeof outcome === 'function' ? outcome() : outcome) as never } })
  }
  function signedInAs(is_shop: number) {
    signIn('tok', { id: 3, is_shop } as UserInfo)
  }

  beforeEach(() => {
    vi.mocked(showToast).mockClear()
    post = vi.spyOn($api, 'post')
    nav = vi.spyOn($urouter, 'navigateTo').mockImplementation(() => {})
  })
  afterEach(() => restore?.())

  it('opens the pay-a-merchant screen with the payload under data, encoded on the way', async () => {
    signedInAs(1)
    const text = JSON.stringify({ type: 1, shop_id: 1, shop_name: '鲜&果#铺=?' })
    scanning(Promise.resolve({ result: text, scanType: 'QR_CODE' }))
    await scanAndAct()
    expect(nav).toHaveBeenCalledWith({ url: PAY_MERCHANT_ROUTE, params: { data: text } })
    expect(parseTarget(nav.mock.calls[0][0] as never).query.data).toBe(text)
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['a completion', { code: 1, msg: '核销成功', data: [] }, '核销成功'],
    ['a refusal', { code: 0, msg: '该订单已核销', data: [] }, '该订单已核销'],
  ])("shows the server's msg after %s", async (_n, body, text) => {
    signedInAs(2)
    scanning(Promise.resolve({ result: pickup, scanType: 'QR_CODE' }))
    post.mockResolvedValue({ data: body, statusCode: 200, header: {}, config: {} } as never)
    await scanAndAct()
    expect(post).toHaveBeenCalledWith('shopOrderComplete', { order_id: 7, pickup_code: 'a1b2c3' })
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(nav).not.toHaveBeenCalled()
  })

  it('adds nothing to a transport failure of the completion', async () => {
    signedInAs(2)
    scanning(Promise.resolve({ result: pickup, scanType: 'QR_CODE' }))
    post.mockRejectedValue({ statusCode: 500, errMessage: '服务器错误(500)' })
    await scanAndAct()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows "扫码失败" for a text that is no JSON', async () => {
    signedInAs(1)
    scanning(Promise.resolve({ result: 'hello', scanType: 'QR_CODE' }))
    await scanAndAct()
    expect(showToast).toHaveBeenCalledWith({ title: '扫码失败', icon: 'none' })
  })

  it.each([
    ['a cancel', () => Promise.reject(new DeviceError('scanCode', 'cancel'))],
    ['a scanner failure', () => Promise.reject(new DeviceError('scanCode', 'unsupported'))],
    ['another code kind', () => Promise.resolve({ result: pay, scanType: 'EAN_13' })],
  ])('does nothing after %s', async (_n, outcome) => {
    signedInAs(2)
    scanning(outcome)
    await scanAndAct()
    expect(showToast).not.toHaveBeenCalled()
    expect(nav).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })
})
