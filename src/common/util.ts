// Utilities: the modal dialog, the device's fingerprint support code, and the step of an expired sign-in.
import { showModal, type ModalOptions } from '@/runtime/ui'
import { device } from '@/runtime/device'
import { expireSignIn } from './session'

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
  /** the sign-in expired: it ends everywhere at once (the HTTP client opens the sign-in screen itself) */
  navigateToLogin(): void {
    expireSignIn()
  },
}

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
