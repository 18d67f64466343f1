// The navigation service: opens screens by route, keeping signed-out users out of the screens that need a
// sign-in (they get the SMS sign-in screen instead).
import * as runtime from '@/runtime/router'
import { parseTarget, type Target } from '@/runtime/query'
import { isSignedIn } from './session'
import { LOGIN_ROUTE, needLoginPages } from './constants'

export type RouterTarget = string | Target

export class Router {
  private readonly needLogin: Set<string>

  constructor(options: { needLoginPages: readonly string[] }) {
    this.needLogin = new Set(options.needLoginPages)
  }

  private gate(target: RouterTarget): RouterTarget {
    const { route } = parseTarget(target)
    if (this.needLogin.has(route) && !isSignedIn()) return LOGIN_ROUTE
    return target
  }

  navigateTo(target: RouterTarget): void {
    // a tapped element that names no target goes back
    if (target === 'back') {
      runtime.navigateBack(1)
      return
    }
    runtime.navigateTo(this.gate(target))
  }

  redirectTo(target: RouterTarget): void {
    runtime.redirectTo(this.gate(target))
  }

  switchTab(route: string): void {
    runtime.switchTab(route)
  }

  reLaunch(target: RouterTarget): void {
    runtime.reLaunch(this.gate(target))
  }

  navigateBack(delta = 1): void {
    runtime.navigateBack(delta)
  }
}

export const $urouter = new Router({ needLoginPages })
