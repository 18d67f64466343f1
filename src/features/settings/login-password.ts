// The login-password changes of the settings: the checks of the two password screens in their order, and
// their one submission, which leaves the screen 2000 ms after a success and runs once.
import { validate } from '@/common/validate'
import type { $api } from '@/common/http'
import { $message } from '@/common/message'
import { FORM_MESSAGE, useFormSubmit } from '@/composables/useFormSubmit'
import { passesChecks, type Check } from '@/features/signin/signin'

export interface PasswordChange {
  /** the current password; absent on the screen that follows the phone verification */
  old?: string
  fresh: string
  again: string
}

export function passwordChangeChecks(f: PasswordChange): Check[] {
  const withOld = f.old !== undefined
  const old = f.old ?? ''
  return [
    ...(withOld ? ([[old !== '', '请输入旧密码'], [validate(old, 'password'), '请输入字母加数字6-12位旧密码']] as Check[]) : []),
    [f.fresh !== '', '请输入新密码'],
    [validate(f.fresh, 'password'), '请输入字母加数字6-12位新密码'],
    ...(withOld ? ([[f.fresh !== old, '新密码与旧密码一致，请重新输入']] as Check[]) : []),
    [f.again !== '', '请输入确认新密码'],
    [f.again === f.fresh, '新密码不一致，请重新输入'],
  ]
}

/**
 * One password request at a time: a tap while one runs says so; a success keeps the screen busy until it
 * is left, so one tap changes the password once. A lost request shows its text after the client's own.
 */
export function usePasswordSubmit() {
  const form = useFormSubmit({ failureMessage: true })

  async function submit(checks: readonly Check[], request: () => ReturnType<typeof $api.post>): Promise<void> {
    if (form.busy.value) {
      $message.info('请勿重复提交', FORM_MESSAGE)
      return
    }
    if (!passesChecks(checks)) return
    await form.submit(request)
  }

  return { busy: form.busy, submit }
}
