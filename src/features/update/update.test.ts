/*
 * Calls the helpers behind the update check directly, without hotupdate, mostly through tables of
 * input and expected result. Only the download cases need a device: each installs a transfer
 * double that records the addresses asked for, and the hook after it undoes that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { comparisonVersion, downloadVerified, installFailureText, isSecureAddress, ABORTED } from './update'
import { installDevice, fileFromPath, sha256Hex, DeviceError } from '@/runtime/device'
import type { DownloadResult } from '@/runtime/device'

const PACKAGE = new Blob(['package bytes'])

describe('comparisonVersion', () => {
  it.each([
    ['1.1.6', '1.1.7', true],
    ['1.1.6', '1.1.6', false],
    ['1.1.6', '1.1.5', false],
    ['1.1.9', '1.1.10', true],
    ['1.1.10', '1.1.9', false],
    ['9.9.9', '10.0.0', true],
    ['1.1.6', '1.2', true],
    ['1.1', '1.1.0', false],
    ['1.1.0', '1.1.0.1', true],
    ['1.1.6', '', false],
    ['', '1.1.7', false],
    [' 1.1.6 ', '1.1.7 ', true],
  ])('installed %s, offered %s → newer %s', (installed, offered, newer) => {
    expect(comparisonVersion(installed, offered)).toBe(newer)
  })
})

describe('isSecureAddress', () => {
  it.each([
    ['https://cdn.zunivo.com/app.apk', true],
    ['http://cdn.zunivo.com/app.apk', false],
    ['http://localhost:8080/x', true],
    ['http://127.0.0.1/x', true],
    ['http://127.0.0.1.evil.com/x', false],
    ['ftp://cdn.zunivo.com/app.apk', false],
    ['//cdn.zunivo.com/app.apk', false],
    ['', false],
  ])('%s → %s', (url, secure) => {
    expect(isSecureAddress(url)).toBe(secure)
  })
})

describe('sha256Hex', () => {
  it('gives the standard digest of "abc"', async () => {
    expect(await sha256Hex(new Blob(['abc']))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })
})

describe('downloadVerified', () => {
  let restore = () => {}
  afterEach(() => restore())

  /** a download double that answers with `result`, or waits for `finish` when `hold` is set */
  function downloads(result: Partial<DownloadResult> = {}, hold = false) {
    const calls: string[] = []
    let finish: (r: DownloadResult) => void = () => {}
    const downloadFile = vi.fn((o: { url: string }) => {
      calls.push(o.url)
      // The executor runs at once, so finish already resolves this promise when the microtask
      // below calls it.
      const promise = new Promise<DownloadResult>((resolve) => (finish = resolve))
      if (!hold) queueMicrotask(() => finish({ statusCode: 200, file: PACKAGE, errMsg: 'downloadFile:ok', ...result }))
      // a real download may have finished before the abort reaches it
      return { promise, abort: () => {} }
    })
    restore = installDevice({ transfer: { uploadFile: vi.fn(), downloadFile } })
    // The wrapper looks finish up when called; returning the variable itself would hand out the
    // initial function that does nothing.
    return { calls, finish: (r: DownloadResult) => finish(r) }
  }

  it('hands back a local path to the same bytes when they match the stated digest', async () => {
    downloads()
    const digest = await sha256Hex(PACKAGE)
    // The upper-case digest must still match, since the stated value is lowercased before the
    // comparison.
    const got = await downloadVerified('https://cdn.zunivo.com/v/app.wgt', digest.toUpperCase()).promise
    expect(got.ok).toBe(true)
    const file = fileFromPath((got as { path: string }).path)
    expect(await file!.text()).toBe('package bytes')
    expect(file!.name).toBe('app.wgt')
  })

  // The last column tells whether a transfer was started: a bad address or digest stops before it.
  // "match" is swapped for the real digest inside the case, because hashing is asynchronous.
  it.each([
    ['other bytes than stated', 'https://cdn.zunivo.com/a.wgt', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855', {}, true],
    ['a status other than 200', 'https://cdn.zunivo.com/a.wgt', 'match', { statusCode: 404 }, true],
    ['no answer', 'https://cdn.zunivo.com/a.wgt', 'match', { statusCode: undefined, file: undefined, errMsg: 'downloadFile:fail' }, true],
    ['an address that is not HTTPS', 'http://cdn.zunivo.com/a.wgt', 'match', {}, false],
    ['no digest', 'https://cdn.zunivo.com/a.wgt', undefined, {}, false],
    ['a digest that is no SHA-256', 'https://cdn.zunivo.com/a.wgt', 'abc123', {}, false],
  ])('fails for %s (downloads: %s)', async (_name, url, digest, result, downloaded) => {
    const { calls } = downloads(result)
    const stated = digest === 'match' ? await sha256Hex(PACKAGE) : digest
    const got = await downloadVerified(url, stated).promise
    expect(got.ok).toBe(false)
    // Callers can tell an abort by its text, so no other failure may carry it.
    expect(got.ok === false && got.errMsg).not.toBe(ABORTED)
    expect(calls.length).toBe(downloaded ? 1 : 0)
  })

  // The double ignores abort and still delivers status 200 with the right bytes, so only the
  // aborted flag, checked after the transfer settles, can turn this result into a failure.
  it('reports an abort as such, even when the bytes had already arrived', async () => {
    const d = downloads({}, true)
    const task = downloadVerified('https://cdn.zunivo.com/a.wgt', await sha256Hex(PACKAGE), () => {})
    await Promise.resolve()
    task.abort()
    d.finish({ statusCode: 200, file: PACKAGE, errMsg: 'downloadFile:ok' })
    expect(await task.promise).toEqual({ ok: false, errMsg: ABORTED })
  })
})

describe('installFailureText', () => {
  // The code goes into the brackets as text, whether it is a word or a number, and a plain object
  // with a message is read like an Error.
  it.each([
    [new DeviceError('installPackage', 'unsupported'), '资源包安装失败[unsupported]:installPackage:fail not supported'],
    [Object.assign(new Error('签名不一致'), { code: -1205 }), '资源包安装失败[-1205]:签名不一致'],
    [{ code: 10, message: 'disk full' }, '资源包安装失败[10]:disk full'],
  ])('%s', (err, text) => {
    expect(installFailureText(err)).toBe(text)
  })
})
