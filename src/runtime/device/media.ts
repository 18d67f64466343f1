// Camera and album (a file input, with capture for the camera) and image preview.
import { DeviceError } from './errors'

/**
 * One picked file in the three forms callers need: an address to display or upload by, the File
 * itself, and its size in bytes. Make the path with localPath, because fileFromPath finds only
 * what that function registered.
 */
export interface ChosenFile {
  /** a local address of the file, usable as an image source and as an upload's file path */
  path: string
  file: File
  size: number
}

/**
 * The duration is in seconds and the dimensions in pixels, as the video element reports them; all
 * three are 0 when the metadata could not be read.
 */
export interface ChosenVideo extends ChosenFile {
  duration: number
  width: number
  height: number
}

export type SourceType = 'album' | 'camera'

export interface MediaService {
  chooseImage(o?: { count?: number; sourceType?: SourceType[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  chooseVideo(o?: { maxDuration?: number; sourceType?: SourceType[]; camera?: 'back' | 'front' }): Promise<ChosenVideo>
  previewImage(o: { urls: string[]; current?: string | number }): void
}

/**
 * Links each object URL to its File, so code that is handed only a path string can get the bytes
 * back.
 */
const files = new Map<string, File>()

/** the file behind a local path made by a chooser */
export function fileFromPath(path: string): File | undefined {
  return files.get(path)
}

/**
 * Every call makes a new URL, so the same file picked twice gets two paths, each leading back to
 * it.
 */
export function localPath(file: File): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/**
 * Wraps a temporary file input in a promise. It resolves with at least one file; an empty
 * selection and a dismissed picker both reject with the code "cancel", so callers may use the
 * first element unchecked.
 */
function pickFiles(accept: string, multiple: boolean, sourceType: SourceType[] | undefined, service: string, capture: 'environment' | 'user' = 'environment'): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // only the camera: ask the browser to open it directly
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', capture)
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? [])
      done()
      if (list.length) resolve(list)
      else reject(new DeviceError(service, 'cancel'))
    })
    // A dismissed picker fires no change event, so without this listener the promise would stay
    // pending and the input would remain in the page.
    input.addEventListener('cancel', () => {
      done()
      reject(new DeviceError(service, 'cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Loads only the metadata of the video in a detached element. It never rejects: a video that
 * cannot be read gives zeros, which also pass the length check in chooseVideo.
 */
function videoFacts(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.onloadedmetadata = () => resolve({ duration: v.duration, width: v.videoWidth, height: v.videoHeight })
    v.onerror = () => resolve({ duration: 0, width: 0, height: 0 })
    v.src = path
  })
}

export const browserMedia: MediaService = {
  async chooseImage(o = {}) {
    const count = o.count ?? 9
    // A file input can allow several files but cannot cap their number, so the surplus is cut
    // here: with a count of 3 and five pictures picked, the first three are kept.
    const list = (await pickFiles('image/*', count > 1, o.sourceType, 'chooseImage')).slice(0, count)
    const tempFiles = list.map((file) => ({ path: localPath(file), file, size: file.size }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async chooseVideo(o = {}) {
    const [file] = await pickFiles('video/*', false, o.sourceType, 'chooseVideo', o.camera === 'front' ? 'user' : 'environment')
    const path = localPath(file)
    const facts = await videoFacts(path)
    // The length is known only after the pick, so the limit is checked here. A maxDuration of 0 or
    // none means no limit.
    if (o.maxDuration && facts.duration > o.maxDuration) {
      throw new DeviceError('chooseVideo', 'fail', 'video too long')
    }
    return { path, file, size: file.size, ...facts }
  },
  previewImage(o) {
    if (!o.urls.length) return
    // A number is used as the index as it stands; a URL is looked up, and one missing from the
    // list gives -1, raised to 0 so the preview starts at the first picture.
    const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
    void import('./preview-impl').then(({ preview }) => preview(o.urls, start))
  },
}
