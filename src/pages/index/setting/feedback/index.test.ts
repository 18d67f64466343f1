/*
 * Drives the feedback form through its buttons and fields on a fake device with scripted server
 * replies, then checks the messages, the request sent and the routes left. A chosen picture goes
 * from the fake chooser into a queue of held uploads and gets its path when releaseUploads answers
 * it, so a test can look at the form in the middle of an upload. The queue, the chooser log, the
 * path counter and the pick function are shared by the whole module and reset before each test.
 * Tests of the delayed return fake the timers before they submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDevice, DeviceError, localPath } from '@/runtime/device'
import { navigateBack } from '@/runtime/router'
import { BASE_URL } from '@/common/constants'
import { mountScreens, settle, tap, fill, gate, type Harness, type Reply } from '@/test-kit/screens'
import { FEEDBACK_ROUTE, HOME_ROUTE, MY_FEEDBACK_ROUTE } from '@/common/routes'
import Feedback from './index.vue'

let t: Harness
let restore = () => {}
let chooser: { count?: number }[]
let uploads: { release: (path: string) => void }[]
/**
 * Keeps counting across releaseUploads calls within one test, so a picture added later gets a path
 * that no earlier one has.
 */
let stored = 0
/** how many pictures the user picks when the chooser allows `count` */
let picks = (count: number) => count

/**
 * Every picture is a File of its own with its own name and content; files(2) yields paths for
 * s0.png and s1.png.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => localPath(new File([`shot${i}`], `s${i}.png`, { type: 'image/png' })))

beforeEach(async () => {
  // These resets come before the device is installed and the form is mounted, so nothing from the
  // previous test's chooser or uploads is counted.
  chooser = []
  uploads = []
  stored = 0
  picks = (count) => count
  restore = installDevice({
    media: {
      chooseImage: async (o = {}) => {
        // The options are logged as they arrive, which lets a test check both the count asked for
        // and how often the chooser was opened.
        chooser.push(o)
        // picks is read when the chooser is called, so a test may replace it after mounting. A
        // request without a count is treated as one picture.
        return { tempFilePaths: files(picks(o.count ?? 1)), tempFiles: [] }
      },
      chooseVideo: () => Promise.reject(new DeviceError('chooseVideo', 'cancel')),
      previewImage: () => {},
    },
    transfer: {
      // each upload answers when the test releases it, or at once when it is not held
      uploadFile: () => {
        // The body is a JSON string inside data, with the stored path in its own data field; the
        // path has no host, and the form is expected to put BASE_URL before it.
        const answer = (path: string) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: path }), errMsg: '' })
        const held = gate<ReturnType<typeof answer>>()
        // Only queues the upload. Its promise stays pending until release is called, which keeps
        // the form in its uploading state for as long as a test needs.
        uploads.push({ release: (path) => held.open(answer(path)) })
        return { abort() {}, promise: held.promise }
      },
      downloadFile: () => ({ abort() {}, promise: Promise.resolve({ errMsg: '' }) }),
    },
  })
  t = await mountScreens({ screens: { [FEEDBACK_ROUTE]: Feedback }, open: [HOME_ROUTE], signedIn: { token: 'tok', user: { id: 1 } } })
  // The form is opened on top of the home screen, so a return after sending has a screen to land
  // on.
  await t.open(FEEDBACK_ROUTE)
})
afterEach(() => {
  restore()
  // Also runs after tests that kept real timers; for those it changes nothing.
  vi.useRealTimers()
})

/** lets every upload that is waiting answer with a path of its own */
async function releaseUploads() {
  // The queue length is read again on each turn, so an upload that starts only after an earlier
  // answer is released too. The limit of 12 ends the loop if new uploads keep coming.
  for (let i = 0; i < 12 && uploads.length; i++) {
    // The counter is padded to sixteen digits: the first upload becomes 0000000000000001.png, the
    // second 0000000000000002.png.
    uploads.shift()!.release(`/uploads/files/${String(++stored).padStart(16, '0')}.png`)
    await settle()
  }
}

const shown = () => t.top().findAll('.feedback__image img').length
const addTile = () => t.top().find('button[aria-label="添加图片"]')

/**
 * Goes through the whole cycle: open the chooser, let it answer, then release the uploads. The add
 * tile must be present, so this cannot be called with six pictures shown.
 */
async function addImages() {
  await addTile().trigger('click')
  await settle()
  await releaseUploads()
}

/**
 * Fills just enough to pass the form's checks; the feedback type stays as the test left it.
 */
async function fillForm(phone = '13800000001') {
  await t.top().find('textarea').setValue('页面打不开')
  await fill(t, '请输入手机号', phone)
}

describe('feedback form', () => {
  it('highlights the chosen type; the first is chosen at the start', async () => {
    const chips = () => t.top().findAll('.feedback__type')
    expect(chips().map((c) => c.text())).toEqual(['下载/加载问题', '会员付费问题', '章节/图片问题', 'APP体验问题', '卡顿/不流畅', '其他'])
    expect(chips()[0].attributes('aria-pressed')).toBe('true')
    await chips()[3].trigger('click')
    // Comparing the whole row shows that the first chip was released as well as the fourth one
    // set.
    expect(chips().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false'])
  })

  it('asks the chooser for what is left of six, and hides the add tile at six', async () => {
    await addImages()
    expect(chooser).toEqual([{ count: 6 }])
    expect(shown()).toBe(6)
    expect(addTile().exists()).toBe(false)
    // Removing one of six leaves five, so the next chooser call must ask for 6 - 5 = 1, and the
    // default pick takes exactly that one.
    await t.top().findAll('button[aria-label="删除图片"]')[2].trigger('click')
    expect(shown()).toBe(5)
    await addImages()
    expect(chooser.at(-1)).toEqual({ count: 1 })
    expect(shown()).toBe(6)
  })

  it('says "图片上传中" while an upload is under way and opens no chooser', async () => {
    await addTile().trigger('click')
    await settle()
    // The first upload is still held here, so this tap must end in the message and leave the
    // chooser log at one entry.
    await addTile().trigger('click')
    await settle()
    expect(t.toasts).toEqual(['图片上传中'])
    expect(chooser).toHaveLength(1)
    await releaseUploads()
    expect(t.top().findAll('.feedback__image img').map((i) => i.attributes('src'))[0]).toBe(BASE_URL + '/uploads/files/0000000000000001.png')
  })

  // The checks run in order: text, then phone present, then phone format. With both fields empty
  // only the text message appears; 1380000000 fails the format with ten digits.
  it.each([
    ['', '', '反馈内容不能为空'],
    ['页面打不开', '', '手机号不能为空'],
    ['页面打不开', '1380000000', '手机号格式不正确'],
  ])('with content "%s" and phone "%s" says %s and sends nothing', async (content, phone, message) => {
    await t.top().find('textarea').setValue(content)
    await fill(t, '请输入手机号', phone)
    await tap(t, '提交')
    expect(t.toasts).toEqual([message])
    expect(t.sent).toEqual([])
  })

  it('the phone field takes 11 digits at most', async () => {
    // Without the dashes twelve digits remain, 138000000019, and the cut to eleven drops the last
    // one.
    await fill(t, '请输入手机号', '138-0000-00019')
    expect((t.top().find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800000001')
  })

  it('sends the type, the text, the screenshots and the phone, refuses a second tap, and goes back 2000 ms after the message', async () => {
    // Must come before the submit: a return scheduled on the real clock could not be moved by
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Holding the reply keeps the first submit pending, so the second tap falls inside the busy
    // period.
    const answer = gate<Reply>()
    t.reply('/user/saveFeedback', () => answer.promise)
    await t.top().findAll('.feedback__type')[3].trigger('click')
    picks = () => 2
    await addImages()
    await fillForm()
    await tap(t, '提交')
    await tap(t, '提交')
    expect(t.toasts).toEqual(['请勿重复提交'])
    answer.open({ code: 1, msg: '提交成功，感谢您的反馈' })
    await settle()
    // This third tap comes after the success but before the return; it must be refused too, or the
    // same feedback would be sent twice.
    await tap(t, '提交')
    expect(t.sentTo('/user/saveFeedback')).toEqual([
      {
        path: '/user/saveFeedback',
        fields: {
          feedback_content: '页面打不开',
          feedback_imgs: [BASE_URL + '/uploads/files/0000000000000001.png', BASE_URL + '/uploads/files/0000000000000002.png'],
          phone: '13800000001',
          feedback_title: 'APP体验问题',
          qq: '',
        },
      },
    ])
    expect(t.toasts).toEqual(['请勿重复提交', '提交成功，感谢您的反馈', '请勿重复提交'])
    // Stopping at 1999 ms and adding one more pins the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    await settle()
    expect(t.routes()).toEqual([HOME_ROUTE, FEEDBACK_ROUTE])
    vi.advanceTimersByTime(1)
    await settle()
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it('a refusal shows its msg and keeps the form for another try', async () => {
    // The same refusal answers both attempts, so two messages and two requests show that the form
    // unlocked after the first.
    t.reply('/user/saveFeedback', { code: 0, msg: '请选择反馈类型' })
    await fillForm()
    await tap(t, '提交')
    await tap(t, '提交')
    expect(t.toasts).toEqual(['请选择反馈类型', '请选择反馈类型'])
    expect(t.sentTo('/user/saveFeedback')).toHaveLength(2)
    expect((t.top().find('textarea').element as HTMLTextAreaElement).value).toBe('页面打不开')
  })

  it('a failed transport ends the busy state with the client\'s message only', async () => {
    t.reply('/user/saveFeedback', { fail: true })
    await fillForm()
    await tap(t, '提交')
    expect(t.toasts).toEqual(['连接出错(网络异常)!'])
    expect(t.top().find('.busy-button').attributes('aria-busy')).toBe('false')
  })

  it('a delayed back stops when the form is left first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.reply('/user/saveFeedback', { code: 1, msg: '提交成功' })
    await fillForm()
    await tap(t, '提交')
    // The form is left while its return is still waiting. Another screen is opened next, because a
    // timer that still fired would then take that screen off the stack.
    navigateBack()
    await settle()
    await t.open(MY_FEEDBACK_ROUTE)
    vi.advanceTimersByTime(5000)
    await settle()
    expect(t.routes()).toEqual([HOME_ROUTE, MY_FEEDBACK_ROUTE])
  })
})
