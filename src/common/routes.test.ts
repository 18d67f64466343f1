/*
 * Holds the route names, the sign-in list and the route table to each other. The run-time cases
 * compare the exported constants with the table, try outside texts on asRouteTarget and search the
 * source tree for routes spelled by hand. The type cases are settled by the type checker, since
 * expectTypeOf asserts nothing when the tests run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import * as routes from './routes'
import { asRouteTarget, needLoginPages, type RouteTarget } from './routes'
import { routeTable, type RoutePath, type TabRoute } from '@/pages.config'
import type { Router } from './nav'

/**
 * The suffix filter leaves out asRouteTarget and needLoginPages, which the module exports too.
 */
const constants = Object.entries(routes).filter(([name]) => name.endsWith('_ROUTE')) as [string, string][]

describe('route names', () => {
  it('name every route of the table once', () => {
    const named = constants.map(([, route]) => route)
    // A Set drops repeats, so two names for one route make it smaller than the list.
    expect(new Set(named).size).toBe(named.length)
    // Equal sorted lists mean that no route lacks a name and no name lies outside the table.
    expect([...named].sort()).toEqual([...routeTable.keys()].sort())
  })

  it('keep the 35 screens that need a sign-in', () => {
    expect(needLoginPages).toHaveLength(35)
    expect(needLoginPages.every((r) => routeTable.has(r))).toBe(true)
  })

  it.each([
    ['/pages/index/search/search/index', '/pages/index/search/search/index'],
    ['/pages/index/search/search/index?name=奶茶', '/pages/index/search/search/index?name=奶茶'],
    ['pages/index/search/search/index', 'pages/index/search/search/index'],
    ['/pages/nowhere', null],
    ['https://example.com/pages/index/search/search/index', null],
    ['', null],
  ])('outside input %j → %j', (text, target) => {
    expect(asRouteTarget(text)).toBe(target)
  })

  it('are the only place that spells a route', () => {
    const src = join(__dirname, '..')
    const allowed = new Set(['common/routes.ts', 'pages.config.ts'])
    const spelled: string[] = []
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name)
        if (e.isDirectory()) walk(p)
        else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) && !p.includes('/test-kit/')) {
          // The extra 1 drops the slash: with src '/a/src', '/a/src/common/nav.ts' becomes
          // 'common/nav.ts', the form used in `allowed`.
          const rel = p.slice(src.length + 1)
          // A quote must come right before pages/ or /pages/, so an import from '@/pages/...' does
          // not count.
          if (!allowed.has(rel) && /['"`]\/?pages\/[\w-]/.test(readFileSync(p, 'utf8'))) spelled.push(rel)
        }
      }
    }
    walk(src)
    expect(spelled).toEqual([])
  })
})

describe('route types', () => {
  it('take routes of the table only', () => {
    expectTypeOf<typeof routes.GOODS_DETAIL_ROUTE>().toEqualTypeOf<'/pages/goods/goodsdetail/goods-detail/index'>()
    expectTypeOf<'/pages/shop/index'>().toMatchTypeOf<RoutePath>()
    expectTypeOf<'/pages/shop/indx'>().not.toMatchTypeOf<RoutePath>()
    expectTypeOf<'/pages/shop/index?id=3'>().toMatchTypeOf<RouteTarget>()
    expectTypeOf<{ url: '/pages/shop/index'; params: { id: 3 } }>().toMatchTypeOf<RouteTarget>()
    expectTypeOf<{ url: '/pages/shop/indx' }>().not.toMatchTypeOf<RouteTarget>()
    expectTypeOf<'/pages/tab/cart/cart-page/index'>().toMatchTypeOf<TabRoute>()
    expectTypeOf<'/pages/shop/index'>().not.toMatchTypeOf<TabRoute>()
    const open = (r: Router) => {
      // @ts-expect-error a route outside the table does not compile
      r.navigateTo('/pages/goods/goodsdetail/goods-detial/index')
      // @ts-expect-error only a tab is switched to
      r.switchTab(routes.GOODS_DETAIL_ROUTE)
      r.navigateTo({ url: routes.GOODS_DETAIL_ROUTE, params: { goods_id: 1 } })
    }
    expect(open).toBeTypeOf('function')
  })
})
