/*
 * Runs hotupdate from the version request to the restart against a scripted reply and a device
 * double. The transport, the device and the toast and loading functions write into shared arrays,
 * and most cases compare those arrays whole, so order matters as much as content. A case sets up
 * the device and the reply, then awaits hotupdate. The hook before each case empties the arrays
 * and computes the digest that offer puts into its reply; the one after takes the doubles out
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { hotupdate } from './updata'
import { setTransport, type TransportRequest, type TransportResponse } from '@/runtime/device/request'
import { installDevice, fileFromPath, sha256Hex, type DownloadResult } from '@/runtime/device'
import { browserSystem } from '@/runtime/device/system'
import { signIn } from '@/common/session'
import type { UserInfo } from '@/common/types'
import * as ui from '@/runtime/ui'
import { BASE_URL } from '@/common/constants'

/**
 * Both the download double and the stated digest use these bytes, so they match unless a case
 * overrides one side.
 */
const PACKAGE = new Blob(['whole package 1.1.7'])
let digest = ''

/** what the user sees and what the device is asked, in order */
let log: string[] = []
let sent: TransportRequest[] = []
let downloaded: string[] = []
/**
 * Replaced by each useDevice call, so a case must call that first. With canInstall false the mock
 * exists but is not wired in.
 */
let install: Mock<(path: string, options: { force: boolean }) => Promise<void>>
let restore = () => {}

/**
 * A given data replaces the whole envelope rather than merging into it, and an explicit undefined
 * statusCode overrides the 200.
 */
function reply(res: Partial<TransportResponse> & { data?: unknown }) {
  setTransport(async (req) => {
    sent.push(req)
    return { statusCode: 200, header: {}, errMsg: 'request:ok', data: { code: 1, msg: 'ok', data: [] }, ...res }
  })
}

/**
 * extra is spread last, so { sha256: undefined } takes the digest out of the reply and an empty
 * is_update_apk takes the path out.
 */
function offer(version: unknown, extra: Record<string, unknown> = {}) {
  reply({ data: { code: 1, msg: 'ok', data: { version, is_update_apk: 'uploads/packages/zunivo-1.1.7.apk', sha256: digest, ...extra } } })
}

function useDevice(opts: { canInstall?: boolean; download?: Partial<DownloadResult>; installFails?: unknown } = {}) {
  install = vi.fn(async (path: string, _options: { force: boolean }) => {
    // Logs the content behind the path, which shows which bytes reached the installer. It logs
    // before throwing, so a failed install still leaves its entry.
    log.push(`install ${(await fileFromPath(path)?.text()) ?? '?'}`)
    if (opts.installFails) throw opts.installFails
  })
  restore = installDevice({
    system: {
      ...browserSystem,
      canInstall: opts.canInstall ?? true,
      appVersion: () => ({ name: '1.1.6', code: 116 }),
      installPackage: opts.canInstall === false ? browserSystem.installPackage : install,
      restart: () => void log.push('restart'),
    },
    transfer: {
      uploadFile: vi.fn(),
      // The address is recorded before any outcome, so a failed download counts as one too.
      downloadFile: (o) => {
        downloaded.push(o.url)
        return { promise: Promise.resolve({ statusCode: 200, file: PACKAGE, errMsg: 'downloadFile:ok', ...opts.download }), abort: () => {} }
      },
    },
  })
}

beforeEach(async () => {
  digest = await sha256Hex(PACKAGE)
  log = []
  sent = []
  downloaded = []
  // The duration is added only when one is given: "toast 已经是最新版本 2000", but "toast 资源包下载失败"
  // without a number.
  vi.spyOn(ui, 'showToast').mockImplementation((o) => {
    const t = typeof o === 'string' ? { title: o } : o
    log.push(`toast ${t.title}${t.duration ? ` ${t.duration}` : ''}`)
  })
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void log.push(`mask ${typeof o === 'string' ? o : o?.title}`))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void log.push('unmask'))
})
afterEach(() => {
  setTransport(null)
  restore()
})

describe('the manual check', () => {
  it('asks with the stored token and the installed version name', async () => {
    useDevice()
    signIn('tok-9', { id: 9 } as UserInfo)
    offer('1.1.6')
    await hotupdate(1, null)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: `${BASE_URL}/api/user/getSystemVersion`, method: 'POST', data: { now_version: '1.1.6' } })
    expect(sent[0].header).toMatchObject({ token: 'tok-9' })
  })

  it('sends an empty token when signed out', async () => {
    useDevice()
    offer('1.1.6')
    await hotupdate(1, null)
    expect(sent[0].header?.token).toBe('')
  })

  // 1.1.10 is newer than the installed 1.1.6 because segments compare as numbers, 10 against 6.
  // Null becomes an empty name, which is never newer.
  it.each([
    ['1.1.7', true],
    ['1.1.10', true],
    ['2.0.0', true],
    ['1.1.6', false],
    ['1.1.5', false],
    ['', false],
    [null, false],
  ])('offered %s: installs %s', async (version, installs) => {
    useDevice()
    offer(version)
    await hotupdate(1, null)
    if (installs) {
      expect(downloaded).toEqual([`${BASE_URL}/uploads/packages/zunivo-1.1.7.apk`])
      // The second mask replaces the first without an unmask between them, so one unmask ends
      // both, and it comes before the restart.
      expect(log).toEqual(['mask 资源下载中...', 'mask 安装中...', 'install whole package 1.1.7', 'unmask', 'restart'])
    } else {
      expect(downloaded).toEqual([])
      expect(log).toEqual(['toast 已经是最新版本 2000'])
    }
  })

  it.each([
    ['a reply with another code', { data: { code: 0, msg: '暂无更新', data: [] } }],
    ['a reply that is no envelope', { data: '<html>' }],
  ])('counts %s as nothing newer', async (_n, res) => {
    useDevice()
    reply(res)
    await hotupdate(1, null)
    expect(log).toEqual(['toast 已经是最新版本 2000'])
  })

  // Without a status hotupdate returns before reading the body; a toast here would claim the app
  // is up to date when nothing is known.
  it('shows nothing when the request gets no reply', async () => {
    useDevice()
    reply({ statusCode: undefined, data: '', errMsg: 'request:fail' })
    await hotupdate(1, null)
    expect(log).toEqual([])
  })

  // The last column counts downloads. The first three rows fail after the transfer ran; the last
  // two are turned down before it, by the missing digest and by an empty address that does not
  // parse as a URL.
  it.each([
    ['the download fails', { download: { statusCode: undefined, file: undefined, errMsg: 'downloadFile:fail' } }, {}, 1],
    ['the download answers 404', { download: { statusCode: 404 } }, {}, 1],
    ['the bytes are not the stated package', { download: { file: new Blob(['tampered']) } }, {}, 1],
    ['the reply states no digest', {}, { sha256: undefined }, 0],
    ['the reply names no package', {}, { is_update_apk: '' }, 0],
  ])('shows "资源包下载失败" and installs nothing when %s', async (_n, dev, extra, downloads) => {
    useDevice(dev)
    offer('1.1.7', extra)
    await hotupdate(1, null)
    expect(downloaded).toHaveLength(downloads)
    expect(install).not.toHaveBeenCalled()
    expect(log).toEqual(['mask 资源下载中...', 'unmask', 'toast 资源包下载失败'])
  })

  it('shows the install error and does not restart when the install fails', async () => {
    useDevice({ installFails: Object.assign(new Error('签名不一致'), { code: -1205 }) })
    offer('1.1.7')
    await hotupdate(1, null)
    expect(log).toEqual(['mask 资源下载中...', 'mask 安装中...', 'install whole package 1.1.7', 'unmask', 'toast 资源包安装失败[-1205]:签名不一致'])
  })

  // The manual check does not look at canInstall, so the download runs first and the refusal comes
  // from installPackage itself.
  it('in a browser, says that the package cannot be installed there', async () => {
    useDevice({ canInstall: false })
    offer('1.1.7')
    await hotupdate(1, null)
    expect(log.at(-1)).toBe('toast 资源包安装失败[unsupported]:installPackage:fail not supported')
    expect(log).not.toContain('restart')
  })
})

describe('the launch check', () => {
  it('says nothing when nothing is newer', async () => {
    useDevice()
    offer('1.1.6')
    await hotupdate(1, null, { silent: true })
    // One request went out, so the silence comes from the silent option and not from a skipped
    // check.
    expect(sent).toHaveLength(1)
    expect(log).toEqual([])
  })

  // silent drops only the toast for nothing newer; masks, install and restart stay the same.
  it('installs a newer version like the manual check', async () => {
    useDevice()
    offer('1.1.7')
    await hotupdate(1, null, { silent: true })
    expect(log).toEqual(['mask 资源下载中...', 'mask 安装中...', 'install whole package 1.1.7', 'unmask', 'restart'])
  })

  it('does not ask at all where nothing can be installed', async () => {
    useDevice({ canInstall: false })
    offer('1.1.7')
    await hotupdate(1, null, { silent: true })
    expect(sent).toEqual([])
    expect(log).toEqual([])
  })
})

describe('a back-end on plain HTTP', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('is never asked', async () => {
    vi.stubEnv('VITE_BASE_URL', 'http://api.zunivo.com')
    // The modules must load again after the stub is set, so that the base address is taken from
    // it.
    vi.resetModules()
    const fresh = await import('@/runtime/device/request')
    const asked = vi.fn(async () => ({ statusCode: 200, header: {}, errMsg: 'request:ok', data: { code: 0 } }))
    // The reloaded request module has its own transport, so the double goes there; the
    // setTransport imported at the top belongs to the earlier instance.
    fresh.setTransport(asked)
    const m = await import('./updata')
    await m.hotupdate(1, null)
    expect(asked).not.toHaveBeenCalled()
    fresh.setTransport(null)
  })
})
