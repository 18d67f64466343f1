// The avatar cropper over the cropper library: a fixed frame that the picture always covers, one finger
// moves the picture, a pinch (or the wheel) zooms it between 1 and 2.5 times its starting size, and the
// export is the frame's content at the output size. Loaded with the cropping screen only.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { clampZoom, mimeOf, pinchZoom, type CropLayout } from './crop'

export interface AvatarCropper {
  /** puts another picture in place of the current one */
  replace(url: string): void
  /** the frame's content as a data URL of the output size and type; throws when there is none */
  export(): string
  /** the magnification, 1 at the start */
  readonly zoom: number
  destroy(): void
}

type ZoomTo = (ratio: number, pivot?: { x: number; y: number }, originalEvent?: Event) => Cropper

/** the distance between the first two fingers on the area, and its change since it was last asked */
function pinchTracker(area: HTMLElement) {
  const points = new Map<number, { x: number; y: number }>()
  let last: number | null = null
  const distance = () => {
    const [a, b] = [...points.values()]
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null
  }
  const down = (e: PointerEvent) => {
    points.set(e.pointerId, { x: e.pageX, y: e.pageY })
    last = distance()
  }
  const move = (e: PointerEvent) => {
    if (points.has(e.pointerId)) points.set(e.pointerId, { x: e.pageX, y: e.pageY })
  }
  const up = (e: PointerEvent) => {
    points.delete(e.pointerId)
    last = distance()
  }
  // before the cropper's own handlers, which the moves reach later
  area.addEventListener('pointerdown', down, true)
  area.addEventListener('pointermove', move, true)
  window.addEventListener('pointerup', up, true)
  window.addEventListener('pointercancel', up, true)
  return {
    get pinching() {
      return points.size >= 2
    },
    /** px by which the fingers moved apart since the last call */
    take(): number {
      const d = distance()
      if (d === null || last === null) return 0
      const delta = d - last
      last = d
      return delta
    },
    stop() {
      area.removeEventListener('pointerdown', down, true)
      area.removeEventListener('pointermove', move, true)
      window.removeEventListener('pointerup', up, true)
      window.removeEventListener('pointercancel', up, true)
    },
  }
}

/** the exact output size, whatever the rounding of the library's crop */
function exactSize(source: HTMLCanvasElement, width: number, height: number): HTMLCanvasElement {
  if (source.width === width && source.height === height) return source
  const out = document.createElement('canvas')
  out.width = width
  out.height = height
  const g = out.getContext('2d')
  if (!g) throw new Error('无法生成图片')
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, width, height)
  g.drawImage(source, 0, 0, width, height)
  return out
}

export function createAvatarCropper(image: HTMLImageElement, area: HTMLElement, layout: CropLayout): AvatarCropper {
  const { frame } = layout
  const pinch = pinchTracker(area)
  /** canvas px per natural px at magnification 1 */
  let base = 1
  let magnification = 1
  let ready = false
  // our own zoom steps pass the zoom handler unchanged
  let applying = false

  const apply = (fn: () => void) => {
    applying = true
    try {
      fn()
    } finally {
      applying = false
    }
  }

  const cropper: Cropper = new Cropper(image, {
    viewMode: 1,
    dragMode: 'move',
    aspectRatio: frame.width / frame.height,
    autoCrop: true,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    movable: true,
    zoomable: true,
    zoomOnTouch: true,
    zoomOnWheel: true,
    rotatable: false,
    scalable: false,
    guides: false,
    center: false,
    highlight: false,
    background: false,
    modal: true,
    responsive: false,
    restore: false,
    checkCrossOrigin: false,
    // the browser already turns a photo upright
    checkOrientation: false,
    minContainerWidth: layout.width,
    minContainerHeight: layout.height,
    ready() {
      const natural = cropper.getImageData().naturalWidth
      let canvas = cropper.getCanvasData()
      // the picture covers the frame from the start
      const cover = Math.max(frame.width / canvas.width, frame.height / canvas.height, 1)
      apply(() => {
        if (cover > 1) cropper.zoomTo((canvas.width * cover) / natural)
        cropper.setCropBoxData(frame)
        canvas = cropper.getCanvasData()
        cropper.setCanvasData({ left: frame.left + (frame.width - canvas.width) / 2, top: frame.top + (frame.height - canvas.height) / 2 })
      })
      base = cropper.getCanvasData().width / natural
      magnification = 1
      ready = true
    },
    zoom(e) {
      if (applying) return
      e.preventDefault()
      const original = e.detail.originalEvent as Event | undefined
      const next = original && original.type !== 'wheel' && pinch.pinching ? pinchZoom(magnification, pinch.take()) : clampZoom(e.detail.ratio / base)
      if (next === magnification) return
      magnification = next
      apply(() => (cropper.zoomTo as ZoomTo).call(cropper, base * next, undefined, original))
    },
  })

  return {
    replace(url) {
      ready = false
      cropper.replace(url)
    },
    export() {
      const source = ready ? cropper.getCroppedCanvas({ width: layout.destWidth, height: layout.destHeight, fillColor: '#ffffff', imageSmoothingQuality: 'high' }) : null
      if (!source) throw new Error('图片还没有加载好，请稍候再试')
      return exactSize(source, layout.destWidth, layout.destHeight).toDataURL(mimeOf(layout.fileType), 0.92)
    },
    get zoom() {
      return magnification
    },
    destroy() {
      pinch.stop()
      cropper.destroy()
    },
  }
}
