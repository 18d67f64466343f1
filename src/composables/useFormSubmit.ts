// A form that leaves its screen once it has been sent: busy while its request runs and, after a success,
// until the screen is left (a second tap sends nothing); the reply's msg (or the form's own success text)
// shows for 2000 ms and the screen goes back 2000 ms later (or the form's own delay), unless it was left before.
import { ref } from 'vue'
import type { $api } from '@/common/http'
import { $message } from '@/common/message'
import { takeAction, tellFailure } from '@/common/reply'
import { tellEvery } from '@/common/tell'
import { $urouter } from '@/common/nav'
import { useScreenScope } from './useScreenScope'

export const FORM_MESSAGE = { duration: 2000 } as const
export const FORM_BACK_DELAY = 2000

export interface FormSubmitOptions {
  /** show a transport failure's text once more, after the HTTP client's own */
  failureMessage?: boolean
  /** the text of a success in place of the reply's msg */
  successText?: string
  /** ms from a success to going back; FORM_BACK_DELAY when absent */
  backDelay?: number
  /** runs at a success */
  onSuccess?: () => void
  /** runs just before the screen goes back */
  beforeBack?: () => void
}

export function useFormSubmit(options: FormSubmitOptions = {}) {
  const busy = ref(false)
  const scope = useScreenScope()

  /** sends once unless busy (`send` makes the request only then); true when the reply was a success */
  async function submit(send: () => ReturnType<typeof $api.post>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    const got = await takeAction(send())
    if (!got.ok) {
      busy.value = false
      // a refusal (or a body that is no envelope) says why; a lost request only when the form asks
      if (options.failureMessage) tellEvery(got, FORM_MESSAGE)
      else tellFailure(got, FORM_MESSAGE)
      return false
    }
    $message.info(options.successText || got.data.msg, FORM_MESSAGE)
    options.onSuccess?.()
    scope.later(() => {
      options.beforeBack?.()
      $urouter.navigateBack()
    }, options.backDelay ?? FORM_BACK_DELAY)
    return true
  }

  return { busy, submit, scope }
}
