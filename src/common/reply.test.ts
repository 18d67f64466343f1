/*
 * Checks how a reply body or a rejected request turns into an outcome, and which outcomes end in a
 * toast. Bodies go straight to readReply where the reading alone matters; takeReply and takeAction
 * get ready-made promises cast to ApiRequest, so nothing is sent. Page replies pass through
 * readReply with needPage and then pageOutcome, the chain endpointPages also uses. The last block
 * hands fixed failures to the three telling functions and inspects what reaches showToast.
 */
import { describe, expect, it, vi } from 'vitest'
import * as ui from '@/runtime/ui'
import { BAD_DATA, needList, needRecord, needValue, readReply, takeAction, takeReply, tellFailure, type LoadFailure, type Need } from './reply'
import { tellEvery, tellLost } from './tell'
import { SignInExpired, StatusFailure, type ApiRequest } from './http'
import { needPage, pageOutcome } from './paging'

/**
 * needList gives undefined for anything but an array, and readReply takes undefined as malformed.
 * An empty array is not undefined, so it stays a success.
 */
const needGroups: Need<unknown[]> = (b) => needList(b.data)

describe('reading a reply for the data a screen needs', () => {
  it.each<[string, unknown, object]>([
    ['a success with the data', { code: 1, msg: '', data: [{ id: 1 }] }, { ok: true, data: [{ id: 1 }] }],
    ['a success with an empty list', { code: '1', msg: '', data: [] }, { ok: true, data: [] }],
    ['a refusal', { code: 0, msg: '系统繁忙', data: [] }, { ok: false, kind: 'refused', text: '系统繁忙', told: false, body: { code: 0, msg: '系统繁忙', data: [] } }],
    ['a refusal with a code of its own', { code: -1, msg: '账号不存在' }, { ok: false, kind: 'refused', text: '账号不存在', body: { code: -1, msg: '账号不存在' } }],
    ['a refusal without msg', { code: 0 }, { ok: false, kind: 'refused', text: '', told: false }],
    ['a success with null data', { code: 1, msg: '', data: null }, { ok: false, kind: 'malformed', text: BAD_DATA, told: false }],
    ['a success with a record for a list', { code: 1, msg: '', data: { list: [] } }, { ok: false, kind: 'malformed', text: BAD_DATA }],
    ['a success without data', { code: 1, msg: '' }, { ok: false, kind: 'malformed', text: BAD_DATA }],
    ['a body that is no JSON', '<html>502 Bad Gateway</html>', { ok: false, kind: 'malformed', text: BAD_DATA }],
    ['a JSON list', [{ code: 1 }], { ok: false, kind: 'malformed', text: BAD_DATA }],
    ['an object without code', { data: [] }, { ok: false, kind: 'malformed', text: BAD_DATA }],
  ])('%s', (_name, body, expected) => {
    // toMatchObject compares only the fields a row names, so a success row may leave out `body`.
    // The JSON list fails although its element has a code: readReply wants the code on the body
    // itself.
    expect(readReply(body, needGroups)).toMatchObject(expected)
  })

  it('takes transport failures and an expired sign-in as failures the client has told', async () => {
    // A bare object stands in for the client's failure here, as failureOf needs no particular
    // class except for an expired sign-in.
    const rejected = (err: unknown) => Promise.reject(err) as unknown as ApiRequest
    expect(await takeReply(rejected({ statusCode: 500, errMessage: '服务器错误(500)' }), needGroups)).toEqual({
      ok: false,
      kind: 'transport',
      text: '服务器错误(500)',
      told: true,
      status: 500,
    })
    // With no statusCode on the rejection, status stays undefined while the kind is still
    // transport.
    expect(await takeReply(rejected({ errMessage: '连接出错(请求超时)!' }), needGroups)).toMatchObject({ kind: 'transport', text: '连接出错(请求超时)!', status: undefined })
    // failureOf tests for the expired sign-in first; otherwise this would come back as transport.
    expect(await takeReply(rejected(new SignInExpired()), needGroups)).toMatchObject({ kind: 'expired', text: '', told: true })
  })

  it('needs a record to be an object and not a list', () => {
    expect(needRecord({ a: 1 })).toEqual({ a: 1 })
    expect(needRecord([])).toBeUndefined()
    expect(needRecord(null)).toBeUndefined()
    expect(needRecord('x')).toBeUndefined()
  })
})

describe('page replies', () => {
  it.each<[string, unknown, 'end' | 'error', object]>([
    ['rows and total', { code: 1, data: { list: [{ id: 1 }], count: 7 } }, 'error', { rows: [{ id: 1 }], total: 7 }],
    ['no rows at all', { code: 1, data: { list: [], count: 0 } }, 'error', { rows: [], total: 0 }],
    ['a success without its list', { code: 1, data: null }, 'error', { error: true, text: BAD_DATA }],
    ['a success without its list, where a refusal ends', { code: 1, data: {} }, 'end', { error: true, text: BAD_DATA }],
    ['a refusal', { code: 0, msg: '失败' }, 'error', { error: true, text: '失败' }],
    ['a refusal where a refusal ends', { code: 0, msg: '失败' }, 'end', { end: true }],
  ])('%s', (_name, body, refused, expected) => {
    // 'end' changes refusals only: a success with data {} is malformed, so it stays an error and
    // the list can be asked again. A count of 0 gives total 0, as asTotal drops only missing,
    // empty or non-finite values.
    expect(pageOutcome(readReply(body, needPage(1)), refused)).toEqual(expected)
  })
})

describe('reading the reply of an action', () => {
  // The body sits under `data` because takeReply reads res.data once the request has resolved.
  const answered = (body: unknown) => Promise.resolve({ data: body, statusCode: 200, header: {}, config: {} }) as unknown as ApiRequest

  it.each<[string, unknown, object]>([
    ['a success gives its whole envelope', { code: 1, msg: '保存成功', data: [] }, { ok: true, data: { code: 1, msg: '保存成功', data: [] } }],
    ['a success without data is still a success', { code: '1', msg: '删除成功' }, { ok: true, data: { code: '1', msg: '删除成功' } }],
    ['a refusal carries its msg', { code: 0, msg: '库存不足' }, { ok: false, kind: 'refused', text: '库存不足', told: false }],
    ['a body that is no envelope', '<html>busy</html>', { ok: false, kind: 'malformed', text: BAD_DATA, told: false }],
  ])('%s', async (_name, body, expected) => {
    // Without a `need`, takeAction falls back to needBody, which returns the envelope itself. That
    // is never undefined, so a success lacking data is not malformed.
    expect(await takeAction(answered(body))).toMatchObject(expected)
  })

  it('takes what it needs, and a success without it is malformed', async () => {
    // The optional chaining covers a reply without data, and needValue turns a missing or empty id
    // into undefined. So {} ends as malformed, while '7' passes unchanged.
    const needLogId = (b: { data?: unknown }) => needValue((b.data as { log_id?: string } | undefined)?.log_id)
    expect(await takeAction(answered({ code: 1, data: { log_id: '7' } }), needLogId)).toMatchObject({ ok: true, data: '7' })
    expect(await takeAction(answered({ code: 1, data: {} }), needLogId)).toMatchObject({ ok: false, kind: 'malformed' })
  })

  it('never rejects: the client’s failures come back as told failures', async () => {
    const err = new StatusFailure('服务器错误(500)', { statusCode: 500 })
    // toEqual rather than toMatchObject, so a stray defined field such as `body` on a transport
    // failure would fail the test.
    expect(await takeAction(Promise.reject(err) as unknown as ApiRequest)).toEqual({ ok: false, kind: 'transport', text: '服务器错误(500)', told: true, status: 500 })
    expect(await takeAction(Promise.reject(new SignInExpired()) as unknown as ApiRequest)).toMatchObject({ ok: false, kind: 'expired', told: true })
  })
})

describe('telling a failure', () => {
  // One failure of each kind, keyed by its kind. The key order matters: the failures are told in
  // this order, and the expected toasts are listed in it.
  const failures: Record<string, LoadFailure> = {
    refused: { ok: false, kind: 'refused', text: '库存不足', told: false },
    malformed: { ok: false, kind: 'malformed', text: BAD_DATA, told: false },
    transport: { ok: false, kind: 'transport', text: '服务器错误(500)', told: true, status: 500 },
    expired: { ok: false, kind: 'expired', text: '', told: true },
  }
  // Keyed by name so that a table row can both pick the function and show it in the test title.
  const tells = { tellFailure, tellEvery, tellLost }

  // which failures each way toasts: the client's own toast comes first for a lost request and an ended sign-in
  it.each<[keyof typeof tells, string[]]>([
    ['tellFailure', ['refused', 'malformed']],
    ['tellEvery', ['refused', 'malformed', 'transport']],
    ['tellLost', ['transport']],
  ])('%s toasts %j, with the options given', (name, toasted) => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    for (const f of Object.values(failures)) tells[name](f, { duration: 2000, position: 'middle' })
    // Comparing the whole list proves the silent failures as well: tellFailure gets four and must
    // toast just the two with `told` false. It also shows that the options reach showToast beside
    // the title.
    expect(toast.mock.calls.map(([o]) => o)).toEqual(toasted.map((k) => ({ title: failures[k].text, icon: 'none', duration: 2000, position: 'middle' })))
  })
})
