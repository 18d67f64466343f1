/*
 * Runs the update component against a fake server, a fake device and recorded messages, from the
 * version check to the restart. reply() and offer() set what the server answers, useDevice() sets
 * what the device can do, and the downloads stay open until a test finishes them. What the
 * component does ends up in shared module variables, which beforeEach empties, so a test reads
 * only its own effects. A test calls useDevice() and sets the answer before it lets a check run.
 * Whole packages go through a dialog, while hot updates download at once and ask only about the
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import AppUpdate from './app-update.vue'
import { setTransport, type TransportRequest, type TransportResponse } from '@/runtime/device/request'
import { installDevice, fileFromPath, sha256Hex, type DownloadResult, type SystemInfo } from '@/runtime/device'
import { browserSystem } from '@/runtime/device/system'
import * as ui from '@/runtime/ui'
import { API_BASE_URL } from '@/common/constants'

const PACKAGE = new Blob(['package 1.1.7'])
const URL_APK = 'https://cdn.zunivo.com/zunivo-1.1.7.apk'
/**
 * Filled in beforeEach, because hashing is asynchronous; offer() reads it at call time and so
 * states the true digest of PACKAGE.
 */
let digest = ''

let sent: TransportRequest[] = []
let messages: string[] = []
let modals: ui.ModalOptions[] = []
let opened: string[] = []
let restarts = 0
let install: Mock<(path: string, options: { force: boolean }) => Promise<void>>
/**
 * Starts as a no-op so that afterEach can call it even if no device was installed.
 */
let restore = () => {}

interface Download {
  url: string
  progress(p: number): void
  finish(r: Partial<DownloadResult>): void
}
let downloads: Download[] = []

/**
 * The spread comes last and is shallow: a given data replaces the whole default body, and a key
 * given as undefined removes the default, which is how a reply without a status code is made.
 */
function reply(res: Partial<TransportResponse> & { data?: unknown }) {
  setTransport(async (req) => {
    sent.push(req)
    return { statusCode: 200, header: {}, errMsg: 'request:ok', data: { code: 1, msg: 'ok', data: [] }, ...res }
  })
}

/**
 * By default a newer whole package: version 117 against the installed 116, with the matching
 * digest. Fields passed in data win over these, so a case changes just the one it is about.
 */
function offer(data: Record<string, unknown>) {
  reply({ data: { code: 1, msg: 'ok', data: { is_take: 1, version: 117, type: 2, readme: '修复了已知问题', url: URL_APK, sha256: digest, ...data } } })
}

/** a device whose downloads the test finishes by hand */
function useDevice(opts: { canInstall?: boolean; platform?: SystemInfo['platform']; install?: () => Promise<void> } = {}) {
  // A fresh mock for each device, so calls and arguments counted in one test do not include those
  // of another.
  install = vi.fn<(path: string, options: { force: boolean }) => Promise<void>>(opts.install ?? (async () => {}))
  restore = installDevice({
    system: {
      ...browserSystem,
      canInstall: opts.canInstall ?? true,
      // The code 116 is the number that offers are measured against: 117 is newer, 116 is not.
      appVersion: () => ({ name: '1.1.6', code: 116 }),
      getSystemInfo: async () => ({ platform: opts.platform ?? 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 780, pixelRatio: 3 }),
      installPackage: install,
      restart: () => void restarts++,
      openURL: (u) => void opened.push(u),
    },
    transfer: {
      uploadFile: vi.fn(),
      downloadFile: (o) => {
        let resolve: (r: DownloadResult) => void = () => {}
        // The resolver is taken out of the promise so that finish() and abort() can settle it
        // later. Only the first of them counts, as a settled promise ignores further calls.
        const promise = new Promise<DownloadResult>((r) => (resolve = r))
        downloads.push({
          url: o.url,
          progress: (p) => o.onProgress?.(p),
          // Without arguments this is a good download of PACKAGE. Passing file or statusCode as
          // undefined overrides the default and gives a result that lacks it.
          finish: (r) => resolve({ statusCode: 200, file: PACKAGE, errMsg: 'downloadFile:ok', ...r }),
        })
        // An abort resolves rather than rejects, with neither status nor file, so the component
        // has to tell it from a success by the result itself.
        return { promise, abort: () => resolve({ errMsg: 'downloadFile:fail abort' }) }
      },
    },
  })
}

/**
 * The teleport is stubbed so that the dialog renders inside the wrapper, where find() and text()
 * can see it.
 */
function mountIt(auto = false) {
  return mount(AppUpdate, { props: { auto }, global: { stubs: { teleport: true } } })
}
type Exposed = { checkAppUpdate(): Promise<void>; handleCancel(): void; handleConfirm(): Promise<void> }
const api = (w: ReturnType<typeof mountIt>) => w.vm as unknown as Exposed
const shown = (w: ReturnType<typeof mountIt>) => w.findComponent(Popup).props('show')

beforeEach(async () => {
  digest = await sha256Hex(PACKAGE)
  sent = []
  messages = []
  modals = []
  opened = []
  restarts = 0
  downloads = []
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void messages.push(typeof o === 'string' ? o : o.title))
  // The answer is given both through the success callback and through the returned promise, so the
  // component may rely on either. Confirming is the default; the test of a declined restart
  // replaces it.
  vi.spyOn(ui, 'showModal').mockImplementation(async (o) => {
    modals.push(o)
    o.success?.({ confirm: true, cancel: false })
    return { confirm: true, cancel: false }
  })
})
// Transport and device are set globally, so both are put back here, as are the real timers after a
// test that faked them.
afterEach(() => {
  setTransport(null)
  restore()
  vi.useRealTimers()
})

describe('the automatic check', () => {
  it('asks once, 2500 ms after the component is created, form-encoded with app_ident "user"', async () => {
    vi.useFakeTimers()
    useDevice()
    reply({ data: { code: 1, msg: 'ok', data: { is_take: 0 } } })
    const w = mountIt(true)
    // One millisecond short of the delay there must be no request; the next millisecond reaches
    // 2500 and sends it. The async variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(2499)
    expect(sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: `${API_BASE_URL}/common/publicUpdateAPP`, method: 'POST', data: { app_ident: 'user' } })
    expect(sent[0].header).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded' })
    // Ten more seconds show that the check is not repeated, and the refused offer stays
    // unmentioned because it was automatic.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent).toHaveLength(1)
    expect(messages).toEqual([])
    w.unmount()
  })

  it('does not ask when the component is gone before then, nor without auto', async () => {
    vi.useFakeTimers()
    useDevice()
    reply({})
    // Unmounting at once has to cancel the waiting check; the second component never plans one.
    // Five seconds is twice the delay, so a leftover timer would show up as a request.
    mountIt(true).unmount()
    mountIt(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toHaveLength(0)
  })
})

describe('the answer of a check', () => {
  // The first three cases are valid answers without a newer version, such as 116 against 116, and
  // get a message. The two failures get none from this component, whether auto is set or not.
  it.each([
    ['nothing on offer', { data: { code: 1, data: { is_take: 0, version: 117 } } }, '已是最新版本~'],
    ['an offer that is not newer', { data: { code: 1, data: { is_take: 1, version: 116, type: 2, url: URL_APK } } }, '已是最新版本~'],
    ['an offer without a version', { data: { code: 1, data: { is_take: '1', version: '', type: 2, url: URL_APK } } }, '已是最新版本~'],
    ['a failed reply', { data: { code: 0, msg: '服务器错误', data: [] } }, null],
    ['no reply', { statusCode: undefined, data: '', errMsg: 'request:fail' }, null],
  ])('%s: without auto shows %s; with auto nothing', async (_n, res, text) => {
    useDevice()
    reply(res)
    await api(mountIt(false)).checkAppUpdate()
    expect(messages).toEqual(text ? [text] : [])
    messages = []
    // The same answer is checked again with auto set, after emptying the messages, so anything
    // recorded now comes from the second component.
    await api(mountIt(true)).checkAppUpdate()
    expect(messages).toEqual([])
    expect(downloads).toEqual([])
  })
})

describe('a whole package', () => {
  // Mounts with auto but calls the check directly, which spares the 2500 ms wait. The check
  // settles while the dialog is open, so it can be awaited here.
  async function dialog(opts: Parameters<typeof useDevice>[0] = {}, extra: Record<string, unknown> = {}) {
    useDevice(opts)
    offer(extra)
    const w = mountIt(true)
    await api(w).checkAppUpdate()
    await flushPromises()
    return w
  }

  it('shows the notes; confirm downloads with progress, installs in force mode and restarts', async () => {
    const w = await dialog()
    expect(shown(w)).toBe(true)
    expect(w.text()).toContain('修复了已知问题')
    await w.find('.app-update__btn--confirm').trigger('click')
    expect(downloads.map((d) => d.url)).toEqual([URL_APK])
    downloads[0].progress(40)
    await flushPromises()
    expect(w.find('.app-update__percent').text()).toBe('40%')
    downloads[0].finish({})
    // The click does not hand back the promise of handleConfirm, so the test polls until the
    // digest check, the install and the restart have run through.
    await vi.waitFor(() => expect(restarts).toBe(1))
    expect(install).toHaveBeenCalledWith(expect.any(String), { force: true })
    // The installer gets a path, not the file. Resolving the path again shows that it leads to the
    // downloaded bytes.
    expect(await fileFromPath(install.mock.calls[0][0])?.text()).toBe('package 1.1.7')
    expect(shown(w)).toBe(false)
    expect(messages).toEqual([])
  })

  it('starts nothing on a second confirm while the download runs', async () => {
    const w = await dialog()
    // Both calls are made without a pause, so the guard has to be in place before the first one
    // waits for anything.
    void api(w).handleConfirm()
    void api(w).handleConfirm()
    await flushPromises()
    expect(downloads).toHaveLength(1)
  })

  it('cancel aborts the download, says "取消下载" and hides the dialog', async () => {
    const w = await dialog()
    // Not awaited yet: the download stays open until the cancel below aborts it, and only then can
    // this promise settle.
    const confirming = api(w).handleConfirm()
    await flushPromises()
    api(w).handleCancel()
    await confirming
    await flushPromises()
    // Exactly one message: the aborted download must not be reported as a failed one as well.
    expect(messages).toEqual(['取消下载'])
    expect(shown(w)).toBe(false)
    expect(install).not.toHaveBeenCalled()
  })

  // Each case breaks one thing. The 404 still carries the right package, so the status alone must
  // reject it, and the last case has status 200 but bytes whose digest differs from the stated
  // one.
  it.each([
    ['fails', { statusCode: undefined, file: undefined, errMsg: 'downloadFile:fail' }],
    ['answers 404', { statusCode: 404 }],
    ['brings other bytes than stated', { file: new Blob(['tampered']) }],
  ])('when the download %s: "下载失败", nothing installed, the dialog stays for another try', async (_n, result) => {
    const w = await dialog()
    const confirming = api(w).handleConfirm()
    await flushPromises()
    downloads[0].finish(result)
    await confirming
    await flushPromises()
    expect(messages).toEqual(['下载失败'])
    expect(install).not.toHaveBeenCalled()
    expect(shown(w)).toBe(true)
    // A second download proves that the failure released the guard against double confirms.
    void api(w).handleConfirm()
    await flushPromises()
    expect(downloads).toHaveLength(2)
  })

  it('shows the install error and does not restart when the install fails', async () => {
    // The error carries a code and a message, and both appear in the text: 12 and 空间不足 become
    // "资源包安装失败[12]:空间不足".
    const w = await dialog({ install: async () => Promise.reject(Object.assign(new Error('空间不足'), { code: 12 })) })
    const confirming = api(w).handleConfirm()
    await flushPromises()
    downloads[0].finish({})
    await confirming
    expect(messages).toEqual(['资源包安装失败[12]:空间不足'])
    expect(restarts).toBe(0)
  })

  // The iOS case says it can install and is still sent to the address, so the platform decides
  // there and not canInstall alone.
  it.each([
    ['a browser', { canInstall: false, platform: 'web' as const }],
    ['iOS', { canInstall: true, platform: 'ios' as const }],
  ])('on %s, confirm opens the package address instead of downloading', async (_n, opts) => {
    const w = await dialog(opts)
    expect(w.find('.app-update__btn--confirm').text()).toBe('前往下载')
    await w.find('.app-update__btn--confirm').trigger('click')
    expect(opened).toEqual([URL_APK])
    expect(downloads).toEqual([])
  })

  it.each([
    ['an address that is not HTTPS', { url: 'http://cdn.zunivo.com/zunivo-1.1.7.apk' }],
    ['no digest', { sha256: '' }],
  ])('is not offered with %s', async (_n, extra) => {
    const w = await dialog({}, extra)
    expect(shown(w)).toBe(false)
    expect(downloads).toEqual([])
  })
})

describe('a hot update', () => {
  // The check is handed back still running, since a hot update downloads within it. It is wrapped
  // in an object because an async function that returned the promise itself would wait for it,
  // before the test could finish the download.
  async function hot(opts: Parameters<typeof useDevice>[0] = {}, extra: Record<string, unknown> = {}) {
    useDevice(opts)
    offer({ type: 1, url: 'https://cdn.zunivo.com/zunivo-1.1.7.wgt', ...extra })
    const w = mountIt(true)
    const checking = api(w).checkAppUpdate()
    await flushPromises()
    return { w, checking }
  }

  it('downloads, installs in force mode and asks to restart without waiting for the install', async () => {
    // This install never settles, so the modal and the restart can appear only if the component
    // does not wait for it.
    const { checking } = await hot({ install: () => new Promise(() => {}) })
    expect(downloads.map((d) => d.url)).toEqual(['https://cdn.zunivo.com/zunivo-1.1.7.wgt'])
    downloads[0].finish({})
    await checking
    await flushPromises()
    expect(install).toHaveBeenCalledWith(expect.any(String), { force: true })
    expect(modals).toEqual([expect.objectContaining({ title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' })])
    expect(restarts).toBe(1)
  })

  it('keeps running when the restart is declined', async () => {
    // Replaces the confirming mock from beforeEach for this test; the next beforeEach sets that
    // one again.
    vi.mocked(ui.showModal).mockImplementation(async (o) => {
      o.success?.({ confirm: false, cancel: true })
      return { confirm: false, cancel: true }
    })
    const { checking } = await hot()
    downloads[0].finish({})
    await checking
    await flushPromises()
    expect(install).toHaveBeenCalled()
    expect(restarts).toBe(0)
  })

  // Unlike a whole package, a hot update was not asked for by the user, so its failures show no
  // message. The 500 case again carries the right bytes.
  it.each([
    ['the download fails', {}, { statusCode: 500 }],
    ['the bytes are not the stated package', {}, { file: new Blob(['tampered']) }],
  ])('is silent and installs nothing when %s', async (_n, extra, result) => {
    const { checking } = await hot({}, extra)
    downloads[0].finish(result)
    await checking
    await flushPromises()
    expect(install).not.toHaveBeenCalled()
    expect(modals).toEqual([])
    expect(messages).toEqual([])
  })

  it.each([
    ['an address that is not HTTPS', {}, { url: 'http://cdn.zunivo.com/zunivo-1.1.7.wgt' }],
    ['a device that cannot install', { canInstall: false }, {}],
  ])('downloads nothing with %s', async (_n, opts, extra) => {
    const { checking } = await hot(opts, extra)
    // With no download to finish, the check has to settle by itself; a started one would leave
    // this waiting.
    await checking
    expect(downloads).toEqual([])
    expect(install).not.toHaveBeenCalled()
    expect(modals).toEqual([])
  })
})
