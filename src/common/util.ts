// Utilities: the modal dialog, the device's fingerprint support code, and the expiry hook.
import { showModal, type ModalOptions } from '@/runtime/ui'
import { device } from '@/runtime/device'
import { setExpiryHook } from './http'
import { useAppStore } from './store'
import { getActivePinia } from 'pinia'

export const $util = {
  showModal(options: ModalOptions): void {
    void showModal(options)
  },
  /** the device's fingerprint support code */
  async biometrics(): Promise<number> {
    try {
      return await device.fingerprint.supportCode()
    } catch {
      return 0
    }
  },
  /** the sign-in expired: the store forgets the user (the client opens the sign-in screen itself) */
  navigateToLogin(): void {
    if (getActivePinia()) useAppStore().logout()
  },
}

setExpiryHook(() => $util.navigateToLogin())

/** the app-wide confirmation dialog */
export function $showModal(options: {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}): void {
  void showModal({ ...options, showCancel: true })
}
