// What both pay-password screens do with six digits: one request at a time (digits typed meanwhile are not
// taken), the reply's msg as a 2000 ms toast, and a pending step after a success that ends with the screen.
import { ref } from 'vue'
import { useScreenScope } from '@/composables/useScreenScope'
import { isOk, messageOf, type ApiResult } from '@/common/http'
import { $message } from '@/common/message'
import type { ApiResponse } from '@/common/types'

export const PAY_PASSWORD_LENGTH = 6
export const MESSAGE_TIME = 2000
/** the pay-password screens' messages: 2000 ms in the middle of the screen */
export const PAY_PASSWORD_MESSAGE = { duration: MESSAGE_TIME, position: 'middle' } as const

export interface EntryReplies {
  /** code 1 */
  ok(body: ApiResponse): void
  /** any other code; the msg has been shown */
  refused(body: ApiResponse): void
  /** the HTTP client rejected the request and has told the user */
  failed?(err: unknown): void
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

  async function send(request: () => Promise<ApiResult>, replies: EntryReplies): Promise<void> {
    if (busy.value) return
    busy.value = true
    let res: ApiResult
    try {
      res = await request()
    } catch (err) {
      busy.value = false
      replies.failed?.(err)
      return
    }
    busy.value = false
    if (isOk(res.data)) {
      replies.ok(res.data)
    } else {
      $message.info(messageOf(res.data), PAY_PASSWORD_MESSAGE)
      replies.refused(res.data)
    }
  }

  return { digits, busy, send, afterMessage }
}
