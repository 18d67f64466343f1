/*
 * Checks the profile screen: what it shows from the record it is handed, how a new avatar is
 * picked, uploaded and displayed, and how the sex and nickname are saved. The helper open mounts
 * home, then puts the profile on top with the record as a JSON parameter and canned replies by
 * path. Tests then act through buttons, the action sheet or the event bus, and read the requests
 * sent, the toasts and the route stack. The device's chooser is a variable, so a test can make it
 * cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDevice, DeviceError } from '@/runtime/device'
import { sheetState } from '@/runtime/ui'
import * as ui from '@/runtime/ui'
import { navigateBack } from '@/runtime/router'
import { bus } from '@/common/events'
import { BASE_URL } from '@/common/constants'
import { mountScreens, settle, tap, fill, type Harness, type Reply } from '@/test-kit/screens'
import { HOME_ROUTE, PROFILE_ROUTE, AVATAR_CROPPING_ROUTE } from '@/common/routes'
import Profile from './index.vue'

/**
 * head_img is a path without a host; the screen puts BASE_URL in front of it, which the avatar
 * assertions below rely on.
 */
const RECORD = { id: 1, mobile: '13800000001', head_img: '/uploads/files/old.jpg', user_nickname: '小雨', sex: 1, true_name: '张三', id_cart: '11010519491231002X' }
const DATA_URL = 'data:image/jpeg;base64,/9j/AAAA'

let t: Harness
let chooser: { count?: number; sourceType?: string[] }[]
let choose: () => Promise<{ tempFilePaths: string[]; tempFiles: never[] }>
let restore = () => {}

beforeEach(() => {
  chooser = []
  choose = async () => ({ tempFilePaths: ['blob:picked'], tempFiles: [] })
  restore = installDevice({
    media: {
      // The comma expression logs the options first and then returns the promise of the current
      // choose, so a cancelled choice is logged as well.
      chooseImage: (o = {}) => (chooser.push(o), choose()),
      chooseVideo: () => Promise.reject(new DeviceError('chooseVideo', 'cancel')),
      previewImage: () => {},
    },
  })
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

/**
 * The signed-in user is RECORD in each case, while the record handed over may differ; null opens
 * the route with no userInfo at all. Replies must be given here, before the screen can send
 * anything.
 */
async function open(record: object | null = RECORD, replies: Record<string, Reply> = {}) {
  t = await mountScreens({ screens: { [PROFILE_ROUTE]: Profile }, open: [HOME_ROUTE], signedIn: { token: 'tok', user: RECORD }, replies: replies as never })
  await t.open(record ? { url: PROFILE_ROUTE, params: { userInfo: JSON.stringify(record) } } : PROFILE_ROUTE)
  return t.top()
}

/** the items of the action sheet that is open, answered with the item at `index` (null cancels) */
async function answerSheet(index: number | null): Promise<string[]> {
  // The sheet's request appears after the tap has been processed, so settle before reading it, and
  // again after answering so the screen can act on the choice.
  await settle()
  const req = sheetState.request
  // Fails with a clear message when the tap opened no sheet, and narrows the type so that items
  // can be read below.
  if (req?.kind !== 'actionSheet') throw new Error('no action sheet is open')
  const items = req.items
  req.resolve(index)
  await settle()
  return items
}

const avatarSrc = () => t.top().find('img.profile__avatar').attributes('src')
/**
 * An input's value is not part of its text, so the nickname row reads as its bare label and the
 * value is checked on the element.
 */
const rowText = () => t.top().findAll('.profile__row').map((r) => r.text())

describe('profile screen', () => {
  it('shows the record it was handed, and fetches nothing', async () => {
    await open()
    expect(avatarSrc()).toBe(BASE_URL + '/uploads/files/old.jpg')
    expect((t.top().find('input[placeholder="请输入昵称"]').element as HTMLInputElement).value).toBe('小雨')
    expect(rowText()).toEqual(['头像', '昵称', '性别男', '手机号13800000001', '真实姓名张三', '身份证号码11010519491231002X'])
    expect(t.sent).toEqual([])
  })

  it('shows "未设置" and "保密" for a record without them', async () => {
    await open({ id: 1, user_nickname: '小雨' })
    expect(rowText()).toEqual(['头像', '昵称', '性别保密', '手机号未设置', '真实姓名未设置', '身份证号码未设置'])
    expect(t.top().find('img.profile__avatar').exists()).toBe(false)
  })

  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('"头像" item %i takes one picture from the %s and opens the cropping screen with it', async (index, source) => {
    await open()
    await t.top().find('button[aria-label="头像"]').trigger('click')
    expect(await answerSheet(index)).toEqual(['拍照', '从手机相册选择'])
    expect(chooser).toEqual([{ count: 1, sourceType: [source] }])
    expect(t.routes()).toEqual([HOME_ROUTE, PROFILE_ROUTE, AVATAR_CROPPING_ROUTE])
    expect(t.query()).toEqual({ rectWidth: '200', rectHeight: '200', fileType: 'jpg', myImgUrl: 'blob:picked' })
  })

  it('stays when the sheet or the chooser is cancelled', async () => {
    await open()
    await t.top().find('button[aria-label="头像"]').trigger('click')
    await answerSheet(null)
    // A cancelled sheet must end the flow before the device is asked; the second half cancels one
    // step later, in the chooser itself.
    expect(chooser).toEqual([])
    choose = () => Promise.reject(new DeviceError('chooseImage', 'cancel'))
    await t.top().find('button[aria-label="头像"]').trigger('click')
    await answerSheet(1)
    expect(t.routes()).toEqual([HOME_ROUTE, PROFILE_ROUTE])
  })

  it('uploads a cropped avatar at once and shows the stored one, with a loading indicator without text', async () => {
    await open(RECORD, { '/user/uploadUserImg': { code: 1, msg: '上传成功', data: '/uploads/files/new.jpg' } })
    // Plays the part of the cropping screen, which hands its result over on this event, so no
    // cropping screen has to be open here.
    bus.emit('uPicCropper', DATA_URL)
    await settle()
    expect(t.sent).toEqual([{ path: '/user/uploadUserImg', fields: { head_img: DATA_URL } }])
    expect(avatarSrc()).toBe(BASE_URL + '/uploads/files/new.jpg')
    // vi.mocked changes the type alone and makes no spy, so showLoading has to be a mock already
    // for this to work.
    expect(vi.mocked(ui.showLoading)).toHaveBeenCalledWith({ title: '', mask: true })
    expect(vi.mocked(ui.hideLoading)).toHaveBeenCalled()
    expect(t.toasts).toEqual([])
  })

  // The three rows end in one toast each, from different sources: the server's msg for a refusal,
  // the screen's own text when code is 1 but data holds no path, and the client's message for a
  // 500, to which the screen adds nothing.
  it.each<[string, Reply, string[]]>([
    ['a refusal shows its msg', { code: 0, msg: '头像只支持 JPG 或 PNG 图片' }, ['头像只支持 JPG 或 PNG 图片']],
    ['a success without the path counts as a failure', { code: 1, msg: '上传成功', data: [] }, ['图片上传失败，请重试']],
    ['a failed transport leaves the client its message', { status: 500 }, ['服务器错误(500)']],
  ])('keeps the old avatar: %s', async (_name, reply, toasts) => {
    await open(RECORD, { '/user/uploadUserImg': reply })
    bus.emit('uPicCropper', DATA_URL)
    await settle()
    expect(avatarSrc()).toBe(BASE_URL + '/uploads/files/old.jpg')
    expect(t.toasts).toEqual(toasts)
    expect(vi.mocked(ui.hideLoading)).toHaveBeenCalled()
  })

  it('hears the cropped avatar and the changed number only while it is open', async () => {
    await open()
    bus.emit('changeMobile', '13912345678')
    await settle()
    // A number from the event is shown with its middle masked: 13912345678 keeps 139 and 5678.
    expect(rowText()[3]).toBe('手机号139****5678')
    navigateBack()
    await settle()
    // The screen is closed by now, so a listener that outlived it would show up here as an upload.
    bus.emit('uPicCropper', DATA_URL)
    await settle()
    expect(t.sent).toEqual([])
  })

  it('"提交" sends the sex and the nickname as typed, stays busy, and goes back 2000 ms after the message', async () => {
    // Faked before opening, so the delay that starts after the save is already on the test's
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(RECORD, { '/user/updateUserInfo': { code: 1, msg: '修改成功' } })
    await fill(t, '请输入昵称', ' 新昵称 ')
    await t.top().find('button[aria-label="性别"]').trigger('click')
    // Index 2 in the sheet is 女 and is sent as sex 2, so the order of the items is also the code
    // of the value.
    expect(await answerSheet(2)).toEqual(['保密', '男', '女'])
    expect(rowText()[2]).toBe('性别女')
    expect(t.sent).toEqual([])
    await tap(t, '提交')
    // The button remains busy after a successful save until the screen goes back, so this tap
    // sends nothing and one request is expected.
    await tap(t, '提交')
    expect(t.sent).toEqual([{ path: '/user/updateUserInfo', fields: { sex: 2, user_nickname: ' 新昵称 ', birthday: '' } }])
    expect(t.toasts).toEqual(['修改成功'])
    expect(t.top().find('.busy-button').attributes('aria-busy')).toBe('true')
    vi.advanceTimersByTime(1999)
    await settle()
    expect(t.routes()).toEqual([HOME_ROUTE, PROFILE_ROUTE])
    vi.advanceTimersByTime(1)
    await settle()
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it('a refused save shows its msg and may be sent again', async () => {
    await open(RECORD, { '/user/updateUserInfo': { code: 0, msg: '昵称最多10个字' } })
    await tap(t, '提交')
    // A refusal has to release the busy state, otherwise this second tap would be ignored and one
    // request would be counted.
    await tap(t, '提交')
    expect(t.sentTo('/user/updateUserInfo')).toHaveLength(2)
    expect(t.toasts).toEqual(['昵称最多10个字', '昵称最多10个字'])
    expect(t.routes()).toEqual([HOME_ROUTE, PROFILE_ROUTE])
  })

  it('a save that fails in transport shows the failure once more and stays', async () => {
    await open(RECORD, { '/user/updateUserInfo': { status: 502 } })
    await tap(t, '提交')
    // The first toast comes from the client and the second from the screen, unlike the avatar
    // upload, where the client's stands alone.
    expect(t.toasts).toEqual(['网络错误(502)', '网络错误(502)'])
    expect(t.top().find('.busy-button').attributes('aria-busy')).toBe('false')
  })

  it('a screen left before its delayed back goes back no further', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(RECORD, { '/user/updateUserInfo': { code: 1, msg: '修改成功' } })
    await tap(t, '提交')
    navigateBack()
    await settle()
    // Gives a leftover timer something to close: if the delayed back still fired within the 5000
    // ms, this screen would vanish from the stack.
    await t.open('/pages/index/setting/about/index')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(t.routes()).toEqual([HOME_ROUTE, '/pages/index/setting/about/index'])
  })
})
