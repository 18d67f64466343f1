// The one way to show a short message over the current screen: `$message`, over the runtime's toast. A
// message is text only (no icon); an empty text shows nothing. The standard duration is the toast's own
// (2000 ms); a screen whose message has its own duration or place says so.
import { showToast } from '@/runtime/ui'

export interface MessageOptions {
  /** ms; the toast's standard duration when absent */
  duration?: number
  /** the middle of the screen when absent */
  position?: 'top' | 'middle' | 'bottom'
}

function show(text: unknown, options: MessageOptions): void {
  const title = text == null ? '' : String(text)
  if (title) showToast({ title, icon: 'none', ...options })
}

export const $message = {
  /** a literal message or a reply's msg; returns at once */
  info(text: unknown, options: MessageOptions = {}): void {
    show(text, options)
  },
  /** the same, for a failed load */
  error(text: unknown, options: MessageOptions = {}): void {
    show(text, options)
  },
}
