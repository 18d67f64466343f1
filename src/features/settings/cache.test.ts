/*
 * Checks the size text and both ways clearCache can go, against a device that each test installs
 * with its own cache. A cache without listEntries takes the single platform clear, one with it is
 * emptied entry by entry. The fake entries write their names into an array owned by the case, so
 * the test sees what went and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installDevice, type CacheEntry } from '@/runtime/device'
import { clearCache, formatSize } from './cache'

/**
 * Starts as a no-op because afterEach also runs after the formatSize cases, which install no
 * device.
 */
let restore: () => void = () => {}
afterEach(() => restore())

describe('formatSize', () => {
  // 1234.9 is floored to 1234 first; 1234 / 1024 = 1.2051, shown as 1.21KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    // the unit follows the byte count, not the rounded quotient
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824 + 536870912, '5.50GB'],
    [1234.9, '1.21KB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})

/**
 * A failing folder throws before the push, so its name never reaches `removed`.
 */
const folder = (removed: string[], name: string, fails = false): CacheEntry => ({
  resolve: async () => ({
    isDirectory: true,
    remove: async () => {
      if (fails) throw new Error('busy')
      removed.push(name)
    },
  }),
})
const file = (removed: string[], name: string): CacheEntry => ({ resolve: async () => ({ isDirectory: false, remove: async () => void removed.push(name) }) })
/**
 * Rejects at resolve, so clearCache logs the path failure and goes on without a remove.
 */
const unreadable: CacheEntry = { resolve: () => Promise.reject(new Error('no path')) }

describe('clearCache', () => {
  it('clears once where the platform clears its own cache, then tells', async () => {
    const clear = vi.fn(async () => {})
    restore = installDevice({ cache: { getSize: async () => 0, clear } })
    const cleared = vi.fn()
    await clearCache(cleared)
    expect(clear).toHaveBeenCalledTimes(1)
    expect(cleared).toHaveBeenCalledTimes(1)
  })

  it('tells nothing when the platform could not clear', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    restore = installDevice({ cache: { getSize: async () => 0, clear: () => Promise.reject(new Error('denied')) } })
    const cleared = vi.fn()
    await clearCache(cleared)
    expect(cleared).not.toHaveBeenCalled()
  })

  // Columns: title, entries, names removed in order, calls of `cleared`, path failure logged. In
  // the last row the unreadable entry is logged, x throws on removal, and only b is removed and
  // told.
  it.each([
    ['folders and files: once per removed folder', (r: string[]) => [folder(r, 'a'), file(r, 'f'), folder(r, 'b')], ['a', 'f', 'b'], 2, false],
    ['files only: no message', (r: string[]) => [file(r, 'f'), file(r, 'g')], ['f', 'g'], 0, false],
    ['an empty directory: no message', () => [], [], 0, false],
    ['a failing entry leaves the rest to go', (r: string[]) => [unreadable, folder(r, 'x', true), folder(r, 'b')], ['b'], 1, true],
  ])('entry by entry, %s', async (_n, make, removedNames, messages, unreadableLogged) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const removed: string[] = []
    const clear = vi.fn(async () => {})
    restore = installDevice({ cache: { getSize: async () => 0, clear, listEntries: async () => make(removed) } })
    const cleared = vi.fn()
    await clearCache(cleared)
    expect(removed).toEqual(removedNames)
    expect(cleared).toHaveBeenCalledTimes(messages)
    expect(clear).not.toHaveBeenCalled()
    expect(log.mock.calls.some((c) => c[0] === '文件路径读取失败')).toBe(unreadableLogged)
  })
})
