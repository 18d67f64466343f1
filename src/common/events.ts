// The app-wide event bus: every event by name with its payload. Screens raise an event when they changed
// something that screens below them show; a screen hears an event with useEvent, which stops hearing it
// when the screen (or the component) closes. The store's flags travel on the same bus: a flag's change is
// raised under its name, with the new value, once the step that made it has finished.
import mitt from 'mitt'
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { usePage } from '@/runtime/lifecycle'

export type AppEvents = {
  /** orders changed (a refund request, a cancel, a receipt, a delete); the two order lists reload */
  quxiao: { msg: string }
  /** a refund request was withdrawn; the order list and the refund list reload */
  chexiao: { msg: string }
  /** the cropped avatar as a data-URL text, for the profile screen below the cropping screen */
  uPicCropper: string
  /** the HTTP client met status 401; no screen hears it */
  appLoginOut: { msg: string }
  /** a request failed in transport or with a status other than 200; the no-network notice hears it */
  netWorkError: { msg: string }
  /** the chat sent a message; no screen hears it */
  chat: { msg: string }
  /** the order evaluation saved; no screen hears it */
  onPageUpdata: { type: number; data: { itemIndex: number }; msg: string }
  /** heard by the category menu; nothing raises it */
  tabindex: never
  /** a changed phone number, heard by the profile screen; nothing raises it */
  changeMobile: string
  /** heard by the two order details; nothing raises it */
  end: never
  /** the store's `order_num` changed (`get_order`); no screen hears it */
  order_num: boolean
  /** the store's `zhifu` changed (`zhiFu`); the order lists, the refund list and the order details reload */
  zhifu: boolean
  /** the store's `is_add` changed; the cart tab reloads */
  is_add: boolean
  /** an after-sale service was asked, cancelled or its goods sent back; the after-sales list and detail reload */
  afterSaleChanged: { id?: number | string }
}

export type EventName = keyof AppEvents
export type EventHandler<K extends EventName> = (payload: AppEvents[K]) => void

const emitter = mitt<AppEvents>()

export const bus = {
  /** raises at once: every current listener runs before the raiser's next step */
  emit<K extends EventName>(name: K, payload: AppEvents[K]): void {
    emitter.emit(name, payload)
  },
  on<K extends EventName>(name: K, handler: EventHandler<K>): void {
    emitter.on(name, handler)
  },
  off<K extends EventName>(name: K, handler: EventHandler<K>): void {
    emitter.off(name, handler)
  },
  /** for tests */
  clear(): void {
    emitter.all.clear()
  },
}

/** raises once the current step has finished, as the store does for its flags: once per change */
export function raiseAfterStep<K extends EventName>(name: K, payload: AppEvents[K]): void {
  queueMicrotask(() => emitter.emit(name, payload))
}

/**
 * Hears an event while the screen is open: registered now, removed when the screen closes or the calling
 * component goes, whichever comes first. Returns the removal.
 */
export function useEvent<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
  bus.on(name, handler)
  const off = () => bus.off(name, handler)
  usePage()?.on('unload', off)
  if (getCurrentInstance()) onBeforeUnmount(off)
  return off
}
