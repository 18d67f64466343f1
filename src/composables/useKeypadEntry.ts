// Digits typed on a screen's own keypad into a row of boxes: a digit is added while the row has room, the
// last box filled puts the keypad away, and a delete with nothing left to delete puts it away too.
import { ref } from 'vue'

export interface KeypadEntryOptions {
  /** while true the keys take nothing (a request with the digits is under way) */
  locked?: () => boolean
  /** the row is full */
  onFull?: (digits: string) => void
}

export function useKeypadEntry(length: number, options: KeypadEntryOptions = {}) {
  const digits = ref('')
  const shown = ref(false)

  function type(digit: string) {
    if (options.locked?.() || digits.value.length >= length) return
    digits.value += digit
    if (digits.value.length < length) return
    shown.value = false
    options.onFull?.(digits.value)
  }

  function remove() {
    if (options.locked?.()) return
    if (!digits.value) {
      shown.value = false
      return
    }
    digits.value = digits.value.slice(0, -1)
  }

  return { digits, shown, type, remove }
}
