// Loaded on the first preview, so the preview control stays out of the entry chunk.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

export function preview(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
