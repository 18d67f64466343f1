// The cropping screen's sizes and rules, apart from the cropper library that applies them.
import type { Query } from '@/runtime/query'

/** the bottom bar under the cropping area, in px */
export const CROP_BAR_HEIGHT = 50
export const MIN_ZOOM = 1
export const MAX_ZOOM = 2.5
/** a pinch changes the magnification by 0.001 × this for every px the fingers' distance changes */
export const PINCH_SENSITIVITY = 8
/** the frame's line, in design units of a 750-unit wide screen */
export const FRAME_LINE_UNITS = 4
const DESIGN_WIDTH = 750
const DEFAULT_RECT = 200

export interface Frame {
  left: number
  top: number
  width: number
  height: number
}

export interface CropLayout {
  /** the visible area */
  width: number
  height: number
  /** the frame, centred in the area; its size is the output size */
  frame: Frame
  destWidth: number
  destHeight: number
  fileType: string
  /** the frame's line in px */
  lineWidth: number
}

const size = (v: string | undefined) => {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : null
}

/** the area, the frame and the output of a window of this size and the screen's query */
export function cropLayout(windowWidth: number, windowHeight: number, query: Query): CropLayout {
  const width = windowWidth
  const height = windowHeight - CROP_BAR_HEIGHT
  const rw = size(query.rectWidth)
  const rh = size(query.rectHeight)
  // the two sizes count only together; without them the frame keeps its starting size
  const [w, h] = rw !== null && rh !== null ? [rw, rh] : [DEFAULT_RECT, DEFAULT_RECT]
  return {
    width,
    height,
    frame: { left: (width - w) / 2, top: (height - h) / 2, width: w, height: h },
    destWidth: w,
    destHeight: h,
    fileType: query.fileType || 'jpg',
    lineWidth: (FRAME_LINE_UNITS * windowWidth) / DESIGN_WIDTH,
  }
}

export function clampZoom(m: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, m))
}

/** the magnification after the fingers' distance changed by `deltaPx` */
export function pinchZoom(current: number, deltaPx: number): number {
  return clampZoom(current + 0.001 * PINCH_SENSITIVITY * deltaPx)
}

/** the MIME type of an output file type */
export function mimeOf(fileType: string): 'image/jpeg' | 'image/png' {
  return fileType.toLowerCase() === 'png' ? 'image/png' : 'image/jpeg'
}
