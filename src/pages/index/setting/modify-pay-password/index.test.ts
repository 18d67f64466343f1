import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ChoiceScreen from './index.vue'
import { PAGE_KEY, PageContext } from '@/runtime/page'
import { findRoute } from '@/pages.config'
import * as router from '@/runtime/router'
import { signIn, signOut } from '@/common/session'
import type { UserInfo } from '@/common/types'

const CHOICE = '/pages/index/setting/modify-pay-password/index'

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  open = vi.spyOn(router, 'navigateTo').mockReturnValue({ ok: true })
  signIn('tok', { id: 1, mobile: '13800000001' } as UserInfo)
})
afterEach(() => {
  signOut()
})

async function choice(query: Record<string, string>) {
  const page = new PageContext(findRoute(CHOICE)!, query)
  const w = mount(defineComponent({ setup: () => () => h(ChoiceScreen) }), { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.load()
  await flushPromises()
  return w
}

const tap = async (w: Awaited<ReturnType<typeof choice>>, label: string) => w.findAll('button').find((b) => b.text() === label)!.trigger('click')

describe('pay-password choice screen', () => {
  it('"旧支付密码验证修改" opens the pay-password screen with type 3', async () => {
    const w = await choice({ userInfo: JSON.stringify({ mobile: '13800000009' }) })
    await tap(w, '旧支付密码验证修改')
    expect(open).toHaveBeenCalledWith({ url: '/pages/index/setting/change-pay-password/index', params: { type: '3' } })
  })

  it.each([
    ['the number of the record it was handed', { userInfo: JSON.stringify({ mobile: '13800000009' }) }, '13800000009'],
    ['the signed-in number without a record', {}, '13800000001'],
    ['the signed-in number when the record does not parse', { userInfo: '{"mobile":' }, '13800000001'],
  ])('"手机号码验证修改" passes %s', async (_n, query, phone) => {
    const w = await choice(query)
    await tap(w, '手机号码验证修改')
    expect(open).toHaveBeenCalledWith({ url: '/pages/index/setting/modify-password-verify-phone/index', params: { type: '1', phone } })
  })
})
