/*
 * Checks the user-centre tab, signed out and signed in, with a table of handlers in place of the
 * back-end. open() mounts the page, byKey logs its requests in calls and answers them from
 * handlers, and small helpers read rows, badges and texts off the drawn screen. A test changes
 * handlers or platform before open() when it concerns the first load, and after it when it
 * concerns a later show or a retry. The last group leaves the page uncreated until switchTab, to
 * check the requests sent at the switch itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MinePage from './index.vue'
import defaultAvatar from '@/static/mine/avatar.svg'
import { currentPage, navigateBack, switchTab } from '@/runtime/router'
import { askUserCentreOnOpen } from '@/features/user-centre/first-requests'
import type { UserInfo } from '@/common/types'
import { browserSystem } from '@/runtime/device/system'
import { installDevice } from '@/runtime/device'
import { signIn, signOut } from '@/common/session'
import { byKey, gate, mountScreens, tap, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { CONTACT_ROUTE, LOGIN_ROUTE, MESSAGES_ROUTE, MINE_ROUTE, PROFILE_ROUTE, SET_PAY_PASSWORD_ROUTE, SETTINGS_ROUTE } from '@/common/routes'

const ok = (data: unknown) => ({ code: 1, msg: '获取成功', data })
/**
 * A member without a shop who has a pay password. Tests spread this record and override what
 * matters to them, so a changed default here reaches each test that leaves that field alone.
 */
const shopper = { id: 7, mobile: '13800000001', head_img: '/uploads/seed/avatar-7.svg', user_nickname: '小雨', is_shop: 1, shop_id: 0, shop_detail: 1, shop_status: 0, is_member: 1, is_paypswd: 1, parent_id: 0, is_agent: 0, agent_apply_status: 0 }

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness
let restore: () => void
let platform: 'ios' | 'android'

beforeEach(() => {
  calls = []
  platform = 'android'
  // getSystemInfo reads platform when it is called, so a test can still choose ios before open().
  restore = installDevice({ system: { ...browserSystem, getSystemInfo: async () => ({ platform, statusBarHeight: 0, windowWidth: 390, windowHeight: 780, pixelRatio: 2 }) } })
  handlers = {
    is_show: () => ok('0'),
    getSystemMobile: () => ok({ shop_user_id: 99, phone: '400-800-1234', recharge_fee: 95 }),
    getInfoData: () => ok({ userinfo: shopper }),
    // finished_num comes as text and wait_num as a number; both must turn into badges.
    getOrderNum: () => ok({ wait_num: 2, wait_shou_num: 0, finished_num: '5' }),
    getMsgNum: () => ok({ num: 3 }),
  }
})
afterEach(() => {
  t.close()
  // Puts back what installDevice replaced, so the fake system info does not outlive the test.
  restore()
  vi.useRealTimers()
})

/**
 * With false no session is passed and the page starts signed out. Otherwise user 7 is signed in,
 * the same id as in shopper.
 */
async function open(signedIn = true) {
  t = await mountScreens({
    screens: { [MINE_ROUTE]: MinePage },
    open: [MINE_ROUTE],
    otherwise: byKey(() => handlers, calls),
    signedIn: signedIn ? { token: 'tok', user: { id: 7 } } : undefined,
  })
}

const screen = () => t.top()
const keys = () => calls.map((c) => c.key)
const rowTexts = () => screen().findAll('.mine__row span').map((s) => s.text())
/**
 * Reads the badges of the cells, text ones such as 去完善 included. The unread count sits on
 * .mine__icon and is checked apart.
 */
const badges = () => screen().findAll('.mine__cell .mine__badge').map((b) => b.text())
/**
 * Takes the first button whose text contains the given one, so a text found in two buttons picks
 * the earlier. It throws when none matches, so a missing button fails by name and not on
 * undefined.
 */
async function tapText(text: string) {
  const el = screen().findAll('button').find((b) => b.text().includes(text))
  if (!el) throw new Error(`no "${text}"`)
  await el.trigger('click')
  await t.settle()
}

describe('signed out', () => {
  it('asks only the switch and the configuration, shows the signed-out card and rows, and no badges', async () => {
    await open(false)
    // The whole list is compared, which also proves that no request about a user leaves without a
    // sign-in.
    expect(keys()).toEqual(['is_show', 'getSystemMobile'])
    expect(screen().find('.mine__name').text()).toBe('请先登录')
    expect(screen().find('.mine__hint').text()).toBe('登录后查看更多')
    expect(rowTexts()).toEqual(['我要充值', '我的收藏', '成为代理', '意见反馈', '联系我们', '关于我们'])
    expect(badges()).toEqual([])
    expect(screen().find('.mine__icon .mine__badge').exists()).toBe(false)
  })

  it('a tap anywhere below the bar opens the SMS sign-in', async () => {
    await open(false)
    // The element labelled 登录 lies over the page while nobody is signed in; a signed-in page must
    // not have it.
    await screen().find('[aria-label="登录"]').trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([MINE_ROUTE, LOGIN_ROUTE])
  })

  it.each(['设置', '消息'])('the %s icon says "请登录后在操作" and opens the sign-in 2000 ms later', async (label) => {
    await open(false)
    // Timers turn fake after the mount and before the tap, so the 2000 ms that start with the tap
    // are in the hands of the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen().find(`[aria-label="${label}"]`).trigger('click')
    expect(t.toasts).toEqual(['请登录后在操作'])
    // One ms short of the delay nothing has opened yet; the next ms completes the 2000.
    vi.advanceTimersByTime(1999)
    expect(t.routes()).toEqual([MINE_ROUTE])
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.routes()).toEqual([MINE_ROUTE, LOGIN_ROUTE])
  })
})

describe('signed in', () => {
  it('sends the record, counters and unread count on show, and shows them', async () => {
    await open()
    // Filtered, because is_show and getSystemMobile are logged too. The record is asked by user
    // id, the two counts without any field.
    expect(calls.filter((c) => ['getInfoData', 'getOrderNum', 'getMsgNum'].includes(c.key))).toEqual([
      { key: 'getInfoData', fields: { user_id: 7 } },
      { key: 'getOrderNum', fields: {} },
      { key: 'getMsgNum', fields: {} },
    ])
    expect(screen().find('.mine__name').text()).toBe('小雨')
    expect(screen().find('.mine__avatar').attributes('src')).toMatch(/\/uploads\/seed\/avatar-7\.svg$/)
    expect(screen().find('[aria-label="登录"]').exists()).toBe(false)
    // unpaid 2, finished 5; the awaiting-pickup 0 and the absent refunds show none
    expect(badges()).toEqual(['2', '5'])
    expect(screen().find('.mine__icon .mine__badge').text()).toBe('3')
    // Signing in adds 我的余额 at the head of the rows seen when signed out.
    expect(rowTexts()).toEqual(['我的余额', '我要充值', '我的收藏', '成为代理', '意见反馈', '联系我们', '关于我们'])
  })

  it('the three requests go out together, without waiting for each other', async () => {
    const held: (() => void)[] = []
    // The record stays pending until the resolver kept in held is called, so the other two
    // requests have to leave without it.
    handlers.getInfoData = () => new Promise((r) => held.push(() => r(ok({ userinfo: shopper }))))
    await open()
    expect(keys()).toEqual(expect.arrayContaining(['getInfoData', 'getOrderNum', 'getMsgNum']))
    // The order badges are drawn although the record has not come.
    expect(badges()).toEqual(['2', '5'])
    held.forEach((f) => f())
  })

  it('refusals: the counters and the count toast their msg, the record stays as it was', async () => {
    await open()
    handlers.getInfoData = () => ({ code: 0, msg: '用户不存在', data: [] })
    handlers.getOrderNum = () => ({ code: 0, msg: '订单统计失败', data: [] })
    handlers.getMsgNum = () => ({ code: 0, msg: '消息统计失败', data: [] })
    // Opens another screen and closes it again, because coming back is what makes the page show,
    // and so ask, once more.
    await tapText('我的收藏')
    navigateBack()
    await t.settle()
    // The refused record adds no toast: its 用户不存在 would be a third entry.
    expect(t.toasts).toEqual(['订单统计失败', '消息统计失败'])
    expect(screen().find('.mine__name').text()).toBe('小雨')
    // Refused counters leave the old numbers standing and do not clear them.
    expect(badges()).toEqual(['2', '5'])
  })

  it.each<[string, Reply]>([
    ['no reply', { fail: true }],
    ['HTTP 500', { status: 500 }],
    ['a body that is no envelope', { status: 200, body: '<html>502</html>' }],
    ['a success without the record', { code: 1, msg: '获取成功', data: {} }],
    ['a refusal', { code: 0, msg: '用户不存在', data: [] }],
  ])('a first record that fails (%s) shows the failure in place of the card, not "请先登录"; its retry shows the card', async (_n, reply) => {
    // Set before open(), since the failure has to hit the first load. Once a record is on show, a
    // refusal leaves the card in place.
    handlers.getInfoData = () => reply
    await open()
    expect(screen().text()).not.toContain('请先登录')
    // Looked up inside .mine__head, so a failure state elsewhere on the page would not satisfy
    // this.
    expect(screen().find('.mine__head .xq-notwork-state').exists()).toBe(true)
    handlers.getInfoData = () => ok({ userinfo: shopper })
    await tap(t, '重新加载')
    expect(screen().find('.xq-notwork-state').exists()).toBe(false)
    expect(screen().find('.mine__name').text()).toBe('小雨')
  })

  it('a show after the sign-in ended asks nothing and keeps the card, under the sign-in layer', async () => {
    await open()
    await tapText('我的收藏')
    signOut()
    // Emptied in place: byKey holds this very array, and after assigning a new one later requests
    // would still land in the old.
    calls.length = 0
    navigateBack()
    await t.settle()
    expect(keys()).toEqual([])
    expect(screen().find('.mine__name').text()).toBe('小雨')
    expect(screen().find('[aria-label="登录"]').exists()).toBe(true)
  })

  it('the card opens the profile and the settings icon the settings, each with the record as JSON', async () => {
    await open()
    await screen().find('.mine__card').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(PROFILE_ROUTE)
    // The record travels as JSON text in the query and must parse back to an equal object.
    expect(JSON.parse(t.query().userInfo)).toEqual(shopper)
    navigateBack()
    await t.settle()
    await screen().find('[aria-label="设置"]').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(SETTINGS_ROUTE)
    expect(JSON.parse(t.query().userInfo)).toMatchObject({ user_nickname: '小雨' })
    navigateBack()
    await t.settle()
    await screen().find('[aria-label="消息"]').trigger('click')
    await t.settle()
    // The type arrives as the text 0, not as a number.
    expect([t.routes().at(-1), t.query()]).toEqual([MESSAGES_ROUTE, { type: '0' }])
  })

  it('a merchant sees the membership line, the merchant centre with "去完善", and "开通VIP" opens membership only', async () => {
    // is_shop 2 with a shop_id makes a merchant, shop_detail 0 brings 去完善, and is_member 0 brings
    // 开通VIP.
    handlers.getInfoData = () => ok({ userinfo: { ...shopper, is_shop: 2, shop_id: 4, shop_detail: 0, is_member: 0 } })
    await open()
    expect(screen().findAll('.mine__block-head h2').map((h) => h.text())).toEqual(['我的订单', '商家中心'])
    expect(screen().find('.mine__badge--text').text()).toBe('去完善')
    // the finished counter stands on "财务管理" too
    expect(badges()).toEqual(['2', '5', '去完善', '5'])
    await tapText('开通VIP')
    // 开通VIP stands inside the card; comparing the whole route list shows that the card did not
    // open the profile as well.
    expect(t.routes()).toEqual([MINE_ROUTE, '/pages/tab/my/my/member'])
    navigateBack()
    await t.settle()
    await tapText('商家资料')
    // The numbers 4 and 0 of the record arrive as text.
    expect([t.routes().at(-1), t.query()]).toEqual(['/pages/user/shopinformation/index', { shopID: '4', shop_detail: '0' }])
  })

  describe('the card of a merchant who is not a member', () => {
    const joining = () => ok({ userinfo: { ...shopper, is_shop: 2, shop_id: 4, is_member: 0 } })
    const MEMBER = '/pages/tab/my/my/member'

    it('names its button by the nickname; the button holds no control, "开通VIP" stands beside it', async () => {
      handlers.getInfoData = joining
      await open()
      const card = screen().find('.mine__card')
      // The card as a whole must not be a button, since 开通VIP would then be a control within a
      // control.
      expect(card.attributes('role')).toBeUndefined()
      const buttons = card.findAll('[role="button"]')
      // The role alone does not make an element reachable by keyboard; tabindex 0 does.
      expect(buttons.map((b) => [b.text(), b.attributes('tabindex')])).toEqual([['小雨', '0']])
      expect(buttons[0].findAll('button, a, input, [role="button"], [role="link"], [role="checkbox"]')).toHaveLength(0)
      expect(card.find('.mine__join').text()).toBe('开通VIP')
    })

    it.each([
      { what: 'the avatar', where: '.mine__avatar', opens: PROFILE_ROUTE },
      { what: 'the name', where: '.mine__name', opens: PROFILE_ROUTE },
      { what: 'the arrow', where: '.mine__card-arrow', opens: PROFILE_ROUTE },
      { what: '开通VIP', where: '.mine__join', opens: MEMBER },
    ])('a tap on $what opens $opens alone', async ({ where, opens }) => {
      handlers.getInfoData = joining
      await open()
      await screen().find(where).trigger('click')
      await t.settle()
      // Exactly one screen may be added, so a click that bubbled on and opened a second one would
      // fail here.
      expect(t.routes()).toEqual([MINE_ROUTE, opens])
    })

    it.each(['Enter', ' '])('the key %j on its button opens the profile', async (key) => {
      handlers.getInfoData = joining
      await open()
      // A role gives an element no key handling of its own, so the press has to be answered by the
      // page.
      await screen().find('.mine__card [role="button"]').trigger('keydown', { key })
      await t.settle()
      expect(t.routes()).toEqual([MINE_ROUTE, PROFILE_ROUTE])
    })
  })

  it('a record without an avatar shows the default one', async () => {
    handlers.getInfoData = () => ok({ userinfo: { ...shopper, head_img: '' } })
    await open()
    expect(screen().find('.mine__avatar').attributes('src')).toBe(defaultAvatar)
  })

  it('a member merchant sees vip_name and the expiry date', async () => {
    handlers.getInfoData = () => ok({ userinfo: { ...shopper, is_shop: 2, shop_id: 4, vip_name: '黄金会员', valid_time: '2027-12-31' } })
    await open()
    expect(screen().find('.mine__vip').text()).toBe('黄金会员到期时间：2027-12-31')
  })

  it('on iOS the switch "0" hides the banner and the money rows', async () => {
    // Works together with is_show, which answers 0 by default. On android the same 0 hides neither
    // the banner nor the rows.
    platform = 'ios'
    handlers.getInfoData = () => ok({ userinfo: { ...shopper, is_member: 0 } })
    await open()
    expect(screen().find('.mine__banner').exists()).toBe(false)
    expect(rowTexts()).not.toContain('我要充值')
    expect(rowTexts()).not.toContain('我的余额')
  })

  it('elsewhere a non-member without a shop sees the banner', async () => {
    handlers.getInfoData = () => ok({ userinfo: { ...shopper, is_member: 0 } })
    await open()
    expect(screen().find('.mine__banner').text()).toBe('开通会员享尊贵ViP权益')
  })

  it('"我的余额" without a pay password: the toast, then the pay-password screen with type 1 2000 ms later', async () => {
    // is_paypswd 0 is what turns the tap on the balance row into a detour to the pay-password
    // screen.
    handlers.getInfoData = () => ok({ userinfo: { ...shopper, is_paypswd: 0, is_member: 0 } })
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('我的余额')
    expect(t.toasts).toEqual(['请先设置支付密码'])
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect([t.routes().at(-1), t.query()]).toEqual([SET_PAY_PASSWORD_ROUTE, { type: '1' }])
  })

  it('"联系我们" passes the service account and phone of the configuration, which it takes whatever the code', async () => {
    // Code 0 marks a refusal for the other requests, yet here the data is still used: shop_user_id
    // 99 becomes to_user_id and phone becomes mobile.
    handlers.getSystemMobile = () => ({ code: 0, msg: '', data: { shop_user_id: 99, phone: '400-1' } })
    await open()
    await tapText('联系我们')
    expect([t.routes().at(-1), t.query()]).toEqual([CONTACT_ROUTE, { to_user_id: '99', mobile: '400-1' }])
  })

  it('"联系我们" with a configuration that carried nothing passes empty values', async () => {
    // data is a list without the two fields, so the missing values must come out empty and not as
    // the text undefined.
    handlers.getSystemMobile = () => ({ code: 0, msg: '', data: [] })
    await open()
    await tapText('联系我们')
    expect(t.query()).toEqual({ to_user_id: '', mobile: '' })
  })

  it('the title shows above 150 px of scroll and keeps its state at 150', async () => {
    await open()
    // Reads the inline display, because the title stays in the document and is merely hidden.
    const title = () => (screen().find('.mine__title').element as HTMLElement).style.display !== 'none'
    const scroll = async (y: number) => {
      // Sent straight to the page object, so scrollTop is exact and nothing has to be scrolled.
      currentPage()!.emit('pageScroll', { scrollTop: y })
      await t.settle()
    }
    expect(title()).toBe(false)
    await scroll(150)
    expect(title()).toBe(false)
    await scroll(151)
    expect(title()).toBe(true)
    // The same position gives a different result: the first 150 was reached from the top, this one
    // from 151. So 151 shows the title, 10 hides it, and 150 leaves it as it was.
    await scroll(150)
    expect(title()).toBe(true)
    await scroll(10)
    expect(title()).toBe(false)
  })
})

describe('asked as the tab bar switches to it', () => {
  const HOME = '/pages/tab/home/shopindex/index'

  // Runs after the outer beforeEach and before home(), so it is in place when the switch happens.
  beforeEach(() => askUserCentreOnOpen())

  async function home() {
    // No open list is given, so the page does not exist until switchTab creates it.
    t = await mountScreens({ screens: { [MINE_ROUTE]: MinePage }, otherwise: byKey(() => handlers, calls), signedIn: { token: 'tok', user: { id: 7 } } })
  }

  it('created, takes all five sent at the switch; shown again, takes the record, counters and count sent then', async () => {
    await home()
    // Held, so that the order of requests is checked while the record is still unanswered.
    const record = gate<Reply>()
    handlers.getInfoData = () => record.promise
    switchTab(MINE_ROUTE)
    // out before the tab has drawn
    expect(keys()).toEqual(['is_show', 'getSystemMobile', 'getInfoData', 'getOrderNum', 'getMsgNum'])
    record.open(ok({ userinfo: shopper }))
    await t.settle()
    expect(screen().find('.mine__name').text()).toBe('小雨')
    // The new page uses the replies to those requests; asking again for itself would raise the
    // count above 5.
    expect(keys()).toHaveLength(5)
    switchTab(HOME)
    switchTab(MINE_ROUTE)
    await t.settle()
    // Skips the five entries of the first switch. The is_show and configuration requests are not
    // repeated, unlike the three about the user.
    expect(keys().slice(5)).toEqual(['getInfoData', 'getOrderNum', 'getMsgNum'])
  })

  it('never shows another user the record asked at the switch', async () => {
    await home()
    // Answers for whichever user was asked, so the name drawn tells whose reply was used.
    handlers.getInfoData = (f) => ok({ userinfo: { ...shopper, id: f.user_id, user_nickname: `用户${f.user_id}` } })
    switchTab(MINE_ROUTE)
    // another user signs in before the tab has drawn
    signIn('tok-9', { id: 9 } as UserInfo)
    await t.settle()
    // The record for 7 left at the switch and no longer fits the session, so the page has to ask
    // again for 9 and draw that reply.
    expect(calls.filter((c) => c.key === 'getInfoData').map((c) => c.fields)).toEqual([{ user_id: 7 }, { user_id: 9 }])
    expect(screen().find('.mine__name').text()).toBe('用户9')
  })
})
