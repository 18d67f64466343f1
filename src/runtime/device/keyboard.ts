// The soft keyboard's height as it changes, read from the visual viewport: what the keyboard covers of the
// window is the window's height less the visible part.
export interface KeyboardService {
  /** calls back with the height in px at each change; returns the stop */
  onHeightChange(fn: (height: number) => void): () => void
}

export const browserKeyboard: KeyboardService = {
  onHeightChange(fn) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return () => {}
    const report = () => fn(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
    vv.addEventListener('resize', report)
    vv.addEventListener('scroll', report)
    return () => {
      vv.removeEventListener('resize', report)
      vv.removeEventListener('scroll', report)
    }
  },
}
