/*
 * Checks QR reading and the scanner layer without a real camera or picture files. The reading
 * tests draw a generated code into raw RGBA pixels and pass them straight to the decoder, so the
 * text must survive the round trip. The layer tests replace navigator to choose whether a camera
 * exists, start a scan, and then look at the page and at how the promise settles. Since the layer
 * lives in the shared document and navigator is global, both are reset after each of those tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { decodeQrPixels, scanInBrowser } from './scanner-impl'

/** an RGBA picture of a QR code made by the generator: `scale` pixels a module, a quiet zone around it */
function qrPicture(text: string, scale = 4, margin = 4, dark = [0, 0, 0], light = [255, 255, 255]) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // For a code of 21 modules with the default scale and margin, the side is (21 + 8) * 4 = 116
  // pixels.
  const side = (modules.size + margin * 2) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module. With the defaults, x = 16 gives 16 / 4 - 4 = 0, the first
      // column, while smaller x values are negative and fall in the quiet zone.
      const mx = Math.floor(x / scale) - margin
      const my = Math.floor(y / scale) - margin
      // The bounds are tested before the lookup, which takes the row first and then the column.
      const on = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      const c = on ? dark : light
      data.set([c[0], c[1], c[2], 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

describe('reading a QR picture', () => {
  it.each([
    ['a collection code', JSON.stringify({ type: 1, shop_id: 1, shop_name: '鲜果铺' })],
    ['a pickup code', JSON.stringify({ type: 2, order_id: 12 })],
    ['plain words', 'hello 你好'],
  ])('reads %s', (_n, text) => {
    const p = qrPicture(text)
    expect(decodeQrPixels(p.data, p.width, p.height)).toBe(text)
  })

  // Swaps the two colours, which is readable only because decodeQrPixels tries inverted codes by
  // default.
  it('reads a light code on a dark ground', () => {
    const p = qrPicture('{"type":2,"order_id":3}', 4, 4, [255, 255, 255], [20, 20, 20])
    expect(decodeQrPixels(p.data, p.width, p.height)).toBe('{"type":2,"order_id":3}')
  })

  it('finds nothing in a picture without a code', () => {
    const side = 120
    const data = new Uint8ClampedArray(side * side * 4).fill(255)
    expect(decodeQrPixels(data, side, side)).toBeNull()
  })
})

describe('the scanner layer', () => {
  afterEach(() => {
    document.querySelectorAll('.zv-scanner').forEach((e) => e.remove())
    vi.unstubAllGlobals()
  })

  const layer = () => document.querySelector('.zv-scanner') as HTMLElement | null
  const withoutCamera = () => vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })

  it('offers the album where there is no camera, and a cancel that closes it', async () => {
    withoutCamera()
    // The layer is built synchronously inside the promise, so it can be inspected before anything
    // is awaited.
    const scan = scanInBrowser({})
    expect(layer()?.querySelector('.zv-scanner__status')?.textContent).toBe('无法使用相机，请从相册选择二维码图片')
    expect(layer()?.querySelector('input[type=file]')).not.toBeNull()
    ;(layer()!.querySelector('.zv-scanner__cancel') as HTMLButtonElement).click()
    await expect(scan).rejects.toMatchObject({ code: 'cancel' })
    expect(layer()).toBeNull()
  })

  it('answers "not supported" when only the camera may serve and there is none', async () => {
    withoutCamera()
    await expect(scanInBrowser({ onlyFromCamera: true })).rejects.toMatchObject({ code: 'unsupported' })
    expect(layer()).toBeNull()
  })

  it('stops the camera when the user cancels', async () => {
    const stop = vi.fn()
    const stream = { getTracks: () => [{ stop }] }
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn().mockResolvedValue(stream) } })
    // The scanner chains a catch onto play(), so the stub has to return a promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const scan = scanInBrowser({})
    // Lets the pending promise callbacks run, so the scan can take hold of the stream before
    // Escape arrives.
    await Promise.resolve()
    await Promise.resolve()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(scan).rejects.toMatchObject({ code: 'cancel' })
    // Rejecting alone is not enough: the track must be stopped too, or the camera would stay on
    // after the layer has gone.
    expect(stop).toHaveBeenCalled()
    expect(layer()).toBeNull()
  })
})
