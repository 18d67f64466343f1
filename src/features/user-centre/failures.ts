// A request that failed in transport: the screen shows the failure's text as its own toast as well.
import { failureText } from '@/common/http'
import { $message } from '@/common/message'

export function showFailure(err: unknown): void {
  const text = failureText(err)
  if (text) $message.error(text, { duration: 2000 })
}
