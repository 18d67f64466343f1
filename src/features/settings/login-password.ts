// The login-password changes of the settings: the checks of the two password screens in their order, and
// their one submission, which leaves the screen 2000 ms after a success and runs once.
import { ref } from 'vue'
import { validate } from '@/common/validate'
import { failureText, isOk, messageOf, type ApiResult } from '@/common/http'
import { $message } from '@/common/message'
import { $urouter } from '@/common/nav'
import { useScreenScope } from '@/composables/useScreenScope'
import { passesChecks, type Check } from '@/features/signin/signin'

/** the settings' password messages stand 2000 ms; the screen goes back as long after a success */
export const PASSWORD_MESSAGE = { duration: 2000 } as const
const BACK_DELAY = 2000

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
 * is left, so one tap changes the password once.
 */
export function usePasswordSubmit() {
  const busy = ref(false)
  const scope = useScreenScope()

  async function submit(checks: readonly Check[], request: () => Promise<ApiResult>): Promise<void> {
    if (busy.value) {
      $message.info('请勿重复提交', PASSWORD_MESSAGE)
      return
    }
    if (!passesChecks(checks)) return
    busy.value = true
    let res: ApiResult
    try {
      res = await request()
    } catch (err) {
      busy.value = false
      const text = failureText(err)
      if (text) $message.info(text, PASSWORD_MESSAGE)
      return
    }
    $message.info(messageOf(res.data), PASSWORD_MESSAGE)
    if (isOk(res.data)) scope.later(() => $urouter.navigateBack(), BACK_DELAY)
    else busy.value = false
  }

  return { busy, submit }
}
