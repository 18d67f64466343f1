// @vitest-environment node
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { FieldError, fields, makeRouter, ok, type Kind } from './http'
import { openDatabase } from './db'

/**
 * Passes one value through fields() as a required field f, so an empty value is refused as
 * missing. No uploads are given, so the picture kinds cannot be read this way.
 */
const read = (kind: Kind, value: string) => fields({ f: value }, { f: kind }).f
/**
 * Gives the message of a refusal, or null when the value is accepted. Other errors are rethrown,
 * so a crash in the reader fails the test instead of counting as a refusal.
 */
const refusal = (kind: Kind, value: string) => {
  try {
    read(kind, value)
  } catch (err) {
    if (err instanceof FieldError) return err.message
    throw err
  }
  return null
}

describe('text kinds', () => {
  // Each row is a label, the text sent and the text kept. Inner tabs and line breaks survive,
  // while the final \n of the multi-line row goes because text is also trimmed.
  it.each([
    ['NUL and other C0 controls', 'a\u0000b\u0008c\u000Bd\u000Ce\u001Ff', 'abcdef'],
    ['DEL and C1 controls', 'a\u007Fb\u0080c\u0085d\u009Fe', 'abcde'],
    ['the byte-order mark', '\uFEFF你好\uFEFF', '你好'],
    ['bidirectional embeddings and overrides', 'abc\u202Atxt.exe\u202B\u202C\u202D\u202E', 'abctxt.exe'],
    ['bidirectional isolates', '\u2066名\u2067字\u2068\u2069', '名字'],
    ['tab and line breaks of a multi-line text', '第一行\t甲\r\n第二行\n', '第一行\t甲\r\n第二行'],
    ['emoji with their joiners and variation selectors', '👩‍💻 👨‍👩‍👧 ❤️ 🇨🇳', '👩‍💻 👨‍👩‍👧 ❤️ 🇨🇳'],
    ['Chinese text with full-width punctuation', '好评！质量不错，物流很快。', '好评！质量不错，物流很快。'],
  ])('text: %s', (_n, sent, kept) => {
    expect(read('text', sent)).toBe(kept)
  })

  it('typed text keeps its white space; JSON is cleaned in every string it holds', () => {
    expect(read('typed', ' 很\u202E好 \n')).toBe(' 很好 \n')
    // JSON.stringify writes the NUL as an escape, which becomes a real control character only
    // after parsing. Cleaning must therefore follow JSON.parse; the number 3 passes unchanged.
    expect(read('json', JSON.stringify({ content: '图\u0000片\u2066', list: ['\uFEFF😀'], n: 3 }))).toEqual({ content: '图片', list: ['😀'], n: 3 })
    expect(refusal('json', '{"a":')).toBe('参数 f 格式错误')
  })

  it('a secret is checked as it came, only trimmed', () => {
    expect(read('secret', ' ab\u202Ecd ')).toBe('ab\u202Ecd')
  })
})

describe('whole-number kinds', () => {
  // A null message means accepted. The digit pattern is tested before the range, so 1.5 is
  // malformed while 9007199254740992, one above the largest safe integer, is out of range. An id
  // of 0 passes both tests and is then refused as malformed, and one oversized member refuses a
  // whole ids list.
  it.each([
    ['int', '9007199254740991', null],
    ['int', '-9007199254740991', null],
    ['int', '0000000000000000000000001', null],
    ['int', '9007199254740992', '参数 f 超出范围'],
    ['int', '-99999999999999999999999', '参数 f 超出范围'],
    ['int', '1.5', '参数 f 格式错误'],
    ['id', '9007199254740991', null],
    ['id', '99999999999999999999999', '参数 f 超出范围'],
    ['id', '0', '参数 f 格式错误'],
    ['ids', '1,2,9007199254740991', null],
    ['ids', '1,99999999999999999999999', '参数 f 超出范围'],
    ['ids', '1,,2', '参数 f 格式错误'],
  ] as const)('%s %s: %s', (kind, value, msg) => {
    expect(refusal(kind, value)).toBe(msg)
  })
})

describe('pay passwords', () => {
  it('is six digits, and hands out nothing of what was typed', () => {
    const p = read('payPassword', '123456')
    expect(String(p)).toBe('******')
    expect(JSON.stringify({ p })).toBe('{"p":"******"}')
    expect(Object.keys(p as object)).toEqual([])
    expect(refusal('payPassword', '12345')).toBe('参数 f 格式错误')
  })
})

describe('records and lists', () => {
  const SHAPE = { rows: { rows: { id: 'id', note: 'typed?' } } } as const

  it('reads name[i][field] from 0 to the first gap, naming a refused field by its place', () => {
    // Index 2 is missing, so reading stops there and row 3 is ignored without an error. The
    // optional note absent from row 0 comes out as undefined.
    expect(fields({ 'rows[0][id]': '3', 'rows[1][id]': '4', 'rows[1][note]': ' a\u0000', 'rows[3][id]': '9' }, SHAPE)).toEqual({
      rows: [
        { id: '3', note: undefined },
        { id: '4', note: ' a' },
      ],
    })
    expect(() => fields({ 'rows[0][id]': '3', 'rows[1][id]': 'x' }, SHAPE)).toThrow('参数 rows[1][id] 格式错误')
    expect(() => fields({ 'rows[1][id]': '3' }, SHAPE)).toThrow('缺少参数 rows')
  })
})

describe('the router', () => {
  it('takes uploads only on endpoints of a signed-in user', async () => {
    const db = await openDatabase(':memory:')
    const api = makeRouter(Fastify(), { db, uploadDir: '/nowhere', rateLimit: {} })
    // The kinds are checked while the endpoint is being registered, so the error comes without any
    // request.
    expect(() => api.open('POST', '/x', { img: 'upload' }, () => ok())).toThrow('only an endpoint of a signed-in user takes uploads')
    db.close()
  })
})
