import { packageFacts } from '@/pages.config'
import { unsupported } from './errors'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>
  /** true when the screen is now held upright */
  lockPortrait(): Promise<boolean>
  /** the installed app's version name and code */
  appVersion(): { name: string; code: number }
  /** reopens the app from its start */
  restart(): void
  openURL(url: string): void
  /** installs a downloaded package; a browser cannot */
  installPackage(path: string, options: { force: boolean }): Promise<void>
  readonly canInstall: boolean
}

function platformOf(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export const browserSystem: SystemService = {
  async getSystemInfo() {
    return {
      platform: platformOf(navigator.userAgent),
      // a browser page draws below the browser's own status bar
      statusBarHeight: 0,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    }
  },
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    if (!orientation?.lock) return false
    try {
      await orientation.lock('portrait-primary')
      return true
    } catch {
      // browsers allow the lock only in full screen or installed apps
      return false
    }
  },
  appVersion() {
    return { name: packageFacts.versionName, code: packageFacts.versionCode }
  },
  restart() {
    location.reload()
  },
  openURL(url: string) {
    window.open(url, '_blank', 'noopener')
  },
  installPackage() {
    return unsupported('installPackage')
  },
  canInstall: false,
}
