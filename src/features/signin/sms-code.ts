// The SMS code button: checks, sendSmsCode with the screen's purpose, and the countdown that refuses a new
// request while it runs. The sign-in screens use it as it comes; the settings screens' code links choose
// their texts, messages and waiting behaviour through the options (codeLink).
import { computed, ref } from 'vue'
import { useCountdown } from '@/composables/useCountdown'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { takeAction } from '@/common/reply'
import { validate } from '@/common/validate'

export const SMS_COUNTDOWN = 60

/** 1 registration, 2 password reset, 3 sign-in and binding, 4 new phone, 5 pay password; empty for none */
export type SmsPurpose = 1 | 2 | 3 | 4 | 5 | ''

export interface SmsCodeTexts {
  /** before a request, and once a countdown has run out when `again` is absent */
  idle: string
  /** while the request runs; the text stays as it was when absent */
  sending?: string
  /** during the countdown, from the seconds left */
  counting: (left: number) => string
  /** once a countdown has run out */
  again?: string
}

export interface SmsCodeOptions {
  /** the purpose of the code, read at the tap */
  type: SmsPurpose | (() => SmsPurpose)
  /** the number to send to, read at the tap */
  mobile: () => string
  /** the toast when the number does not pass the check */
  badMobileText?: string
  /** the toast for an empty number; badMobileText when absent */
  emptyMobileText?: string
  /** a fixed toast for a refused request in place of the reply's msg */
  refusedText?: string
  /** a refused request shows nothing */
  quietRefusal?: boolean
  /** a sent code shows the reply's msg in place of "验证码已发送" */
  showSentMsg?: boolean
  /** a tap while a request or a countdown runs does nothing, before any check */
  quietWhileWaiting?: boolean
  seconds?: number
  texts?: SmsCodeTexts
}

const SIGN_IN_TEXTS: SmsCodeTexts = { idle: '获取验证码', counting: (left) => `${left}s后重新获取`, again: '重新获取' }

/**
 * The code link of the settings screens: "重新获取(60)" at once, then 60 … 1 a second apart, free again on the
 * tick after 1, 61 s after the request; a tap while it waits does nothing.
 */
export function codeLink(idle: string, sending?: string): Pick<SmsCodeOptions, 'texts' | 'seconds' | 'quietWhileWaiting'> {
  return {
    seconds: SMS_COUNTDOWN + 1,
    quietWhileWaiting: true,
    texts: { idle, sending, counting: (left) => `重新获取(${Math.min(left, SMS_COUNTDOWN)})` },
  }
}

export function useSmsCode(options: SmsCodeOptions) {
  const seconds = options.seconds ?? SMS_COUNTDOWN
  const texts = options.texts ?? SIGN_IN_TEXTS
  const sending = ref(false)
  const started = ref(false)
  const { left, running, start: count, stop } = useCountdown()

  /** the label the code control shows */
  const label = computed(() => {
    if (sending.value && texts.sending) return texts.sending
    if (running.value) return texts.counting(left.value)
    return started.value && texts.again ? texts.again : texts.idle
  })

  function start() {
    started.value = true
    count(seconds)
  }

  /** true when a code went out */
  async function send(): Promise<boolean> {
    const waiting = running.value || sending.value
    if (waiting && options.quietWhileWaiting) return false
    const mobile = options.mobile().trim()
    if (!validate(mobile, 'phone')) {
      const bad = options.badMobileText ?? '请输入正确的手机号'
      $message.info(mobile === '' ? (options.emptyMobileText ?? bad) : bad)
      return false
    }
    if (waiting) {
      $message.info('倒计时结束后再发送')
      return false
    }
    sending.value = true
    const type = typeof options.type === 'function' ? options.type() : options.type
    const got = await takeAction($api.post('sendSmsCode', { mobile, type }))
    sending.value = false
    // a lost request the HTTP client has told; the control may be used again at once
    if (!got.ok) {
      if (!got.told && !options.quietRefusal) $message.info(options.refusedText ?? got.text)
      return false
    }
    $message.info(options.showSentMsg ? got.data.msg : '验证码已发送')
    start()
    return true
  }

  return { send, label, running, left, sending, stop }
}
