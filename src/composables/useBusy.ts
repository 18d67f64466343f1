// A step that must not run twice at once: busy from its start until it has ended in any way (done, refused,
// lost or thrown), so that no path through the step can forget to end it.
import { computed, ref } from 'vue'

export function useBusy() {
  // a count, so that a step run beside another (the cashier's "重试") does not end the other's busy
  const running = ref(0)
  const busy = computed(() => running.value > 0)

  /** runs the step, busy until it has ended */
  async function run<T>(step: () => Promise<T> | T): Promise<T> {
    running.value++
    try {
      return await step()
    } finally {
      running.value--
    }
  }

  /** runs the step unless one is under way; false when it did not run */
  async function once(step: () => Promise<unknown> | unknown): Promise<boolean> {
    if (running.value) return false
    await run(step)
    return true
  }

  return { busy, run, once }
}
