// The global jump: a tapped element names the screen to open in data-url and the kind in data-type. The
// element's text is outside input: only a route of the table opens.
import { isTabRoute } from '@/pages.config'
import { Router } from './nav'
import { asRouteTarget, needLoginPages } from './routes'

const jumpRouter = new Router({ needLoginPages })

export function handleJump(e: Event | { currentTarget?: unknown; target?: unknown }): void {
  const el = ((e as Event).currentTarget ?? (e as Event).target) as HTMLElement | null
  const url = el?.dataset?.url || ''
  if (url === '#') return
  const type = el?.dataset?.type
  if (type === 'BACK') return jumpRouter.navigateBack()
  // an element that names no target goes back
  if (url === '') {
    if (type !== 'SWITCH' && type !== 'REDIRECT' && type !== 'RELAUNCH') jumpRouter.navigateTo('back')
    return
  }
  const target = asRouteTarget(url)
  if (!target) return
  switch (type) {
    case 'SWITCH':
      if (isTabRoute(target)) jumpRouter.switchTab(target)
      break
    case 'REDIRECT':
      jumpRouter.redirectTo(target)
      break
    case 'RELAUNCH':
      jumpRouter.reLaunch(target)
      break
    default:
      jumpRouter.navigateTo(target)
  }
}
