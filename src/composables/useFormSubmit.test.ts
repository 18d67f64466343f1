/*
 * Mounts a bare component that calls useFormSubmit on top of the home screen and submits through
 * it against a fake server. The tests follow the busy flag, the toasts and the route stack, to see
 * that a success locks the form until it goes back and a failure frees it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $api } from '@/common/http'
import { HOME_ROUTE, FEEDBACK_ROUTE } from '@/common/routes'
import { mountScreens, settle, gate, type Harness, type Reply } from '@/test-kit/screens'
import { useFormSubmit } from './useFormSubmit'

/**
 * Filled in by the component's setup, so it can be used only after open() has mounted the screen.
 */
let form!: ReturnType<typeof useFormSubmit>
let failureMessage = false
const Form = defineComponent({
  setup() {
    form = useFormSubmit({ failureMessage })
    return () => h('div')
  },
})

let t: Harness
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

async function open(reply: Reply | (() => Promise<Reply>), withFailure = false) {
  // Has to come before mounting, since setup reads the flag once to build the options.
  failureMessage = withFailure
  t = await mountScreens({ screens: { [FEEDBACK_ROUTE]: Form }, open: [HOME_ROUTE, FEEDBACK_ROUTE], replies: { '/user/saveFeedback': typeof reply === 'function' ? reply : () => reply } })
}
const send = () => form.submit(() => $api.post('saveFeedback', {}))

describe('useFormSubmit', () => {
  it('sends once, stays busy after a success, and goes back 2000 ms after the message', async () => {
    const answer = gate<Reply>()
    await open(() => answer.promise)
    void send()
    expect(await send()).toBe(false)
    answer.open({ code: 1, msg: '提交成功' })
    await settle()
    // The request has ended by now, but a success keeps the form busy until the screen is left, so
    // this call is turned away too.
    expect(await send()).toBe(false)
    expect(t.sentTo('/user/saveFeedback')).toHaveLength(1)
    expect(form.busy.value).toBe(true)
    expect(t.toasts).toEqual(['提交成功'])
    vi.advanceTimersByTime(1999)
    await settle()
    expect(t.routes()).toEqual([HOME_ROUTE, FEEDBACK_ROUTE])
    vi.advanceTimersByTime(1)
    await settle()
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it.each<[string, Reply, boolean, string[]]>([
    ['a refusal shows its msg', { code: 0, msg: '不行' }, false, ['不行']],
    ['a body that is no envelope says so', { status: 200, body: '<html>502</html>' }, false, ['服务器返回的数据有误']],
    ['a failed transport leaves the message to the client', { status: 500 }, false, ['服务器错误(500)']],
    ['a failed transport shows the text once more when asked to', { status: 500 }, true, ['服务器错误(500)', '服务器错误(500)']],
  ])('%s and lets the form be sent again', async (_name, reply, withFailure, toasts) => {
    await open(reply, withFailure)
    expect(await send()).toBe(false)
    expect(form.busy.value).toBe(false)
    // The last two rows differ only in the option: the same lost request is told once without it
    // and twice with it.
    expect(t.toasts).toEqual(toasts)
    // Well past the 2000 ms delay, so a wrongly planned step back would show in the routes.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(t.routes()).toEqual([HOME_ROUTE, FEEDBACK_ROUTE])
  })
})
