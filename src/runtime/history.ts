// The browser's back action is the runtime's back. One extra history entry stands above the app's own
// while more than one screen is open; the browser's back consumes it and the runtime steps back instead.
import { stackState, onStackChange, backPress } from './router'

let guard = false

function sync() {
  if (stackState.stack.length > 1 && !guard) {
    history.pushState({ zv: 'guard' }, '')
    guard = true
  }
}

function onPop() {
  guard = false
  if (stackState.stack.length > 1) {
    backPress()
    sync()
  } else {
    // a quit screen: the back action leaves the app
    history.back()
  }
}

export function bindHistory(): void {
  // queries stay in memory; the address bar keeps only the app's own address
  history.replaceState({ zv: 'base' }, '', location.pathname)
  onStackChange(sync)
  window.addEventListener('popstate', onPop)
  sync()
}
