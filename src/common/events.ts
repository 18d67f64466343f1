// The app-wide event bus: named events with a small payload.
import mitt from 'mitt'
import { usePage } from '@/runtime/lifecycle'

export interface AppEvents {
  quxiao: { msg: string }
  chexiao: { msg: string }
  uPicCropper: string
  appLoginOut: { msg: string }
  netWorkError: { msg: string }
  chat: { msg: string }
  onPageUpdata: { type: number; data: { itemIndex: number }; msg: string }
  tabindex: unknown
  changeMobile: unknown
  end: unknown
  [name: string]: unknown
}

type Handler<T> = (payload: T) => void

const emitter = mitt<Record<string, unknown>>()

export const bus = {
  emit<K extends keyof AppEvents & string>(name: K, payload: AppEvents[K]): void {
    emitter.emit(name, payload)
  },
  on<K extends keyof AppEvents & string>(name: K, handler: Handler<AppEvents[K]>): void {
    emitter.on(name, handler as Handler<unknown>)
  },
  off<K extends keyof AppEvents & string>(name: K, handler: Handler<AppEvents[K]>): void {
    emitter.off(name, handler as Handler<unknown>)
  },
  /** for tests */
  clear(): void {
    emitter.all.clear()
  },
}

/** hears an event while the screen is open: registered now, removed when the screen closes */
export function useEvent<K extends keyof AppEvents & string>(name: K, handler: Handler<AppEvents[K]>): void {
  bus.on(name, handler)
  const page = usePage()
  if (page) page.on('unload', () => bus.off(name, handler))
}
