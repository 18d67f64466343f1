// The connection state of the device.

export interface NetworkService {
  /**
   * Counts as connected unless the browser explicitly reports being offline; an absent navigator
   * or onLine value gives true.
   */
  isConnected(): boolean
  /**
   * Reports changes only, so read isConnected for the starting state.
   */
  onStatusChange(fn: (connected: boolean) => void): () => void
}

export const browserNetwork: NetworkService = {
  isConnected: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  onStatusChange(fn) {
    const on = () => fn(true)
    const off = () => fn(false)
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  },
}
