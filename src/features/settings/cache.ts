// The app cache as the settings screen shows and clears it.
import { device } from '@/runtime/device'

const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** the size text: the unit follows the byte count itself, the quotient is shown to two decimals */
export function formatSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  const [unit, size] = n < MB ? ['KB', KB] : n < GB ? ['MB', MB] : ['GB', GB]
  return `${(Math.round((n / size) * 100) / 100).toFixed(2)}${unit}`
}

/** the cache's size text; null when the platform could not measure it */
export async function cacheSizeText(): Promise<string | null> {
  try {
    return formatSize(await device.cache.getSize())
  } catch {
    return null
  }
}

/**
 * Clears the cache. On a platform that hands over its cache directory, entry by entry: a removed folder
 * calls `cleared`, a plain file goes silently, and an entry that fails goes to the console while the rest
 * are still taken. Anywhere else the platform clears once and `cleared` is called when it has.
 */
export async function clearCache(cleared: () => void): Promise<void> {
  const { cache } = device
  if (!cache.listEntries) {
    try {
      await cache.clear()
    } catch (err) {
      console.warn('[cache] clearing failed', err)
      return
    }
    cleared()
    return
  }
  let entries
  try {
    entries = await cache.listEntries()
  } catch (err) {
    console.warn('[cache] the cache directory could not be read', err)
    return
  }
  for (const entry of entries) {
    let resolved
    try {
      resolved = await entry.resolve()
    } catch {
      console.log('文件路径读取失败')
      continue
    }
    try {
      await resolved.remove()
    } catch (err) {
      if (resolved.isDirectory) console.warn('[cache] a folder could not be removed', err)
      continue
    }
    if (resolved.isDirectory) cleared()
  }
}
