// What a screen draws after its first frame is painted: a tap is answered by the frame and the record's
// first lines, the heavy rest (long sections below the fold, popups) follows a frame later. Where nothing is
// laid out (no paint to wait for) it is drawn at once.
import { onMounted, ref, type Ref } from 'vue'

function laidOut(): boolean {
  return typeof requestAnimationFrame === 'function' && document.documentElement.getBoundingClientRect().height > 0
}

/** false until the screen's first frame has been painted, then true */
export function useAfterPaint(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => {
    if (!laidOut()) {
      painted.value = true
      return
    }
    // the frame after the one that paints the mounted screen
    requestAnimationFrame(() => setTimeout(() => (painted.value = true)))
  })
  return painted
}
