// How the order screens tell each other that orders changed: the events quxiao and chexiao and the store
// flags zhifu and order_num.
import { bus, useEvent } from '@/common/events'
import { useAppStore } from '@/common/store'

export const CHANGED = { msg: '页面更新' }

/** tells the order lists that orders changed */
export function announceOrdersChanged(): void {
  bus.emit('quxiao', CHANGED)
}

/** flips order_num, which no screen watches */
export function flipOrderNum(): void {
  const store = useAppStore()
  store.get_order(!store.order_num)
}

/** runs fn on quxiao (and on chexiao where heard) and on every flip of zhifu, while the screen is open */
export function onOrdersChanged(fn: () => void, o: { quxiao?: boolean; chexiao?: boolean } = {}): void {
  if (o.quxiao !== false) useEvent('quxiao', fn)
  if (o.chexiao) useEvent('chexiao', fn)
  useEvent('zhifu', fn)
}
