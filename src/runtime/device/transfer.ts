// File uploads and downloads with progress (XMLHttpRequest reports both).
import { networkTimeout } from '@/pages.config'

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface TransferResult {
  /** absent when no answer came */
  statusCode?: number
  /** the body as text (uploads) */
  data: string
  /**
   * Ends in ok whenever an answer arrived, even with status 404 or 500, so callers must check
   * statusCode too.
   */
  errMsg: string
}

export interface DownloadResult {
  statusCode?: number
  /** the downloaded bytes */
  file?: Blob
  errMsg: string
}

export interface Task<T> {
  promise: Promise<T>
  abort(): void
}

export interface TransferService {
  uploadFile(o: UploadOptions): Task<TransferResult>
  downloadFile(o: { url: string; timeout?: number; onProgress?: (percent: number) => void }): Task<DownloadResult>
}

/**
 * Runs one XMLHttpRequest as a Task. Load, error, time-out and abort all resolve the promise, the
 * last three through failed, so callers read errMsg instead of catching. Only a throw inside setup
 * or done escapes this: one in setup, such as open refusing a malformed URL, rejects the promise.
 * setup must open and send the request; the handlers are already in place by then.
 */
function xhrTask<T>(
  setup: (xhr: XMLHttpRequest) => void,
  done: (xhr: XMLHttpRequest) => T,
  failed: (errMsg: string) => T,
  timeout: number,
): Task<T> {
  const xhr = new XMLHttpRequest()
  let aborted = false
  const promise = new Promise<T>((resolve) => {
    xhr.timeout = timeout
    xhr.onload = () => resolve(done(xhr))
    xhr.onerror = () => resolve(failed('fail'))
    xhr.ontimeout = () => resolve(failed('fail timeout'))
    xhr.onabort = () => resolve(failed(aborted ? 'fail abort' : 'fail'))
    setup(xhr)
  })
  return {
    promise,
    abort() {
      // Set before xhr.abort(), which fires onabort synchronously; the other way round the result
      // would read "fail" instead of "fail abort".
      aborted = true
      xhr.abort()
    },
  }
}

export const browserTransfer: TransferService = {
  uploadFile(o) {
    return xhrTask<TransferResult>(
      (xhr) => {
        // Headers can be set only after open; setRequestHeader throws before it.
        xhr.open('POST', o.url)
        for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
        // Skipped while the total size is unknown; 50 of 200 bytes reports 25.
        if (o.onProgress) xhr.upload.onprogress = (e) => e.lengthComputable && o.onProgress!(Math.round((e.loaded / e.total) * 100))
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
        // A plain Blob has no name, so without fileName it is sent as "file".
        form.append(o.name, o.file, o.fileName ?? (o.file as File).name ?? 'file')
        xhr.send(form)
      },
      (xhr) => ({ statusCode: xhr.status, data: xhr.responseText, errMsg: 'uploadFile:ok' }),
      (e) => ({ statusCode: undefined, data: '', errMsg: `uploadFile:${e}` }),
      o.timeout ?? networkTimeout.uploadFile,
    )
  },
  downloadFile(o) {
    return xhrTask<DownloadResult>(
      (xhr) => {
        xhr.open('GET', o.url)
        // With this type the body is read from response; responseText would throw.
        xhr.responseType = 'blob'
        if (o.onProgress) xhr.onprogress = (e) => e.lengthComputable && o.onProgress!(Math.round((e.loaded / e.total) * 100))
        xhr.send()
      },
      (xhr) => ({ statusCode: xhr.status, file: xhr.response as Blob, errMsg: 'downloadFile:ok' }),
      (e) => ({ statusCode: undefined, errMsg: `downloadFile:${e}` }),
      o.timeout ?? networkTimeout.downloadFile,
    )
  },
}
