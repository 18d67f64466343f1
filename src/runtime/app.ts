// The app's lifecycle: launch once, show each time the app comes to the front (the first start
// included), hide when it goes to the back.
import { start, currentPage } from './router'
import { bindHistory } from './history'

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

let hooks: AppHooks = {}

export function defineApp(h: AppHooks): void {
  hooks = h
}

export function startApp(options: { history?: boolean } = {}): void {
  start()
  if (options.history !== false) bindHistory()
  hooks.onLaunch?.()
  hooks.onShow?.()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      hooks.onShow?.()
      currentPage()?.show()
    } else {
      currentPage()?.hide()
      hooks.onHide?.()
    }
  })
}
