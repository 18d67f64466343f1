/*
 * Checks three shared widgets: the network notice, the text at the end of a list, and the popup.
 * The notice listens to two sources, the device's connection state and the netWorkError event on
 * the bus. The list text follows from props alone. The popup tests reach Vant's elements through
 * the document, so they attach the popup to the body and unmount it before mounting another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import XqNotwork from './xq-notwork.vue'
import XqEmpty from './xq-empty.vue'
import XqPopup from './xq-popup.vue'
import { installDevice } from '@/runtime/device'
import { bus } from '@/common/events'

// Runs after a failed test too, so the fake clock of one test cannot stall the next.
afterEach(() => vi.useRealTimers())

describe('xq-notwork', () => {
  it('shows while the device is offline and hides when it is back', async () => {
    let notify: (c: boolean) => void = () => {}
    // Captures the listener the notice registers, so the test can play the connection coming back.
    // The inner empty function is the unsubscribe handle the caller gets.
    const restore = installDevice({ network: { isConnected: () => false, onStatusChange: (fn) => ((notify = fn), () => {}) } })
    const w = mount(XqNotwork)
    expect(w.text()).toContain('网络连接已断开')
    notify(true)
    await nextTick()
    expect(w.text()).toBe('')
    restore()
  })

  it('shows for a while after a transport failure', async () => {
    // The clock must be faked before the event is emitted, or the timer that hides the notice
    // would run in real time.
    vi.useFakeTimers()
    const w = mount(XqNotwork)
    expect(w.text()).toBe('')
    bus.emit('netWorkError', { msg: '服务器太拥挤了~请您稍后重试' })
    await nextTick()
    // The notice shows its own wording, not the msg carried by the event.
    expect(w.text()).toContain('网络不给力')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.text()).toBe('')
    w.unmount()
  })
})

describe('xq-empty', () => {
  // Before the first load the loading text shows. The end mark needs both everything loaded and at
  // least one entry: length 3 shows it, length 0 shows nothing.
  it.each([
    [{ isLoadInit: false }, '加载中...'],
    [{ isLoadInit: true, pagingListNoListData: true }, '暂无数据'],
    [{ isLoadInit: true, pagingListLoadedAll: true, listDataLength: 3 }, '-- 到底啦 --'],
    [{ isLoadInit: true, pagingListLoadedAll: true, listDataLength: 0 }, ''],
    [{ isLoadInit: true, pagingListLoadedAll: false, listDataLength: 3 }, ''],
  ])('%o shows "%s"', (props, text) => {
    expect(mount(XqEmpty, { props }).text()).toBe(text)
  })
})

describe('xq-popup', () => {
  it('clears its flag and raises close when the mask is tapped, unless the mask may not close it', async () => {
    const closeable = mount(XqPopup, { props: { modelValue: true, label: '说明', mode: 'center' }, slots: { default: '<p>box</p>' }, attachTo: document.body })
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    // The popup only asks for the change; no listener updates modelValue here, so exactly one
    // false is expected.
    expect(closeable.emitted('update:modelValue')).toEqual([[false]])
    expect(closeable.emitted('close')).toHaveLength(1)
    // querySelector takes the first match, so this overlay has to be gone before the second popup
    // is looked up.
    closeable.unmount()

    const fixed = mount(XqPopup, { props: { modelValue: true, label: '说明', maskCloseAble: false }, attachTo: document.body })
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(fixed.emitted('close')).toBeUndefined()
    fixed.unmount()
  })

  it('is a dialog named by its label; a mask that closes it is a button named "关闭"', async () => {
    const closeable = mount(XqPopup, { props: { modelValue: true, label: '选择规格' }, attachTo: document.body })
    await nextTick()
    expect(document.querySelector('.van-popup')!.getAttribute('role')).toBe('dialog')
    expect(document.querySelector('.van-popup')!.getAttribute('aria-label')).toBe('选择规格')
    expect(document.querySelector('.van-overlay')!.getAttribute('role')).toBe('button')
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    closeable.unmount()

    // A role given as an attribute replaces the default dialog role. This mask does nothing when
    // tapped, so it must not be announced as a button and carries neither role nor name.
    const fixed = mount(XqPopup, { props: { modelValue: true, label: '支付密码错误，请重试', maskCloseAble: false }, attrs: { role: 'alertdialog' }, attachTo: document.body })
    await nextTick()
    expect(document.querySelector('.van-popup')!.getAttribute('role')).toBe('alertdialog')
    expect(document.querySelector('.van-overlay')!.hasAttribute('role')).toBe(false)
    expect(document.querySelector('.van-overlay')!.hasAttribute('aria-label')).toBe(false)
    fixed.unmount()
  })
})
