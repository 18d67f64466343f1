/*
 * Checks that the contact page shows and dials the phone number from its params, and that its chat
 * row opens the chat with the user id it was given. A fake phone collects the dialled numbers.
 * Each test mounts the page above the mine screen with the params it chooses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import ContactPage from './my_we.vue'
import { installDevice } from '@/runtime/device'
import { browserPhone } from '@/runtime/device/misc'
import { mountScreens, type Harness } from '@/test-kit/screens'
import { CHAT_ROUTE, CONTACT_ROUTE, MINE_ROUTE } from '@/common/routes'

let t: Harness
let calls: string[]
let restore: () => void

beforeEach(() => {
  calls = []
  // The other phone functions stay those of the browser, and only dialling is replaced.
  restore = installDevice({ phone: { ...browserPhone, makePhoneCall: async (n) => void calls.push(n) } })
})
afterEach(() => {
  t.close()
  restore()
})

const open = (params: Record<string, unknown>) =>
  mountScreens({ screens: { [CONTACT_ROUTE]: ContactPage }, open: [MINE_ROUTE, { url: CONTACT_ROUTE, params }], signedIn: { token: 'tok', user: { id: 1 } } }).then((h) => (t = h))

describe('the contact page', () => {
  it('shows the phone it was given and calls it; "在线客服" opens the chat as "平台客服"', async () => {
    await open({ to_user_id: 99, mobile: '400-800-1234' })
    const [phone, chat] = t.top().findAll('.contact__row')
    expect(phone.text()).toBe('客服电话：400-800-1234')
    await phone.trigger('click')
    expect(calls).toEqual(['400-800-1234'])
    await chat.trigger('click')
    await t.settle()
    // The id went in as the number 99 and comes back as text, because it has travelled through a
    // query.
    expect([t.routes().at(-1), t.query()]).toEqual([CHAT_ROUTE, { to_user_id: '99', shop_name: '平台客服' }])
  })
})
