/*
 * Opens the share sheet, taps an option and checks the request sent to the device, the toasts and
 * whether the sheet closed. The device's share is a double that records the request and answers
 * with outcome, which a test replaces to play a copied link or a failure. The recorded requests,
 * the toasts and outcome are module state, set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import XqShare from './xq-share.vue'
import XqPopup from '@/components/shared/xq-popup.vue'
import { installDevice, DeviceError } from '@/runtime/device'
import type { ShareRequest } from '@/runtime/device/share'
import * as ui from '@/runtime/ui'
import { SHAREHREF, SYSTEM_CONFIG } from '@/common/constants'

let shared: ShareRequest[] = []
let outcome: () => Promise<'shared' | 'copied'> = async () => 'shared'
let restore: () => void
let toasts: string[] = []
beforeEach(() => {
  shared = []
  toasts = []
  outcome = async () => 'shared'
  // outcome is read when a share is made, not when the double is installed, so a test can still
  // replace it after this hook has run.
  restore = installDevice({ share: { share: (req) => (shared.push(req), outcome()) } })
  // showToast takes either a text or an options object; both are reduced to the text shown.
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
})
afterEach(() => {
  restore()
  document.body.innerHTML = ''
})

async function opened() {
  const w = mount(XqShare, { attachTo: document.body })
  ;(w.vm as unknown as { open: () => void }).open()
  await flushPromises()
  return w
}
const option = (w: VueWrapper, title: string) => w.findAll('.xq-share__option').find((o) => o.text() === title)!
/**
 * Reads the flag the sheet hands to its popup rather than the DOM, so the answer does not depend
 * on a closing transition.
 */
const isShown = (w: VueWrapper) => w.findComponent(XqPopup).props('modelValue')

describe('share sheet', () => {
  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('%s shares the mall link to %s and closes', async (title, scene) => {
    const w = await opened()
    expect(w.findAll('.xq-share__option').map((o) => o.text())).toEqual(['微信好友', '朋友圈'])
    await option(w, title).trigger('click')
    await flushPromises()
    // Comparing the whole list proves that one tap makes one request. The two options differ only
    // in scene, and the logo's path is resolved against the page address into a full URL.
    expect(shared).toEqual([
      {
        provider: 'weixin',
        scene,
        href: SHAREHREF,
        title: 'Zunivo分享',
        summary: '我正在使用Zunivo商场，赶紧跟我一起来体验！',
        imageUrl: new URL(SYSTEM_CONFIG.logo, location.href).href,
      },
    ])
    expect(isShown(w)).toBe(false)
    expect(toasts).toEqual([])
  })

  it('stays open and says nothing when the share fails', async () => {
    // The rejection must be handled inside the sheet: it neither closes nor shows a toast.
    outcome = () => Promise.reject(new DeviceError('share', 'fail'))
    const w = await opened()
    await option(w, '朋友圈').trigger('click')
    await flushPromises()
    expect(isShown(w)).toBe(true)
    expect(toasts).toEqual([])
  })

  it('says so when the link was copied in place of a share sheet', async () => {
    outcome = async () => 'copied'
    const w = await opened()
    await option(w, '微信好友').trigger('click')
    await flushPromises()
    expect(isShown(w)).toBe(false)
    // A copied link counts as success and closes the sheet, but needs a toast, unlike the plain
    // shared outcome, which shows none.
    expect(toasts).toEqual(['链接已复制'])
  })

  it('sends nothing when closed by its close icon', async () => {
    const w = await opened()
    await w.find('.xq-share__close').trigger('click')
    expect(isShown(w)).toBe(false)
    expect(shared).toEqual([])
  })
})
