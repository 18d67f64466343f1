/*
 * Checks the real-name form from taking two card photos to sending and leaving. Image picking and
 * uploading are replaced by device stubs: each pick yields a small file, and each upload answers
 * with a numbered path, so the order of uploads shows in the addresses. `fillAll` completes the
 * form for the sending tests, which then compare the request, the toasts and the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDevice, DeviceError, localPath } from '@/runtime/device'
import { BASE_URL } from '@/common/constants'
import { mountScreens, settle, tap, fill, type Harness } from '@/test-kit/screens'
import { AUTHENTICATION_ROUTE, HOME_ROUTE } from '@/common/routes'
import RealName from './index.vue'

let t: Harness
let restore = () => {}
let stored = 0

beforeEach(async () => {
  stored = 0
  restore = installDevice({
    media: {
      chooseImage: async () => ({ tempFilePaths: [localPath(new File(['card'], 'c.png', { type: 'image/png' }))], tempFiles: [] }),
      chooseVideo: () => Promise.reject(new DeviceError('chooseVideo', 'cancel')),
      previewImage: () => {},
    },
    transfer: {
      // The body is JSON text, which the caller has to parse. `++stored` names the first upload
      // card1.png and the second card2.png, and `beforeEach` resets the count.
      uploadFile: () => ({ abort() {}, promise: Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: `/uploads/files/card${++stored}.png` }), errMsg: '' }) }),
      downloadFile: () => ({ abort() {}, promise: Promise.resolve({ errMsg: '' }) }),
    },
  })
  t = await mountScreens({ screens: { [AUTHENTICATION_ROUTE]: RealName }, open: [HOME_ROUTE], signedIn: { token: 'tok', user: { id: 1 } } })
  await t.open(AUTHENTICATION_ROUTE)
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

const addTiles = () => t.top().findAll('.real-name__add')
const photos = () => t.top().findAll('.real-name__tile img').map((i) => i.attributes('src'))

async function fillAll() {
  await fill(t, '请输入真实姓名', '张三')
  await fill(t, '请输入手机号', '13800000001')
  await fill(t, '请输入身份证号', '11010519491231002x')
  await addTiles()[0].trigger('click')
  await settle()
  // Index 0 again, but a different tile: the first section lost its add tile when its photo
  // arrived, so the only one left belongs to the second section.
  await addTiles()[0].trigger('click')
  await settle()
}

describe('real-name form', () => {
  it('shows the two sections with add tiles, a photo with its close tag once taken, and clears it again', async () => {
    expect(t.top().findAll('.real-name__heading').map((h) => h.text())).toEqual(['身份证正面（国徽面）', '身份证反面（头像面）'])
    expect(t.top().text()).toContain('+86')
    expect(t.top().text()).toContain('中国大陆')
    expect(addTiles()).toHaveLength(2)
    await t.top().find('button[aria-label="上传身份证反面（头像面）"]').trigger('click')
    await settle()
    // The second section was filled first, so it gets card1.png: the number follows the upload
    // order and not the section.
    expect(photos()).toEqual([BASE_URL + '/uploads/files/card1.png'])
    expect(t.top().findAll('.real-name__section')[0].find('.real-name__add').exists()).toBe(true)
    await t.top().find('button[aria-label="删除身份证反面（头像面）"]').trigger('click')
    expect(addTiles()).toHaveLength(2)
  })

  it('the card field keeps 18 characters with a final "X"', async () => {
    // 19 characters go in: the trailing 9 is cut off and the lowercase x at position 18 becomes a
    // capital.
    await fill(t, '请输入身份证号', '11010519491231002x9')
    expect((t.top().find('input[placeholder="请输入身份证号"]').element as HTMLInputElement).value).toBe('11010519491231002X')
  })

  it('checks before sending: an empty form asks for the name', async () => {
    await tap(t, '提交')
    expect(t.toasts).toEqual(['请输入真实姓名'])
    // The missing name stops the form before any request goes out.
    expect(t.sent).toEqual([])
  })

  it('sends the form, stays busy, and goes back 2000 ms after the message', async () => {
    // Set up before the submit so that the delayed return is scheduled on the fake clock. Only the
    // two timeout functions are faked; the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.reply('/user/saveRealNameAuth', { code: 1, msg: '提交成功，请等待审核' })
    await fillAll()
    await tap(t, '提交')
    // The second tap must change nothing: one request and one toast are expected, so the form
    // stays busy even after the reply, until the page is left.
    await tap(t, '提交')
    expect(t.sentTo('/user/saveRealNameAuth')).toEqual([
      {
        path: '/user/saveRealNameAuth',
        fields: { true_name: '张三', mobile: '13800000001', id_cart: '11010519491231002X', front_img: BASE_URL + '/uploads/files/card1.png', back_img: BASE_URL + '/uploads/files/card2.png' },
      },
    ])
    expect(t.toasts).toEqual(['提交成功，请等待审核'])
    // Runs the waiting time at once; without this step the route would still be the form.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it('a refusal shows its msg and may be sent again', async () => {
    t.reply('/user/saveRealNameAuth', { code: 0, msg: '身份证号格式错误' })
    await fillAll()
    await tap(t, '提交')
    await tap(t, '提交')
    // Two taps give two messages, so a refusal releases the form, whereas a success keeps it busy.
    expect(t.toasts).toEqual(['身份证号格式错误', '身份证号格式错误'])
    expect(t.routes()).toEqual([HOME_ROUTE, AUTHENTICATION_ROUTE])
  })
})
