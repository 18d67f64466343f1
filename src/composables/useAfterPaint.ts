// What a screen draws after its first frame is painted: a tap is answered by the frame and the record's
// first lines, the heavy rest (long sections below the fold, popups) follows a frame later. Where nothing is
// laid out (no paint to wait for) it is drawn at once.
import { onMounted, ref, watch, type Ref } from 'vue'

function laidOut(): boolean {
  return typeof requestAnimationFrame === 'function' && document.documentElement.getBoundingClientRect().height > 0
}

/**
 * false until the frame drawn once mounted (and once `ready` holds) has been painted, then true; with a
 * `ready`, what it waits for (a record's pictures) is painted in its simple form first
 */
export function useAfterPaint(ready: () => boolean = () => true): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => {
    watch(
      ready,
      (ok) => {
        if (!ok || painted.value) return
        // the frame after the one that paints what is drawn now
        afterPaint(() => (painted.value = true))
      },
      { immediate: true },
    )
  })
  return painted
}

/** runs fn once the frame being drawn now has been painted (at once where nothing is laid out) */
export function afterPaint(fn: () => void): void {
  if (!laidOut()) fn()
  else requestAnimationFrame(() => setTimeout(fn))
}
