/*
 * Checks that a flag change in the Pinia store reaches bus listeners only after the running step
 * has finished, that the store's token and user views follow signIn and signOut, and that the bus
 * drops listeners by handler. Stores start fresh for each test, while the bus is shared by the
 * whole module and therefore cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from './store'
import { bus, useEvent } from './events'
import { signIn, signOut } from './session'
import { appGlobal } from './app-global'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => bus.clear())

describe('store', () => {
  it('runs a signal watcher once per change, after the step that made it', async () => {
    const store = useAppStore()
    const seen: boolean[] = []
    useEvent('zhifu', () => seen.push(store.zhifu))
    store.zhiFu(!store.zhifu)
    store.zhiFu(!store.zhifu)
    expect(seen).toEqual([])
    await Promise.resolve()
    // Both events arrive after both calls, so each run reads the final flag: false to true to
    // false gives [false, false], not [true, false].
    expect(seen).toEqual([false, false])
    store.commit('zhiFu', !store.zhifu)
    await Promise.resolve()
    expect(seen).toHaveLength(3)
  })

  it('toggles order_num with get_order without waking zhifu watchers', async () => {
    const store = useAppStore()
    const zhifu = vi.fn()
    useEvent('zhifu', zhifu)
    store.get_order(!store.order_num)
    await Promise.resolve()
    expect(store.order_num).toBe(true)
    // Checked after the await, since an event raised under the wrong name would arrive only then.
    expect(zhifu).not.toHaveBeenCalled()
  })

  it('keeps the token for the upload headers in step with the sign-in', () => {
    const store = useAppStore()
    signIn('t-9', { id: 9 } as never)
    expect(store.USER_TOKEN).toBe('t-9')
    expect(store.TOKEN).toBe('t-9')
    store.initApp()
    expect(store.userInfo).toMatchObject({ id: 9 })
    signOut()
    expect(store.USER_TOKEN).toBe('')
    expect(appGlobal.userInfo).toBeNull()
  })
})

describe('event bus', () => {
  it('raises to current listeners and stops by handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    bus.on('quxiao', a)
    bus.on('quxiao', b)
    bus.emit('quxiao', { msg: '页面更新' })
    bus.off('quxiao', a)
    bus.emit('quxiao', { msg: '页面更新' })
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
    expect(b).toHaveBeenCalledWith({ msg: '页面更新' })
    bus.clear()
  })
})
