// The launch argument: in a browser, the page address's query when the app started.

export interface LaunchService {
  /** the argument text, "" when the app was started without one */
  getLaunchArgument(): string
}

const atStart = typeof location !== 'undefined' ? location.search : ''
let handedIn: string | null = null

export const browserLaunch: LaunchService = {
  getLaunchArgument() {
    return handedIn ?? atStart
  },
}

/** a native shell hands a new argument in when a link brings the app to the front */
export function handInLaunchArgument(arg: string): void {
  handedIn = arg
}
