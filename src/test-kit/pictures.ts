// Device doubles for the screens that pick pictures and upload them: a chooser that hands over new files
// (and records how many were asked for), and an upload service that answers as the test says, by default
// with a stored path named after the file. Test support only.
import { installDevice, localPath } from '@/runtime/device'
import type { TransferResult, UploadOptions } from '@/runtime/device/transfer'

export interface PictureDoubles {
  /** the count each chooser call asked for */
  asked: number[]
  /** the files the next chooser call hands over; a cancel when null */
  next: number | null
  uploads: UploadOptions[]
  /** how the uploads are answered (by the upload's place in all uploads so far) */
  answer: (o: UploadOptions, n: number) => Promise<TransferResult>
  restore(): void
}

let made = 0

/** the stored path the default answer gives a picked file */
export const storedPathOf = (o: UploadOptions) => `/uploads/files/${(o.file as File).name}`

export function stored(path: string): TransferResult {
  return { statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: path }), errMsg: '' }
}

export function pictureDoubles(): PictureDoubles {
  const d: PictureDoubles = {
    asked: [],
    next: 1,
    uploads: [],
    answer: async (o) => stored(storedPathOf(o)),
    restore: () => {},
  }
  d.restore = installDevice({
    media: {
      async chooseImage(o = {}) {
        d.asked.push(o.count ?? 9)
        if (d.next === null) throw new Error('cancel')
        const files = Array.from({ length: Math.min(d.next, o.count ?? 9) }, () => new File(['x'], `pic${++made}.png`, { type: 'image/png' }))
        const tempFiles = files.map((file) => ({ path: localPath(file), file, size: file.size }))
        return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
      },
      chooseVideo: () => Promise.reject(new Error('not here')),
      previewImage: () => {},
    },
    transfer: {
      uploadFile(o) {
        d.uploads.push(o)
        return { abort() {}, promise: d.answer(o, d.uploads.length - 1) }
      },
      downloadFile: () => ({ abort() {}, promise: Promise.resolve({ errMsg: '' }) }),
    },
  })
  return d
}
