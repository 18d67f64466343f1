// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo, navigateBack, currentPage } from '@/runtime/router'
import { installDevice, DeviceError, type SocketTask } from '@/runtime/device'
import { setTransport } from '@/runtime/device/request'
import { signIn } from '@/common/session'
import type { UserInfo } from '@/common/types'
import * as ui from '@/runtime/ui'
import { mountScreens, type Harness } from '@/test-kit/screens'
import { API_BASE_URL, BASE_URL } from '@/common/constants'
import { CHAT_UPLOAD_URL } from '@/features/chat/chat'
import { EMOJI_PAGES } from '@/components/chat/emoji'
import ChatScreen from './index.vue'

/**
 * Used as the key of the registered screen, the navigation target and the data-route selector, so
 * all three have to stay equal.
 */
const CHAT = '/pages/service-message/service/service-detail/index'

let sent: { path: string; data: Record<string, unknown> }[] = []
let history: object[] = []
let toasts: string[] = []
/**
 * One entry per connection. open and frame let a test play the server, while sent and closed
 * record what the screen did.
 */
let sockets: { sent: string[]; closed: boolean; open: () => void; frame: (v: object) => void }[] = []
let previews: { urls: string[]; current?: string | number }[] = []
let uploads: { url: string; release: (body: string) => void }[] = []
/**
 * Device code calls this through an arrow function, so a test can replace it after the device is
 * installed.
 */
let chosen: () => Promise<{ tempFilePaths: string[]; tempFiles: { path: string; file: File; size: number }[] }>
let restore = () => {}
let t: Harness
let wrapper: VueWrapper

/**
 * Builds the socket the screen talks to. Listeners are collected in arrays and run only when a
 * test calls open or frame, so nothing arrives by itself. Close and error listeners are dropped,
 * which means this socket reports neither.
 */
function socket(): SocketTask {
  const opens: (() => void)[] = []
  const messages: ((d: string) => void)[] = []
  // The same object is shared between the test and the returned task: the task writes to sent and
  // closed, and the test reads them. frame turns its value into JSON because listeners receive
  // text.
  const s = { sent: [] as string[], closed: false, open: () => opens.forEach((f) => f()), frame: (v: object) => messages.forEach((f) => f(JSON.stringify(v))) }
  sockets.push(s)
  return {
    send: (d) => void s.sent.push(d),
    close: () => void (s.closed = true),
    onOpen: (f) => void opens.push(f),
    onMessage: (f) => void messages.push(f),
    onClose: () => {},
    onError: () => {},
  }
}

beforeEach(async () => {
  sent = []
  toasts = []
  sockets = []
  previews = []
  uploads = []
  history = []
  const file = new File(['png'], 'a.png', { type: 'image/png' })
  // The size 3 matches the three bytes of the file's content, and both paths name the same blob.
  chosen = async () => ({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', file, size: 3 }] })
  // Id 1 decides the sides: a history row with user_id 1 counts as the user's own, one with -3 as
  // the partner's.
  signIn('tok-1', { id: 1 } as UserInfo)
  restore = installDevice({
    socket: { connect: socket },
    media: {
      chooseImage: () => chosen(),
      chooseVideo: () => Promise.reject(new DeviceError('chooseVideo', 'unsupported')),
      previewImage: (o) => void previews.push(o),
    },
    transfer: {
      uploadFile: (o) => {
        // The Promise constructor runs its callback at once, so release already is the real
        // resolver when it is pushed. The upload then stays open until a test calls it with the
        // raw response body.
        let release = (_b: string) => {}
        const promise = new Promise<{ statusCode: number; data: string; errMsg: string }>((r) => (release = (data) => r({ statusCode: 200, data, errMsg: '' })))
        uploads.push({ url: o.url, release })
        return { abort() {}, promise }
      },
      downloadFile: () => ({ abort() {}, promise: Promise.resolve({ errMsg: '' }) }),
    },
  })
  t = await mountScreens({
    screens: { [CHAT]: ChatScreen },
    // Answers each request and logs it with its path cut down to what follows the API base.
    // History is read when the request comes, so a test may assign it after this setup as long as
    // it does so before opening the chat.
    otherwise: (data, req) => {
      const path = req.url.slice(API_BASE_URL.length)
      sent.push({ path, data })
      return path === '/apimsg/msgView'
        ? { code: 1, msg: 'ok', data: history, count: history.length, u_head: '/uploads/seed/avatar-1.svg', t_head: 'https://cdn.example/t.png' }
        : { code: 1, msg: 'ok', data: {} }
    },
  })
  wrapper = t.wrapper
  // From here on the name refers to the harness's own array, so toasts shown later appear in it.
  toasts = t.toasts
  await settle()
})
afterEach(() => {
  t.close()
  restore()
  // Repeated here because a test that fails midway would otherwise hand its fake timers to the
  // next one.
  vi.useRealTimers()
})

/**
 * Promises alone are not enough, so a real zero timeout lets timer callbacks run as well, followed
 * by one more flush. With setTimeout faked this would hang, which is why a test must restore real
 * timers first or fake only intervals.
 */
async function settle() {
  await t.settle()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

async function openChat(query: Record<string, string> = { to_user_id: '3', shop_name: '鲜果铺 & 优选' }) {
  navigateTo({ url: CHAT, params: query })
  await settle()
  expect(wrapper.find('.chat-screen').exists()).toBe(true)
  // Returns the chat page's own element, so later lookups cannot match something on a page beneath
  // it.
  return wrapper.find(`.zv-page[data-route="${CHAT}"]`)
}

/**
 * The message travels as a JSON string inside the request, and both levels have a type. The outer
 * one is renamed to field, or the spread would overwrite it: a text gives field 1 and type 'say'.
 */
const sends = () => sent.filter((s) => s.path === '/apimsg/send_message').map((s) => ({ field: s.data.type, ...JSON.parse(String(s.data.message)) }))

describe('chat screen', () => {
  it('shows the shop name as its title and the rows on their sides with their avatars', async () => {
    history = [
      { id: 1, content: '您好', type: 1, user_id: -3, add_time: '2024-05-01 10:00:00' },
      { id: 2, content: '在吗 1 < 2', type: 1, user_id: 1, add_time: '2024-05-01 10:00:01' },
    ]
    const page = await openChat()
    // The ampersand in the name would cut the query short if the params were not encoded on the
    // way.
    expect(currentPage()?.window.title).toBe('鲜果铺 & 优选')
    sockets[0].open()
    // A live frame has to land after the history rows, on the partner's side.
    sockets[0].frame({ type: 'say', content: '来自店铺', msg_type: 1, from_user_id: 3 })
    await settle()
    const rows = page.findAll('.chat-row')
    expect(rows.map((r) => [r.classes('chat-row--peer') ? 'left' : 'right', r.text()])).toEqual([
      ['left', '您好'],
      ['right', '在吗 1 < 2'],
      ['left', '来自店铺'],
    ])
    expect(rows[0].find('img.chat-row__avatar').attributes('src')).toBe('https://cdn.example/t.png')
    // A path gets BASE_URL in front, while the full address of the other avatar is left as it is.
    expect(rows[1].find('img.chat-row__avatar').attributes('src')).toBe(`${BASE_URL}/uploads/seed/avatar-1.svg`)
  })

  it('sanitises a text that holds markup and shows plain text as text', async () => {
    // The second text contains angle brackets and even an unfinished tag, yet has to count as
    // plain text and reach the screen character by character.
    history = [
      { content: '<b>粗体</b><img src="x" onerror="alert(1)"><script>alert(2)</script>', type: 1, user_id: -3 },
      { content: '价格 < 10 & 数量 > 2 <b', type: 1, user_id: -3 },
    ]
    const page = await openChat()
    const [marked, plain] = page.findAll('.chat-row__bubble')
    expect(marked.find('b').text()).toBe('粗体')
    expect(marked.html()).not.toMatch(/onerror|script/)
    expect(plain.find('.rich-text').exists()).toBe(false)
    expect(plain.text()).toBe('价格 < 10 & 数量 > 2 <b')
  })

  it('a row without an avatar path shows none', async () => {
    history = [{ content: 'x', type: 1, user_id: -3 }]
    // Replaces the transport, because the default answer fills in both avatar paths. The row count
    // is checked first, so the missing avatar cannot be explained by a missing row.
    setTransport(async () => ({ statusCode: 200, data: { code: 1, data: history, count: 1, u_head: '', t_head: '' }, header: {}, errMsg: '' }))
    const page = await openChat()
    expect(page.findAll('.chat-row')).toHaveLength(1)
    expect(page.find('.chat-row__avatar').exists()).toBe(false)
  })

  it.each([
    ['spaces and line breaks only', ' \n \n ', null],
    ['a text with spaces around words', '  你好 世界 \n', '你好 世界'],
  ])('sending %s', async (_name, typed, expected) => {
    const page = await openChat()
    // Opens the drawer beforehand so that its closing can be observed; it closes even when the
    // text is refused.
    await page.find('.chat-screen__emoji').trigger('click')
    await page.find('textarea').setValue(typed)
    await page.find('.chat-screen__send').trigger('click')
    await settle()
    expect(page.find('.chat-drawer--open').exists()).toBe(false)
    if (expected === null) {
      expect(toasts).toEqual(['请输入发送内容'])
      expect(sends()).toEqual([])
      return
    }
    // Only the outer spaces are trimmed, the one between the words stays. head_img is sent as the
    // server gave it, without the base address.
    expect(sends()).toEqual([{ field: 1, type: 'say', user_id: '', content: expected, msg_type: 1, head_img: '/uploads/seed/avatar-1.svg' }])
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // No frame came in over the socket, so this row was added by the sending itself.
    expect(page.findAll('.chat-row--own').map((r) => r.text())).toEqual([expected])
  })

  it('sends a picture after its upload, keeping a text typed meanwhile, and previews the pictures', async () => {
    history = [{ id: 1, content: 'https://cdn.example/p.png', type: 2, user_id: -3 }]
    const page = await openChat()
    await page.find('.chat-screen__more').trigger('click')
    await page.findAll('.chat-drawer__source')[0].trigger('click')
    await settle()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true })
    expect(uploads.map((u) => u.url)).toEqual([CHAT_UPLOAD_URL])
    // Typed while the upload is still pending. Sending a text empties the input, and the picture
    // must not do the same to this one.
    await page.find('textarea').setValue('还没发的话')
    uploads[0].release('{"code":1,"data":"/uploads/files/0123456789abcdef.png"}')
    await settle()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(sends()).toMatchObject([{ field: 2, type: 'say', content: '/uploads/files/0123456789abcdef.png', msg_type: 2 }])
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('还没发的话')
    const images = page.findAll('img.chat-row__image')
    expect(images.map((i) => i.attributes('src'))).toEqual(['https://cdn.example/p.png', `${BASE_URL}/uploads/files/0123456789abcdef.png`])
    await images[1].trigger('click')
    // The preview takes the pictures of the whole chat, from history and newly sent alike, and
    // current is the position of the one clicked.
    expect(previews).toEqual([{ urls: ['https://cdn.example/p.png', `${BASE_URL}/uploads/files/0123456789abcdef.png`], current: 1 }])
  })

  // The upload is looked up inside the function because the array is still empty when this table
  // is built. Null marks the cancelled pick, where no upload comes about.
  it.each([
    ['a refused upload', async () => uploads[0].release('{"code":0,"msg":"文件类型不支持"}')],
    ['a cancelled pick', null],
  ])('sends nothing after %s', async (_name, finish) => {
    // Has to be set before the source is clicked, since that click starts the pick.
    if (!finish) chosen = () => Promise.reject(new DeviceError('chooseImage', 'cancel'))
    const page = await openChat()
    await page.find('.chat-screen__more').trigger('click')
    await page.findAll('.chat-drawer__source')[1].trigger('click')
    await settle()
    await finish?.()
    await settle()
    expect(sends()).toEqual([])
    expect(page.findAll('.chat-row')).toHaveLength(0)
  })

  // The own row displays its emoji picture but previews its content, and the list holds that
  // single address. Type 2 pictures, by contrast, are previewed together.
  it('previews a type-3 picture alone: its content, whichever side shows what', async () => {
    history = [
      { content: '/uploads/seed/p1.svg', type: 3, user_id: -3 },
      { content: '/uploads/seed/p2.svg', emoji: '/uploads/seed/e.svg', type: 3, user_id: 1 },
    ]
    const page = await openChat()
    expect(page.find('.chat-row--peer img.chat-row__image').attributes('src')).toBe(`${BASE_URL}/uploads/seed/p1.svg`)
    const own = page.find('.chat-row--own img.chat-row__emoji')
    expect(own.attributes('src')).toBe(`${BASE_URL}/uploads/seed/e.svg`)
    await own.trigger('click')
    expect(previews).toEqual([{ urls: [`${BASE_URL}/uploads/seed/p2.svg`], current: 0 }])
  })

  it('switches the drawer between its pages, closes it from the open page’s own button, and adds emoji at the end', async () => {
    const page = await openChat()
    const drawer = () => page.find('.chat-drawer')
    await page.find('.chat-screen__emoji').trigger('click')
    expect(drawer().classes()).toContain('chat-drawer--open')
    // The emoji of all pages are in the DOM at once, so index 30 below can be clicked without
    // turning a page.
    expect(page.findAll('.chat-drawer__emo')).toHaveLength(EMOJI_PAGES.flat().length)
    await page.find('textarea').setValue('好')
    await page.findAll('.chat-drawer__emo')[0].trigger('click')
    await page.findAll('.chat-drawer__emo')[30].trigger('click')
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('好😀😛')
    // A different button while the drawer is open switches its page; pressing the same one a
    // second time closes it.
    await page.find('.chat-screen__more').trigger('click')
    expect(drawer().classes()).toContain('chat-drawer--open')
    expect(page.find('.chat-drawer__more').exists()).toBe(true)
    // The fake clock must be in place before the closing click, as that click starts the timer
    // that removes the page.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.find('.chat-screen__more').trigger('click')
    expect(drawer().classes()).not.toContain('chat-drawer--open')
    // the page stays while the drawer slides away
    expect(page.find('.chat-drawer__more').exists()).toBe(true)
    vi.advanceTimersByTime(150)
    vi.useRealTimers()
    // The timer has changed the state, but the DOM follows only on Vue's next update.
    await nextTick()
    expect(page.find('.chat-drawer__more').exists()).toBe(false)
    await page.find('.chat-screen__more').trigger('click')
    await page.find('.chat-screen__list').trigger('touchstart')
    expect(drawer().classes()).not.toContain('chat-drawer--open')
  })

  it('asks the next history page when the user scrolls up to the top, not while the list goes down to its end', async () => {
    history = [{ id: 5, content: 'x', type: 1, user_id: -3 }]
    // The replacement transport bypasses the harness's answer, so it has to log requests itself. A
    // count of 999 with one row per reply means there is more history to fetch.
    setTransport(async (req) => {
      sent.push({ path: req.url.slice(API_BASE_URL.length), data: req.data ?? {} })
      return { statusCode: 200, data: { code: 1, data: history, count: 999, u_head: '', t_head: '' }, header: {}, errMsg: '' }
    })
    const page = await openChat()
    const list = page.find('.chat-screen__list')
    const scrollTo = async (top: number) => {
      // jsdom does no layout, so the position is defined by hand. It is writable because the
      // screen may set it too, and configurable so the next call can define it again.
      Object.defineProperty(list.element, 'scrollTop', { value: top, writable: true, configurable: true })
      await list.trigger('scroll')
      await settle()
    }
    const starts = () => sent.filter((s) => s.path === '/apimsg/msgView').map((s) => s.data.start)
    // Both positions are close to the top, but going from 20 to 45 is a downward move and must not
    // load anything.
    await scrollTo(20)
    await scrollTo(45)
    expect(starts()).toEqual([0])
    await scrollTo(10)
    // Going from 45 up to 10 does load. The second start equals the count of the first reply, 999,
    // not the single row held.
    expect(starts()).toEqual([0, 999])
  })

  it('closes its socket and stops pinging when it closes', async () => {
    // Only intervals are faked, since settle relies on a real setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openChat()
    sockets[0].open()
    // The init frame carries the client id, and the screen answers it with one bind request.
    sockets[0].frame({ type: 'init', client_id: 'c-1' })
    await settle()
    expect(sent.filter((s) => s.path === '/apimsg/bind')).toHaveLength(1)
    vi.advanceTimersByTime(30000)
    expect(sockets[0].sent).toHaveLength(2)
    navigateBack()
    await settle()
    expect(sockets[0].closed).toBe(true)
    vi.advanceTimersByTime(90000)
    // Ninety more seconds, three times the earlier span, add no frame to the two already sent, so
    // the interval ended with the page.
    expect(sockets[0].sent).toHaveLength(2)
  })
})
