// The browser's QR-code scanner: a full-screen layer with the camera's picture, read frame by frame, and a
// picture chosen from the album where there is no camera (or when the user prefers one). Loaded on the first
// scan, with the decoder.
import jsQR from 'jsqr'
import { DeviceError } from './errors'
import type { ScanResult } from './scanner'

/** the text of the QR code in RGBA pixels, or null; `thorough` also tries light-on-dark codes */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number, thorough = true): string | null {
  // Trying both polarities costs a second pass when the first finds nothing, so live frames skip
  // it and chosen pictures do not.
  const code = jsQR(data, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : null
}

/**
 * The pixels are read back right after drawing, which is what willReadFrequently prepares the
 * canvas for.
 */
function canvasOf(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new DeviceError('scanCode', 'fail', 'no canvas')
  return ctx
}

/** draws a picture or a video frame at most `maxSide` pixels wide or high and reads it for a code */
function decodeDrawable(source: CanvasImageSource, w: number, h: number, maxSide: number, thorough: boolean): string | null {
  // Only ever shrinks: a 4000 by 3000 photo with maxSide 1200 gets the scale 0.3 and becomes 1200
  // by 900, while a smaller picture keeps its size. The floor of 1 pixel below matters for very
  // narrow pictures, since reading an area of zero width or height throws.
  const scale = Math.min(1, maxSide / Math.max(w, h))
  const width = Math.max(1, Math.round(w * scale))
  const height = Math.max(1, Math.round(h * scale))
  const ctx = canvasOf(width, height)
  // a transparent picture reads as dark on white
  ctx.fillStyle = '#ffffff'
  // Must come before drawImage: a new canvas is transparent black, so the clear parts of a picture
  // would otherwise read as black and swallow a dark code.
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(source, 0, 0, width, height)
  const px = ctx.getImageData(0, 0, width, height)
  return decodeQrPixels(px.data, width, height, thorough)
}

/** the text of the QR code in a chosen picture, or null when it holds none */
export async function decodePicture(file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    // Waits until the picture can be drawn and its natural size is known. It rejects for a file
    // that is no readable image, and the caller turns that into a message.
    await img.decode()
    const w = img.naturalWidth
    const h = img.naturalHeight
    // a large photo reads better reduced; a small one is tried once more smaller still
    return decodeDrawable(img, w, h, 1200, true) ?? (Math.max(w, h) > 600 ? decodeDrawable(img, w, h, 600, true) : null)
  } finally {
    // Runs on failure too; by then the pixels have been read, so the address is no longer needed.
    URL.revokeObjectURL(url)
  }
}

const STYLE_ID = 'zv-scanner-style'
/**
 * The nocamera class on the root hides the frame and the hint, and an empty status takes no room.
 * The file input is hidden because its label stands in for it.
 */
const CSS = `
.zv-scanner{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:14px}
.zv-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.zv-scanner__view{position:relative;flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:0 24px;text-align:center}
.zv-scanner__frame{width:min(64vw,260px);aspect-ratio:1;border:2px solid rgba(255,255,255,.85);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.zv-scanner--nocamera .zv-scanner__frame,.zv-scanner--nocamera .zv-scanner__hint{display:none}
.zv-scanner__hint,.zv-scanner__status{position:relative;margin:0;line-height:1.5}
.zv-scanner__status:empty{display:none}
.zv-scanner__bar{position:relative;display:flex;gap:12px;padding:16px 24px calc(16px + env(safe-area-inset-bottom));background:rgba(0,0,0,.6)}
.zv-scanner__bar>*{flex:1;height:44px;border-radius:22px;border:1px solid rgba(255,255,255,.7);background:none;color:#fff;font-size:15px;display:flex;align-items:center;justify-content:center;cursor:pointer}
.zv-scanner__bar input{display:none}
`

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  // With no text, no child node is added, so the status paragraph still matches the :empty rule
  // that hides it.
  if (text) el.textContent = text
  return el
}

interface Overlay {
  root: HTMLElement
  video: HTMLVideoElement
  status: HTMLElement
  cancel: HTMLButtonElement
  /**
   * Null when only the camera may serve, as there is then no album button.
   */
  file: HTMLInputElement | null
}

/**
 * Builds the layer and puts it in the page; the caller attaches the behaviour and removes the
 * root. The style element is added once, found again by its id, and stays for later scans.
 */
function buildOverlay(withAlbum: boolean): Overlay {
  if (!document.getElementById(STYLE_ID)) {
    const style = element('style', '')
    style.id = STYLE_ID
    style.textContent = CSS
    document.head.appendChild(style)
  }
  const root = element('div', 'zv-scanner')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  const video = element('video', '')
  // Browsers commonly let a video start without a tap only when it is muted, and phones may open
  // it full screen unless it is marked to play inline.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const view = element('div', 'zv-scanner__view')
  const status = element('p', 'zv-scanner__status')
  status.setAttribute('aria-live', 'polite')
  view.append(element('div', 'zv-scanner__frame'), element('p', 'zv-scanner__hint', '将二维码放入框内，即可自动扫描'), status)
  const bar = element('div', 'zv-scanner__bar')
  let file: HTMLInputElement | null = null
  if (withAlbum) {
    // a label around the input: the tap on it opens the picker directly, whatever happened before
    const album = element('label', 'zv-scanner__album', '从相册选择')
    file = element('input', '')
    file.type = 'file'
    file.accept = 'image/*'
    album.appendChild(file)
    bar.appendChild(album)
  }
  const cancel = element('button', 'zv-scanner__cancel', '取消')
  cancel.type = 'button'
  bar.appendChild(cancel)
  // The video comes first so that the positioned view and bar paint over it.
  root.append(video, view, bar)
  document.body.appendChild(root)
  return { root, video, status, cancel, file }
}

/**
 * Milliseconds between the end of one reading and the start of the next, so slow readings never
 * pile up.
 */
const FRAME_INTERVAL = 200
/**
 * Longest side of a frame as it is decoded: 1920 by 1080 is read at 640 by 360.
 */
const FRAME_SIDE = 640

export function scanInBrowser(o: { onlyFromCamera?: boolean }): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const ui = buildOverlay(!o.onlyFromCamera)
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let closed = false

    const setStatus = (text: string) => (ui.status.textContent = text)
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') cancel()
    }
    function close() {
      closed = true
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      document.removeEventListener('keydown', onKey)
      ui.root.remove()
    }
    function finish(text: string) {
      if (closed) return
      close()
      resolve({ result: text, scanType: 'QR_CODE' })
    }
    function cancel() {
      if (closed) return
      close()
      reject(new DeviceError('scanCode', 'cancel'))
    }
    function noCamera() {
      if (closed) return
      if (o.onlyFromCamera) {
        close()
        reject(new DeviceError('scanCode', 'unsupported'))
        return
      }
      ui.root.classList.add('zv-scanner--nocamera')
      setStatus('无法使用相机，请从相册选择二维码图片')
    }
    function readFrame() {
      if (closed) return
      const v = ui.video
      if (v.readyState >= 2 && v.videoWidth > 0) {
        let text: string | null = null
        try {
          text = decodeDrawable(v, v.videoWidth, v.videoHeight, FRAME_SIDE, false)
        } catch {
          // a frame that cannot be read: the next one is tried
        }
        if (text !== null) return finish(text)
      }
      timer = setTimeout(readFrame, FRAME_INTERVAL)
    }

    ui.cancel.addEventListener('click', cancel)
    document.addEventListener('keydown', onKey)
    ui.file?.addEventListener('change', async () => {
      const input = ui.file!
      const picked = input.files?.[0]
      input.value = ''
      if (!picked) return
      setStatus('识别中...')
      let text: string | null
      try {
        text = await decodePicture(picked)
      } catch {
        if (!closed) setStatus('图片无法读取，请换一张图片')
        return
      }
      if (text !== null) finish(text)
      else if (!closed) setStatus('未识别到二维码，请换一张图片')
    })

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) {
      noCamera()
      return
    }
    media
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then((s) => {
        if (closed) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        ui.video.srcObject = s
        void ui.video.play().catch(() => {
          // a stream the video cannot play gives no frames; the picture-file way stays open
        })
        readFrame()
      })
      .catch(noCamera)
  })
}
