// Failures the user-centre screens show as their own toasts, for 2000 ms: a lost request's text as well,
// after the HTTP client's own toast.
import { $message } from '@/common/message'
import type { LoadFailure } from '@/common/reply'

const TOAST = { duration: 2000 }

/** a request that failed in transport: its text once more */
export function tellLost(f: LoadFailure): void {
  if (f.kind === 'transport' && f.text) $message.error(f.text, TOAST)
}

/** any failure but an ended sign-in: a refusal's msg (or why the reply is unreadable), or a lost request's text */
export function tellEvery(f: LoadFailure): void {
  if (f.kind !== 'expired') $message.error(f.text, TOAST)
}
