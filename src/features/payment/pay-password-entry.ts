// What both pay-password screens do with six digits: one request at a time (digits typed meanwhile are not
// taken), the reply's msg as a 2000 ms toast, and a pending step after a success that ends with the screen.
import { ref } from 'vue'
import { useScreenScope } from '@/composables/useScreenScope'
import type { $api } from '@/common/http'
import { $message } from '@/common/message'
import { takeAction, type LoadFailure } from '@/common/reply'
import { tellLost } from '@/common/tell'
import type { ApiResponse } from '@/common/types'

export const PAY_PASSWORD_LENGTH = 6
export const MESSAGE_TIME = 2000
/** the pay-password screens' messages: 2000 ms in the middle of the screen */
export const PAY_PASSWORD_MESSAGE = { duration: MESSAGE_TIME, position: 'middle' } as const

export interface EntryReplies {
  /** code 1 */
  ok(body: ApiResponse): void
  /** any other code, or a reply that is no envelope; its text has been shown */
  refused(): void
  /** no reply, or an expired sign-in: the HTTP client has told the user */
  failed?(failure: LoadFailure): void
}

/** a lost request's text once more, as the pay-password screens show it, after the HTTP client's own */
export function tellAgain(failure: LoadFailure): void {
  tellLost(failure, PAY_PASSWORD_MESSAGE)
}

export function usePayPasswordEntry() {
  const digits = ref('')
  /** a request with the digits is under way, or the screen is about to be left after a success */
  const busy = ref(false)
  const scope = useScreenScope()

  /** runs fn once the success message has been shown for its time; stays busy until then */
  function afterMessage(fn: () => void) {
    busy.value = true
    scope.cancel()
    scope.later(fn, MESSAGE_TIME)
  }

  /** sends the request unless one is under way, and reads its reply */
  async function send(request: () => ReturnType<typeof $api.post>, replies: EntryReplies): Promise<void> {
    if (busy.value) return
    busy.value = true
    const got = await takeAction(request())
    busy.value = false
    if (got.ok) {
      replies.ok(got.data)
    } else if (got.told) {
      replies.failed?.(got)
    } else {
      $message.info(got.text, PAY_PASSWORD_MESSAGE)
      replies.refused()
    }
  }

  return { digits, busy, send, afterMessage }
}
