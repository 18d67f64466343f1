/*
 * Guards the screen configuration against accidental edits by checking totals, the tab screens and
 * a few chosen records. The tests only read the table, which is built once when the configuration
 * is imported. Adding or removing a screen changes the expected totals here.
 */
import { describe, expect, it } from 'vitest'
import { routeTable, pageList, entryRoute, tabBar, findRoute } from './pages.config'

describe('route table', () => {
  // A Map yields its values in insertion order, so this list follows the page list.
  const routes = [...routeTable.values()]

  it('registers the page list once per route', () => {
    // The 101 rows plus the two routes that are listed a second time.
    expect(pageList).toHaveLength(103)
    expect(routes).toHaveLength(101)
    expect(new Set(pageList).size).toBe(101)
    expect(pageList.filter((p) => p === 'pages/index/setting/modify-password-verify-phone/index')).toHaveLength(2)
    expect(pageList.filter((p) => p === 'pages/order/order-process/pay-success/index')).toHaveLength(2)
  })

  it('starts on the home tab', () => {
    expect(entryRoute).toBe('/pages/tab/home/shopindex/index')
    expect(tabBar.list[0].route).toBe(entryRoute)
  })

  it('has 39 custom title bars and pull-down only on the withdrawal records', () => {
    expect(routes.filter((r) => r.custom)).toHaveLength(39)
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.route)).toEqual(['/pages/user/wallet/withdraw-detail/index'])
  })

  it('marks exactly the four tabs as tab and quit screens', () => {
    const tabs = routes.filter((r) => r.tab)
    // `arrayContaining` only proves that no tab is missing; the length check after it excludes
    // extra ones.
    expect(tabs.map((r) => r.route)).toEqual(expect.arrayContaining(tabBar.list.map((t) => t.route)))
    expect(tabs).toHaveLength(4)
    expect(routes.every((r) => r.tab === r.quit)).toBe(true)
  })

  it.each([
    ['/pages/user/wallet/my-wallet/index', { textColor: 'white', custom: true }],
    ['/pages/index/setting/biological/index', { scroll: false }],
    ['/pages/user/wallet/withdraw-detail/index', { scroll: false, pullDownRefresh: true }],
    ['/pages/login/useragreement', { title: '用户注册协议', custom: false }],
    ['/pages/service-message/message/message-list/index', { title: '' }],
  ])('%s has its window settings', (route, expected) => {
    // `toMatchObject` compares just the fields named in the row, and an unknown route fails
    // because the lookup gives undefined.
    expect(findRoute(route)).toMatchObject(expected)
  })

  it('carries the four title-bar buttons', () => {
    const buttons = routes.filter((r) => r.buttons.length).map((r) => [r.route, r.buttons[0]])
    // The order matters here: it is the order of the rows in the configuration.
    expect(buttons).toEqual([
      ['/pages/index/setting/feedback/index', { text: '反馈记录', opens: '/pages/index/setting/my-feedback/index' }],
      ['/pages/user/user/my-favorites/index', { text: '管理', toggleText: '完成' }],
      ['/pages/user/wallet/user-balance/index', { text: '绑定账号', opens: '/pages/user/wallet/account-bind/index' }],
      ['/pages/user/wallet/commission/index', { text: '绑定账号' }],
    ])
  })
})
