/*
 * Opens the login-password choice above the settings screen, taps one row and checks that the next
 * screen takes its place with the expected query.
 */
import { describe, expect, it } from 'vitest'
import { mountScreens, tap } from '@/test-kit/screens'
import Choice from './index.vue'

const CHOICE = '/pages/index/setting/modify-password/index'
const SETTINGS = '/pages/index/setting/setting/index'

describe('login-password choice', () => {
  // Without a phone in its own query, the phone row still passes the key on, as an empty string
  // rather than leaving it out.
  it.each([
    ['旧密码验证修改', { phone: '13800000001' }, '/pages/index/setting/change-password/index', {}],
    ['手机号码验证修改', { phone: '13800000001' }, '/pages/index/setting/modify-password-verify-phone/index', { type: '2', phone: '13800000001' }],
    ['手机号码验证修改', {}, '/pages/index/setting/modify-password-verify-phone/index', { type: '2', phone: '' }],
  ])('"%s" (opened with %o) replaces the choice with %s', async (row, query, next, nextQuery) => {
    const h = await mountScreens({ screens: { [CHOICE]: Choice }, signedIn: { token: 'tok', user: { id: 1 } }, open: [SETTINGS, { url: CHOICE, params: query }] })
    await tap(h, row)
    expect(h.routes()).toEqual([SETTINGS, next])
    expect(h.query()).toEqual(nextQuery)
  })
})
