// Short messages over the current screen.
import { showToast } from '@/runtime/ui'

export const $message = {
  info(text: unknown): void {
    const t = text == null ? '' : String(text)
    if (t) showToast({ title: t, icon: 'none' })
  },
  error(text: unknown): void {
    const t = text == null ? '' : String(text)
    if (t) showToast({ title: t, icon: 'none' })
  },
}

/** a toast of a stated duration, for the screens whose texts say how long */
export function toast(title: string, duration = 2000, position: 'top' | 'middle' | 'bottom' = 'middle'): void {
  if (title) showToast({ title, icon: 'none', duration, position })
}
