// Launch and show of the app: the store, the title-bar heights, the launch argument (a deep link).
import { device } from '@/runtime/device'
import { readStored, store } from './storage'
import { findRoute } from '@/pages.config'
import { $urouter } from './nav'
import { appGlobal } from './app-global'

export function customBarHeight(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

/** asks the system information; StatusBar and CustomBar are set when it arrives */
export function setBarHeights(): Promise<void> {
  return device.system
    .getSystemInfo()
    .then((info) => {
      appGlobal.StatusBar = info.statusBarHeight
      appGlobal.CustomBar = customBarHeight(info.platform, info.statusBarHeight)
    })
    .catch(() => {
      // without the system information both stay unset
    })
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The deep-link keys of a launch argument: the text after the first "?" up to the next "?"; in each piece
 * the key stands before the first "=", the value between the first and the second; a later key wins.
 */
export function parseLaunchArgument(arg: string): Record<string, string> | null {
  const at = arg.indexOf('?')
  if (at < 0) return null
  const rest = arg.slice(at + 1)
  const end = rest.indexOf('?')
  const query = end < 0 ? rest : rest.slice(0, end)
  if (!query) return null
  const keys: Record<string, string> = {}
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    keys[decode(parts[0])] = decode(parts[1] ?? '')
  }
  return keys
}

/** the screen a deep link may open: a route of the table that is not a tab */
export function deepLinkTarget(keys: Record<string, string>) {
  const record = findRoute(keys.path ?? '')
  if (!record || record.tab) return null
  return {
    url: record.route,
    params: { goods_id: keys.goods_id ?? '', activity_id: keys.activity_id ?? '', sku_id: keys.sku_id ?? '', bargain_id: keys.bargain_id ?? '' },
  }
}

let actedOn: string | null = null

/** each time the app comes to the front */
export function onAppShow(): void {
  const arg = device.launch.getLaunchArgument()
  if (!arg) return
  // acted on once per process, so closing the goods screen does not make the next show reopen it
  if (arg === actedOn) return
  if (arg === readStored('NavigatorArgs')) return
  store('NavigatorArgs', arg)
  actedOn = arg
  const keys = parseLaunchArgument(arg)
  if (!keys) return
  const target = deepLinkTarget(keys)
  if (target) $urouter.navigateTo(target)
}

/** for tests */
export function resetLaunch(): void {
  actedOn = null
}
