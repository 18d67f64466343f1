// Share: the browser's share sheet where there is one, else the link is copied.
import { DeviceError } from './errors'
import { browserPhone } from './misc'

export interface ShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  title: string
  summary: string
  href: string
  imageUrl?: string
}

export interface ShareService {
  /** resolves with how the content left: through a share sheet or as a copied link */
  share(req: ShareRequest): Promise<'shared' | 'copied'>
}

export const browserShare: ShareService = {
  async share(req) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: req.title, text: req.summary, url: req.href })
        return 'shared'
      } catch (err) {
        if ((err as Error)?.name === 'AbortError') throw new DeviceError('share', 'cancel')
        // a refused share sheet falls back to the copied link
      }
    }
    await browserPhone.setClipboardData(`${req.title} ${req.href}`)
    return 'copied'
  },
}
