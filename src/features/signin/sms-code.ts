// The SMS code button: checks, sendSmsCode with the screen's purpose, and the 60 s countdown that refuses
// a new request while it runs. Screens whose button words itself otherwise say so by options.
import { computed, ref } from 'vue'
import { useCountdown } from '@/composables/useCountdown'
import { $api, isOk, messageOf } from '@/common/http'
import { $message } from '@/common/message'
import { validate } from '@/common/validate'

export const SMS_COUNTDOWN = 60

export interface SmsCodeOptions {
  /** the purpose of the code: 1 registration, 2 password reset, 3 sign-in and binding, 4 new phone, 5 pay password */
  type: number
  /** the number to send to, read at the tap */
  mobile: () => string
  /** the toast when the number does not pass the check (given the number, for a text that depends on it) */
  badMobileText?: string | ((mobile: string) => string)
  /** a fixed toast for a refused request in place of the reply's msg; null: a refusal says nothing */
  refusedText?: string | null
  /** the toast of a tap while a code is being sent or counted down; null: such a tap does nothing at all */
  lockedText?: string | null
  /** the label of the control in each state, in place of the standard one */
  label?: (state: SmsCodeState) => string
  seconds?: number
}

export interface SmsCodeState {
  sending: boolean
  /** seconds left of the countdown; 0 when none runs */
  left: number
  /** a code went out on this screen before */
  started: boolean
}

export function useSmsCode(options: SmsCodeOptions) {
  const seconds = options.seconds ?? SMS_COUNTDOWN
  const sending = ref(false)
  const started = ref(false)
  const { left, running, start: count, stop } = useCountdown()

  /** the label the code control shows */
  const label = computed(() =>
    options.label
      ? options.label({ sending: sending.value, left: left.value, started: started.value })
      : running.value
        ? `${left.value}s后重新获取`
        : started.value
          ? '重新获取'
          : '获取验证码',
  )

  function start() {
    started.value = true
    count(seconds)
  }

  /** true when a code went out */
  async function send(): Promise<boolean> {
    const locked = running.value || sending.value
    if (locked && options.lockedText === null) return false
    const mobile = options.mobile().trim()
    if (!validate(mobile, 'phone')) {
      const bad = options.badMobileText
      $message.info(typeof bad === 'function' ? bad(mobile) : (bad ?? '请输入正确的手机号'))
      return false
    }
    if (locked) {
      $message.info(options.lockedText ?? '倒计时结束后再发送')
      return false
    }
    sending.value = true
    try {
      const res = await $api.post('sendSmsCode', { mobile, type: options.type })
      if (!isOk(res.data)) {
        if (options.refusedText !== null) $message.info(options.refusedText ?? messageOf(res.data))
        return false
      }
      $message.info('验证码已发送')
      start()
      return true
    } catch {
      // the HTTP client has told the user
      return false
    } finally {
      sending.value = false
    }
  }

  return { send, label, running, left, sending, stop }
}
