/*
 * Mounts the answer screen above the home screen, with a faked server and keyboard, and checks
 * what a tap on "发布" sends and shows. Each test starts with fresh handlers, an empty call log and
 * no keyboard listener; open() then mounts the pair, and the helpers act on whatever screen is on
 * top, so open() has to come first. Requests are logged through byKey, and sent() reads the
 * answers back from that log. The popup is looked up in the document, not in the screen's wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as router from '@/runtime/router'
import AnswerPage from './index.vue'
import { installDevice } from '@/runtime/device'
import { byKey, gate, mountScreens, settle, type Handler, type Harness } from '@/test-kit/screens'

const HOME = '/pages/tab/home/shopindex/index'
const ANSWER = '/pages/goods/ask-answer/go-answer/index'

type Body = Record<string, unknown>
const USER = { token: 'tok-1', user: { id: 1, mobile: '13800000001' } }

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness
/**
 * The listener the screen registers, null until it does. A test calls it to play a change of
 * keyboard height.
 */
let keyboard: ((h: number) => void) | null
/**
 * Turns true once the screen calls the function it got back on registering, which is how the last
 * test sees that it stopped listening.
 */
let keyboardStopped: boolean
let restoreDevice: () => void

beforeEach(() => {
  calls = []
  keyboard = null
  keyboardStopped = false
  handlers = { goodsAnswer: () => ({ code: 1, msg: '回复成功', data: { answer_id: 9 } }) }
  restoreDevice = installDevice({
    keyboard: {
      onHeightChange: (fn) => {
        keyboard = fn
        return () => (keyboardStopped = true)
      },
    },
  })
})

// The screens close while the faked device is still installed, and only then is the former device
// put back.
afterEach(() => {
  t.close()
  restoreDevice()
})

/**
 * The ids go in as numbers but travel as route parameters, so question_id 5 arrives in the request
 * as the string '5'.
 */
async function open() {
  t = await mountScreens({
    screens: { [ANSWER]: AnswerPage },
    signedIn: USER,
    open: [HOME, { url: ANSWER, params: { goods_id: 7, activity_id: 0, question_id: 5 } }],
    otherwise: byKey(() => handlers, calls),
  })
  return t.top()
}

const sent = () => calls.filter((c) => c.key === 'goodsAnswer').map((c) => c.fields)
/**
 * Matches visible text or aria-label, so a button without text, known only by its label, can be
 * pressed too. A label that matches nothing gives undefined, and the test then fails at its first
 * use.
 */
const button = (label: string) => t.top().findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!
/**
 * Being in the document is not enough: a closed popup may stay there with display none, so both
 * the element and its style are checked.
 */
const popupShown = () => {
  const popup = document.querySelector('.qa-writer__done')?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

async function write(text: string) {
  await t.top().find('textarea').setValue(text)
}

async function press(label: string) {
  await button(label).trigger('click')
  await settle()
}

describe('answering', () => {
  it('shows the title, the text area of 500 characters, the toggle and the counter', async () => {
    const w = await open()
    expect(w.find('.xq-custom').text()).toContain('我来回答')
    const area = w.find('textarea')
    expect(area.attributes('placeholder')).toBe('我知道，我来答')
    expect(area.attributes('maxlength')).toBe('500')
    expect(w.find('.qa-writer__count').text()).toBe('0 / 500')
    // One blank, two characters, a blank, two characters, a blank: 7. The counter works on the raw
    // text, while sending trims it.
    await write(' 两天 一充 ')
    // every character counts, blanks included
    expect(w.find('.qa-writer__count').text()).toBe('7 / 500')
    expect(w.find('[role="switch"]').text()).toBe('匿名提问')
  })

  // The columns are name, text, number of taps on the toggle, and the expected request, where null
  // means that nothing may be sent. Blanks and line breaks round the text are cut off. Two taps on
  // the toggle bring is_anonymous back to 0.
  it.each<[string, string, number, Body | null]>([
    ['blank', '', 0, null],
    ['blanks only', '  \n ', 0, null],
    ['text with blanks round it', '  两天一充 \n', 0, { content: '两天一充', question_id: '5', is_anonymous: 0 }],
    ['anonymous', '可以', 1, { content: '可以', question_id: '5', is_anonymous: 1 }],
    ['the toggle twice', '可以', 2, { content: '可以', question_id: '5', is_anonymous: 0 }],
  ])('"发布" with %s', async (_, text, toggles, expected) => {
    await open()
    await write(text)
    for (let i = 0; i < toggles; i++) await t.top().find('[role="switch"]').trigger('click')
    await press('发布')
    // The two outcomes exclude each other: either the hint toast with no request and no popup, or
    // one request with the popup and no toast.
    if (expected === null) {
      expect(t.toasts).toEqual(['请输入内容'])
      expect(sent()).toEqual([])
      expect(popupShown()).toBe(false)
    } else {
      expect(sent()).toEqual([expected])
      expect(t.toasts).toEqual([])
      expect(popupShown()).toBe(true)
    }
  })

  it('a refusal leaves the screen as it is, text kept, without a word', async () => {
    // The server does give a reason, yet the toasts are expected to stay empty.
    handlers.goodsAnswer = () => ({ code: 0, msg: '问题不存在或已删除', data: [] })
    const w = await open()
    await write('可以')
    await press('发布')
    expect(sent()).toHaveLength(1)
    expect(popupShown()).toBe(false)
    expect(t.toasts).toEqual([])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('可以')
  })

  it('"发布" is busy until its reply: taps meanwhile send nothing more', async () => {
    // Holds the reply back, so that both taps fall into the time when the first request is still
    // out.
    const reply = gate<Body>()
    handlers.goodsAnswer = () => reply.promise
    await open()
    await write('可以')
    await press('发布')
    await press('发布')
    expect(button('发布').attributes('aria-busy')).toBe('true')
    expect(sent()).toHaveLength(1)
    reply.open({ code: 1, msg: '回复成功', data: [] })
    await settle()
    expect(popupShown()).toBe(true)
    // Counted again after the reply, so a tap that was merely queued would show up as a second
    // request.
    expect(sent()).toHaveLength(1)
  })

  it('the success popup stays on a tap on its mask; "我知道了" closes it, clears the text and goes back', async () => {
    await open()
    await write('可以')
    await press('发布')
    expect(document.querySelector('.qa-writer__done')!.textContent).toContain('回复成功')
    expect(document.querySelector('.qa-writer__done')!.textContent).toContain('你可以去我的问答里查看你已经回复的问答')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(popupShown()).toBe(true)
    // the way back is held, to see the screen as it leaves
    const back = vi.spyOn(router, 'navigateBack').mockImplementation(() => ({ ok: true }))
    ;(document.querySelector('.qa-writer__ok') as HTMLElement).click()
    await settle()
    expect(popupShown()).toBe(false)
    expect((t.top().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(back).toHaveBeenCalledWith(1)
    // The spy has to go before the next line, or the real way back would be swallowed too and the
    // answer screen would stay on the stack.
    back.mockRestore()
    router.navigateBack()
    await settle()
    expect(t.routes()).toEqual([HOME])
  })
})

it('the bottom bar rides on the keyboard until the screen closes', async () => {
  const w = await open()
  expect(w.find('.qa-writer__bar').attributes('style')).toContain('bottom: 0px')
  keyboard!(280)
  await settle()
  expect(w.find('.qa-writer__bar').attributes('style')).toContain('bottom: 280px')
  // Still listening at this point, so the true below can come only from leaving the screen.
  expect(keyboardStopped).toBe(false)
  await press('返回')
  expect(keyboardStopped).toBe(true)
})
