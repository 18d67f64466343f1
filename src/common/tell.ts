// The failures a screen tells even after the HTTP client's own toast, beside reply.ts's tellFailure (which
// tells only what the client has not). Kept apart so that the entry, which tells neither, does not carry them.
import { $message, type MessageOptions } from './message'
import type { LoadFailure } from './reply'

/** a toast of the failure's text even after the HTTP client's own (a lost request's text once more); an ended sign-in has none */
export function tellEvery(f: LoadFailure, options?: MessageOptions): void {
  if (f.kind !== 'expired') $message.error(f.text, options)
}

/** a lost request's text once more, after the HTTP client's own toast; any other failure shows nothing */
export function tellLost(f: LoadFailure, options?: MessageOptions): void {
  if (f.kind === 'transport') $message.error(f.text, options)
}
