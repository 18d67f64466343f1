// Toasts, the loading mask, modal dialogs, action sheets and pickers, over the control kit.
import { reactive } from 'vue'

const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`
const ICONS = {
  success: svg('<path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>'),
  error: svg('<circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-width="2"/><path d="M12 7v6M12 16.5v.5" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>'),
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
  mask?: boolean
}

/** the control kit's standard toast duration */
export const TOAST_DURATION = 2000

let showing: 'toast' | 'loading' | null = null

type ToastKit = typeof import('./toast-impl')
let kit: ToastKit | null = null
let kitLoad: Promise<ToastKit> | null = null

/** runs fn with the toast control, at once when it is loaded; calls made while it loads keep their order */
function withToasts(fn: (k: ToastKit) => void): void {
  if (kit) return fn(kit)
  kitLoad ??= import('./toast-impl').then(
    (k) => (kit = k),
    (e: unknown) => {
      // the next toast asks for it again
      kitLoad = null
      throw e
    },
  )
  kitLoad.then(fn).catch(() => {
    // without its code a toast cannot show; nothing else depends on it
  })
}

/** fetches the toast control ahead of the first toast */
export function preloadToasts(): void {
  withToasts(() => {})
}

// the toast control draws its layer as a dialog; to a screen reader a toast or a loading mask is a status
// line it reads out, the mask's named by its text or "加载中"
const status = (name?: string) => (name ? { role: 'status', 'aria-label': name } : { role: 'status' })

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const icon = o.icon ?? 'none'
  showing = 'toast'
  withToasts((k) => k.showToast({
    message: String(o.title ?? ''),
    ...status(),
    type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : 'success',
    icon: icon === 'success' || icon === 'error' ? ICONS[icon] : undefined,
    duration: o.duration ?? TOAST_DURATION,
    position: o.position ?? 'middle',
    forbidClick: !!o.mask,
    wordBreak: 'break-word',
    onClose: () => {
      if (showing === 'toast') showing = null
    },
  }))
}

export function hideToast(): void {
  if (showing === 'toast') {
    showing = null
    withToasts((k) => k.closeToast())
  }
}

export function showLoading(options: { title?: string; mask?: boolean } | string = {}): void {
  const o = typeof options === 'string' ? { title: options } : options
  showing = 'loading'
  withToasts((k) => k.showLoadingToast({ message: o.title ?? '', ...status(o.title || '加载中'), duration: 0, forbidClick: o.mask ?? true }))
}

/** hides the loading mask; a toast shown after it stays up */
export function hideLoading(): void {
  if (showing === 'loading') {
    showing = null
    withToasts((k) => k.closeToast())
  }
}

export function isLoadingShown(): boolean {
  return showing === 'loading'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

/** a modal dialog; resolves when it closes */
export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const { showDialog } = await import('./dialog-impl')
  let confirm = false
  try {
    await showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      allowHtml: false,
      messageAlign: 'center',
    })
    confirm = true
  } catch {
    confirm = false
  }
  const res = { confirm, cancel: !confirm }
  options.success?.(res)
  return res
}

// Sheets drawn by the runtime's own host (action sheet and pickers); at most one at a time.
export interface PickerColumn {
  text: string
  value: string | number
  children?: PickerColumn[]
}

export type SheetRequest =
  | { kind: 'actionSheet'; items: string[]; title?: string; resolve: (index: number | null) => void }
  | { kind: 'picker'; columns: PickerColumn[] | PickerColumn[][]; title?: string; confirmText?: string; resolve: (values: PickerColumn[] | null) => void }
  | { kind: 'date'; value: string; min?: string; max?: string; title?: string; resolve: (value: string | null) => void }
  | { kind: 'dateRange'; seconds: boolean; tips: boolean; startText: string; endText: string; resolve: (value: [string, string] | null) => void }

export const sheetState = reactive<{ request: SheetRequest | null }>({ request: null })

function openSheet<T>(make: (resolve: (v: T) => void) => SheetRequest): Promise<T> {
  return new Promise<T>((resolve) => {
    sheetState.request?.resolve(null as never)
    sheetState.request = make((v: T) => {
      sheetState.request = null
      resolve(v)
    })
  })
}

export function showActionSheet(options: {
  itemList: string[]
  title?: string
  success?: (res: { tapIndex: number }) => void
  fail?: () => void
}): Promise<number | null> {
  return openSheet<number | null>((resolve) => ({ kind: 'actionSheet', items: options.itemList, title: options.title, resolve })).then((i) => {
    if (i == null) options.fail?.()
    else options.success?.({ tapIndex: i })
    return i
  })
}

/**
 * a selector (one list), a multi-column or a cascading picker, opening on the first entries; resolves with the
 * picked entries, null when cancelled. The confirm button reads the kit's own text unless one is given.
 */
export function showPicker(options: { columns: PickerColumn[] | PickerColumn[][]; title?: string; confirmText?: string }): Promise<PickerColumn[] | null> {
  return openSheet<PickerColumn[] | null>((resolve) => ({ kind: 'picker', columns: options.columns, title: options.title, confirmText: options.confirmText, resolve }))
}

/** a date picker; values are "YYYY-MM-DD" texts */
export function showDatePicker(options: { value?: string; min?: string; max?: string; title?: string }): Promise<string | null> {
  return openSheet<string | null>((resolve) => ({
    kind: 'date',
    value: options.value ?? new Date().toISOString().slice(0, 10),
    min: options.min,
    max: options.max,
    title: options.title,
    resolve,
  }))
}

/**
 * A date picker in range mode: the two ends under their labels (with the picked value beside each when
 * `tips`), with the time of day to the minute, or to the second with `seconds`. Resolves with the two ends,
 * the earlier first, as "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" texts; null when cancelled.
 */
export function showDateRangePicker(options: { seconds?: boolean; tips?: boolean; startText?: string; endText?: string } = {}): Promise<[string, string] | null> {
  return openSheet<[string, string] | null>((resolve) => ({
    kind: 'dateRange',
    seconds: options.seconds ?? false,
    tips: options.tips ?? false,
    startText: options.startText ?? '开始',
    endText: options.endText ?? '结束',
    resolve,
  }))
}
