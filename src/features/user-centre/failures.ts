// A request that failed in transport: the screen shows the failure's text as its own toast as well.
import { $message } from '@/common/message'
import type { LoadFailure } from '@/common/reply'

export function tellLost(f: LoadFailure): void {
  if (f.kind === 'transport' && f.text) $message.error(f.text, { duration: 2000 })
}
