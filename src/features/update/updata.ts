// The manual update check of the settings screen, also run at launch (silently when nothing is newer).
import { device } from '@/runtime/device'
import { request } from '@/runtime/device/request'
import { showLoading, hideLoading } from '@/runtime/ui'
import { $message } from '@/common/message'
import { session } from '@/common/session'
import { networkTimeout } from '@/pages.config'
import { BASE_URL } from '@/common/constants'
import { endpointAddress } from '@/common/http'
import { needRecord, readReply } from '@/common/reply'
import { comparisonVersion, downloadVerified, installFailureText, isSecureAddress } from './update'

interface VersionReply {
  version?: unknown
  /** the package's path on the back-end */
  is_update_apk?: unknown
  /** SHA-256 digest (hex) of that package */
  sha256?: unknown
}


/** the package of a version reply, on the back-end's own address */
export function packageAddress(path: string): string {
  return path ? `${BASE_URL}/${path.replace(/^\/+/, '')}` : ''
}

/**
 * Asks for the newest version and, when it is newer, downloads, verifies and installs it and restarts.
 * `silent` (the launch check) keeps quiet when nothing is newer and when this device cannot install.
 */
export async function hotupdate(_flag: number, _screen: unknown, options: { silent?: boolean } = {}): Promise<void> {
  const url = endpointAddress('getSystemVersion')
  if (!isSecureAddress(url)) return
  if (options.silent && !device.system.canInstall) return
  const installed = device.system.appVersion().name
  const latest = () => {
    if (!options.silent) $message.info('已经是最新版本', { duration: 2000 })
  }

  let res
  try {
    res = await request({
      url,
      method: 'POST',
      header: { 'content-type': 'application/json', token: session.token },
      data: { now_version: installed },
      timeout: networkTimeout.request,
    })
  } catch {
    return
  }
  if (res.statusCode === undefined) return
  // a reply that is not a success offers nothing newer; a success without its record offers no version
  const reply = readReply(res.data, (b) => needRecord<VersionReply>(b.data) ?? {})
  if (!reply.ok) return latest()
  const data = reply.data
  const offered = data.version == null ? '' : String(data.version)
  if (!comparisonVersion(installed, offered)) return latest()

  showLoading({ title: '资源下载中...', mask: true })
  const got = await downloadVerified(packageAddress(String(data.is_update_apk ?? '')), data.sha256).promise
  if (!got.ok) {
    hideLoading()
    $message.info('资源包下载失败')
    return
  }
  showLoading({ title: '安装中...', mask: true })
  try {
    await device.system.installPackage(got.path, { force: false })
  } catch (err) {
    hideLoading()
    $message.info(installFailureText(err))
    return
  }
  hideLoading()
  device.system.restart()
}
