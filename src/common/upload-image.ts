// Sends chosen images one after another to the image upload endpoint and hands back the stored paths, in
// the order of the list, in one call at the end.
import { fileFromPath } from '@/runtime/device'
import { showLoading, hideLoading } from '@/runtime/ui'
import { UPLOAD_IMAGE_URL } from './constants'
import { $message } from './message'
import { signedUpload } from './upload'

export interface UploadImgOptions {
  complete: (paths: string[]) => void
}

export const UPLOAD_FAILED = '图片上传失败，请重试'

function readReply(body: string): { code?: unknown; data?: unknown } | null {
  try {
    const v = JSON.parse(body)
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}

export class UploadImg {
  private results: string[] = []
  private readonly files: string[]
  private readonly length: number
  private index = 0
  private readonly complete: (paths: string[]) => void

  constructor(files: string[], options: UploadImgOptions) {
    if (!Array.isArray(files)) throw new Error('Class UploadImg parameter must be an array')
    this.files = files
    this.length = files.length
    this.complete = options.complete
    this.results = []
    this.index = 0
    showLoading({ title: '上传中', mask: true })
    this.next()
  }

  private next(): void {
    if (this.index >= this.length) {
      hideLoading()
      this.complete(this.results)
      return
    }
    void this.send(this.files[this.index]).then(() => {
      this.index++
      this.next()
    })
  }

  private async send(path: string): Promise<void> {
    const file = fileFromPath(path)
    if (!file) {
      $message.info(UPLOAD_FAILED)
      return
    }
    const res = await signedUpload({ url: UPLOAD_IMAGE_URL, file, name: 'img', formData: { width: '', height: '' } }).promise
    const reply = res.statusCode === 200 ? readReply(res.data) : null
    if (reply && String(reply.code) === '1' && typeof reply.data === 'string') this.results.push(reply.data)
    // a refused file and a transfer without an answer alike: the user hears of it and the rest go on
    else $message.info(UPLOAD_FAILED)
  }
}

export { UploadImg as UploadImage }
