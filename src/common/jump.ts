// The global jump: a tapped element names the screen to open in data-url and the kind in data-type.
import { Router } from './nav'
import { needLoginPages } from './constants'

const jumpRouter = new Router({ needLoginPages })

export function handleJump(e: Event | { currentTarget?: unknown; target?: unknown }): void {
  const el = ((e as Event).currentTarget ?? (e as Event).target) as HTMLElement | null
  const url = el?.dataset?.url || ''
  const target = url === '' ? 'back' : url
  if (target === '#') return
  switch (el?.dataset?.type) {
    case 'SWITCH':
      jumpRouter.switchTab(target)
      break
    case 'REDIRECT':
      jumpRouter.redirectTo(target)
      break
    case 'RELAUNCH':
      jumpRouter.reLaunch(target)
      break
    case 'BACK':
      jumpRouter.navigateBack()
      break
    default:
      jumpRouter.navigateTo(target)
  }
}
