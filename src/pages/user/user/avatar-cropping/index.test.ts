/*
 * Drives the avatar cropping screen from the picked picture to the crop handed down and the
 * return. Each test starts on a stack of home, profile and cropping screen, with a substitute
 * device, faked timeouts and a cropper double. What the screen does to the cropper is recorded in
 * one shared object and the crop event in a list, so a test acts, settles, then reads those, the
 * routes or the dialogs. Both records live at module level, so the setup empties them before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDevice, DeviceError } from '@/runtime/device'
import { currentPage } from '@/runtime/router'
import { useEvent } from '@/common/events'
import { mountScreens, settle, tap, type Harness } from '@/test-kit/screens'
import { AVATAR_CROPPING_ROUTE, HOME_ROUTE, PROFILE_ROUTE } from '@/common/routes'
import type { CropLayout } from '@/features/profile/crop'
import { defineComponent, h } from 'vue'

// the cropper library needs a laid-out page; the browser tests drive it, here it is a double
const cropper = vi.hoisted(() => ({
  made: [] as { url: string; layout: CropLayout }[],
  replaced: [] as string[],
  destroyed: 0,
  export: (): string => 'data:image/jpeg;base64,/9j/AAAA',
}))
// Vitest moves this call above the imports, so the object its factory uses comes from vi.hoisted,
// which is moved up too.
vi.mock('@/features/profile/cropper', () => ({
  createAvatarCropper: (image: HTMLImageElement, _area: HTMLElement, layout: CropLayout) => {
    cropper.made.push({ url: image.getAttribute('src') ?? '', layout })
    // Export looks up the shared object when called, so a test can swap in a throwing one after
    // the cropper was made.
    return { replace: (url: string) => void cropper.replaced.push(url), export: () => cropper.export(), zoom: 1, destroy: () => void cropper.destroyed++ }
  },
}))

const { default: Cropping } = await import('./index.vue')

/** the profile below, which hears the cropped avatar */
const heard: string[] = []
const ProfileDouble = defineComponent({
  setup() {
    useEvent('uPicCropper', (v) => void heard.push(v))
    return () => h('div', 'profile')
  },
})

let t: Harness
let restore = () => {}
let choose: () => Promise<{ tempFilePaths: string[]; tempFiles: never[] }>

beforeEach(async () => {
  // Must come before the screen mounts, so that the delay it starts runs on the test's clock;
  // timers other than these two stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  cropper.made = []
  cropper.replaced = []
  cropper.destroyed = 0
  cropper.export = () => 'data:image/jpeg;base64,/9j/AAAA'
  heard.length = 0
  choose = async () => ({ tempFilePaths: ['blob:again'], tempFiles: [] })
  restore = installDevice({
    media: { chooseImage: () => choose(), chooseVideo: () => Promise.reject(new DeviceError('chooseVideo', 'cancel')), previewImage: () => {} },
    system: {
      getSystemInfo: async () => ({ platform: 'web', statusBarHeight: 0, windowWidth: 390, windowHeight: 780, pixelRatio: 2 }),
    } as never,
  })
  t = await mountScreens({ screens: { [AVATAR_CROPPING_ROUTE]: Cropping, [PROFILE_ROUTE]: ProfileDouble }, open: [HOME_ROUTE, PROFILE_ROUTE] })
  await t.open({ url: AVATAR_CROPPING_ROUTE, params: { rectWidth: '200', rectHeight: '200', fileType: 'jpg', myImgUrl: 'blob:picked' } })
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

describe('avatar cropping screen', () => {
  // The frame is centred in the 390 × 730 area: left is (390 - 200) / 2 = 95 and top is (730 -
  // 200) / 2 = 265.
  it('puts the picture into the cropper 200 ms after it loads, under a centred 200 × 200 frame, white on black', async () => {
    vi.advanceTimersByTime(199)
    await settle()
    expect(cropper.made).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(cropper.made).toHaveLength(1)
    expect(cropper.made[0].url).toBe('blob:picked')
    // the harness's screens have no layout: the window's size counts
    expect(cropper.made[0].layout).toMatchObject({ width: 390, height: 730, frame: { left: 95, top: 265, width: 200, height: 200 }, destWidth: 200, fileType: 'jpg' })
    expect(currentPage()!.window).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#000000' })
  })

  it('"确定" hands the crop to the screen below and goes back', async () => {
    vi.advanceTimersByTime(200)
    await settle()
    const ok = t.top().findAll('button').find((b) => b.text() === '确定')!
    // The second click hits the same button before anything settles, and must neither hand over a
    // second crop nor leave a second screen.
    await ok.trigger('click')
    await ok.trigger('click')
    await settle()
    expect(heard).toEqual(['data:image/jpeg;base64,/9j/AAAA'])
    expect(t.routes()).toEqual([HOME_ROUTE, PROFILE_ROUTE])
    expect(cropper.destroyed).toBe(1)
  })

  it.each([
    ['the export fails', 200, '导出失败'],
    ['the picture is not in the cropper yet', 100, '图片还没有加载好，请稍候再试'],
  ])('shows "温馨提示" with the reason when %s, and stays', async (_name, wait, reason) => {
    // Matters for the 200 ms row alone: at 100 ms no cropper exists yet, so this export is not
    // reached and the reason differs.
    cropper.export = () => {
      throw new Error('导出失败')
    }
    vi.advanceTimersByTime(wait)
    await settle()
    await tap(t, '确定')
    expect(t.dialogs).toEqual([`温馨提示|${reason}`])
    expect(heard).toEqual([])
    expect(t.routes().at(-1)).toBe(AVATAR_CROPPING_ROUTE)
  })

  it('"重新选择" puts another picture in; a cancelled chooser keeps the one there', async () => {
    vi.advanceTimersByTime(200)
    await settle()
    await tap(t, '重新选择')
    expect(cropper.replaced).toEqual(['blob:again'])
    // The device reports a cancel as a rejection; the screen must swallow it, so the list of
    // replaced pictures stays at one entry.
    choose = () => Promise.reject(new DeviceError('chooseImage', 'cancel'))
    await tap(t, '重新选择')
    expect(cropper.replaced).toEqual(['blob:again'])
  })
})
