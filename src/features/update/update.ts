// What both update checks share: the version order, the transport rule and the verified package download.
import { device, localPath, sha256Hex } from '@/runtime/device'

/** the version names' numbers, segment by segment ("1.1.10" → [1, 1, 10]); a segment without digits counts 0 */
function segments(version: string): number[] {
  return version.split('.').map((s) => {
    const m = /^\s*(\d+)/.exec(s)
    return m ? Number(m[1]) : 0
  })
}

/** true when the offered version name is newer than the installed one; an empty name is never newer */
export function comparisonVersion(installed: string, offered: string): boolean {
  const a = String(installed ?? '').trim()
  const b = String(offered ?? '').trim()
  if (!a || !b) return false
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (y[i] ?? 0) - (x[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * Update requests and packages travel over HTTPS only. This machine's own address is let through as well
 * (the local demo back-end): nothing between the app and it can change what it serves.
 */
export function isSecureAddress(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && LOOPBACK.has(u.hostname)
}

/** a SHA-256 digest as hex text, the check value that the update replies carry in `sha256` */
export function isDigest(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{64}$/i.test(value.trim())
}

export const ABORTED = 'downloadFile:fail abort'

export type VerifiedPackage = { ok: true; path: string } | { ok: false; errMsg: string }

export interface PackageDownload {
  promise: Promise<VerifiedPackage>
  abort(): void
}

function fileName(url: string): string {
  const last = url.split('?')[0].split('/').pop()
  return last || 'package'
}

/**
 * Downloads a package and hands back its local path only when its bytes match the digest that the back-end
 * stated for it. An address that is not secure, or a missing digest, fails without downloading anything.
 */
export function downloadVerified(url: string, digest: unknown, onProgress?: (percent: number) => void): PackageDownload {
  let aborted = false
  let abortDownload = () => {}
  const run = async (): Promise<VerifiedPackage> => {
    if (!isSecureAddress(url)) return { ok: false, errMsg: 'downloadFile:fail insecure address' }
    if (!isDigest(digest)) return { ok: false, errMsg: 'downloadFile:fail no check value' }
    const task = device.transfer.downloadFile({ url, onProgress })
    abortDownload = () => task.abort()
    if (aborted) task.abort()
    const res = await task.promise
    if (aborted) return { ok: false, errMsg: ABORTED }
    if (res.statusCode !== 200 || !res.file) return { ok: false, errMsg: res.errMsg.startsWith('downloadFile:fail') ? res.errMsg : 'downloadFile:fail' }
    let actual = ''
    try {
      actual = await sha256Hex(res.file)
    } catch {
      return { ok: false, errMsg: 'downloadFile:fail not verified' }
    }
    if (aborted) return { ok: false, errMsg: ABORTED }
    if (actual !== digest.trim().toLowerCase()) return { ok: false, errMsg: 'downloadFile:fail not verified' }
    return { ok: true, path: localPath(new File([res.file], fileName(url))) }
  }
  return {
    promise: run(),
    abort() {
      aborted = true
      abortDownload()
    },
  }
}

/** "资源包安装失败[code]:message" of an install error */
export function installFailureText(err: unknown): string {
  const e = (err ?? {}) as { code?: unknown; errMsg?: unknown; message?: unknown }
  const code = e.code == null ? '' : String(e.code)
  const msg = typeof e.errMsg === 'string' ? e.errMsg : typeof e.message === 'string' ? e.message : String(err ?? '')
  return `资源包安装失败[${code}]:${msg}`
}
