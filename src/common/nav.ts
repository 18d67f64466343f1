// The navigation service: opens screens by route, keeping signed-out users out of the screens that need a
// sign-in (they get the SMS sign-in screen instead). Its targets are typed: a route outside the table does
// not compile (see common/routes.ts).
import { LOGIN_ROUTE } from '@/common/routes'
import * as runtime from '@/runtime/router'
import { parseTarget } from '@/runtime/query'
import { isSignedIn } from './session'
import { needLoginPages, type RoutePath, type RouteTarget, type TabRoute } from './routes'

export type { RouteTarget }

export class Router {
  private readonly needLogin: Set<string>

  constructor(options: { needLoginPages: readonly RoutePath[] }) {
    this.needLogin = new Set(options.needLoginPages)
  }

  private gate(target: RouteTarget): RouteTarget {
    const { route } = parseTarget(target)
    if (this.needLogin.has(route) && !isSignedIn()) return LOGIN_ROUTE
    return target
  }

  navigateTo(target: RouteTarget | 'back'): void {
    // a tapped element that names no target goes back
    if (target === 'back') {
      runtime.navigateBack(1)
      return
    }
    runtime.navigateTo(this.gate(target))
  }

  redirectTo(target: RouteTarget): void {
    runtime.redirectTo(this.gate(target))
  }

  switchTab(route: TabRoute): void {
    runtime.switchTab(route)
  }

  reLaunch(target: RouteTarget): void {
    runtime.reLaunch(this.gate(target))
  }

  navigateBack(delta = 1): void {
    runtime.navigateBack(delta)
  }
}

export const $urouter = new Router({ needLoginPages })
