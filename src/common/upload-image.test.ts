/*
 * Drives UploadImg against a fake transfer device with scripted answers and checks the queue it
 * runs: one file at a time, a message for each failed file, and a single complete call at the end
 * with the accepted paths. The constructor starts the run itself, so the device fake and the spies
 * must be in place before new UploadImg. After each test the device is put back and the sign-in
 * ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { UploadImg, UPLOAD_FAILED } from './upload-image'
import { installDevice, localPath } from '@/runtime/device'
import * as ui from '@/runtime/ui'
import type { TransferResult } from '@/runtime/device/transfer'
import { UPLOAD_IMAGE_URL } from './constants'
import { signIn, signOut } from './session'
import type { UserInfo } from './types'

function files(n: number) {
  return Array.from({ length: n }, (_, i) => localPath(new File([`img${i}`], `p${i}.png`, { type: 'image/png' })))
}

/**
 * Starts as a no-op, so afterEach can call it even when a test installs no device.
 */
let restore = () => {}
afterEach(() => {
  restore()
  signOut()
})

/**
 * Answers are handed out by call order: the first upload gets answers[0], the second answers[1].
 * maxActive is returned as a function because its value is read only after the run.
 */
function transfer(answers: TransferResult[]) {
  const calls: { name: string; url: string; formData?: Record<string, string>; header?: Record<string, string> }[] = []
  let active = 0
  let maxActive = 0
  restore = installDevice({
    transfer: {
      uploadFile: (o) => {
        calls.push({ name: o.name, url: o.url, formData: o.formData, header: o.header })
        active++
        maxActive = Math.max(maxActive, active)
        const a = answers[calls.length - 1]
        // each transfer answers after the caller has gone on, so two at once would be seen
        return { abort() {}, promise: Promise.resolve().then(() => (active--, a)) }
      },
      downloadFile: () => ({ abort() {}, promise: Promise.resolve({ errMsg: '' }) }),
    },
  })
  return { calls, maxActive: () => maxActive }
}

const stored = (path: string): TransferResult => ({ statusCode: 200, data: JSON.stringify({ code: 1, data: path, msg: 'ok' }), errMsg: '' })

describe('UploadImg', () => {
  it('sends one file after another with the sign-in header and completes once with the accepted paths in order', async () => {
    signIn('tok-1', { id: 1 } as UserInfo)
    // The middle file gets HTTP 200 with code 0, so it yields no path and one message, and the
    // third file is still sent. Three files give two paths, so positions in the result need not
    // match positions in the input.
    const t = transfer([stored('/uploads/a.png'), { statusCode: 200, data: '{"code":0,"msg":"too big"}', errMsg: '' }, stored('/uploads/c.png')])
    const toasts: string[] = []
    vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
    const loading = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    const complete = vi.fn()
    new UploadImg(files(3), { complete })
    await flushPromises()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith(['/uploads/a.png', '/uploads/c.png'])
    expect(toasts).toEqual([UPLOAD_FAILED])
    expect(loading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    expect(hide).toHaveBeenCalledTimes(1)
    expect(t.maxActive()).toBe(1)
    expect(t.calls.every((c) => c.name === 'img' && c.url === UPLOAD_IMAGE_URL && c.header?.['USER-TOKEN'] === 'tok-1')).toBe(true)
    expect(t.calls[0].formData).toEqual({ width: '', height: '' })
  })

  it('reports a transfer without an answer like a refused file', async () => {
    // Two failures that end alike: without status 200 the body is not parsed at all, and with it
    // the unreadable text makes readReply return null.
    transfer([{ statusCode: undefined, data: '', errMsg: 'uploadFile:fail' }, { statusCode: 200, data: 'not json', errMsg: '' }])
    const toasts: string[] = []
    vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
    const complete = vi.fn()
    new UploadImg(files(2), { complete })
    await flushPromises()
    expect(complete).toHaveBeenCalledWith([])
    expect(toasts).toEqual([UPLOAD_FAILED, UPLOAD_FAILED])
  })

  it('refuses a first argument that is not a list, before any mask', () => {
    const loading = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    expect(() => new UploadImg('x' as never, { complete: () => {} })).toThrow('Class UploadImg parameter must be an array')
    // The type check comes before showLoading in the constructor; the other way round, the throw
    // would leave the mask on screen.
    expect(loading).not.toHaveBeenCalled()
  })

  it('ends at once for an empty list', () => {
    vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    const complete = vi.fn()
    new UploadImg([], { complete })
    // No flush is needed: with length 0, next() reaches hideLoading and complete inside the
    // constructor.
    expect(complete).toHaveBeenCalledWith([])
    expect(hide).toHaveBeenCalled()
  })
})
