/*
 * Checks the address book's rules as pure functions, with no screen or request involved. The save
 * checks start from one valid address and spoil a field at a time, which shows the order in which
 * failures are reported. The label cases follow a list from loading through typed additions, and
 * the region cases turn map replies into form fields.
 */
import { describe, expect, it } from 'vitest'
import { addLabel, addressFailure, labelsOnLoad, readStoredLabel, regionFromPlace, regionFromPosition } from './address'

const valid = { name: '小雨', mobile: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路88号' }
/**
 * Overrides fields of the valid address and keeps only the message, so a null means that the save
 * may go on.
 */
const failure = (over: Partial<typeof valid>) => addressFailure({ ...valid, ...over })?.msg ?? null

describe('the checks of a save', () => {
  it('pass a complete address and stop at the first failing one, emptying the blank field', () => {
    expect(addressFailure(valid)).toBeNull()
    // Both name and mobile are bad here; the name is checked first, and only its failure is
    // reported.
    expect(addressFailure({ ...valid, name: '   ', mobile: '' })).toEqual({ msg: '请输入收货人姓名', clear: 'name' })
    expect(addressFailure({ ...valid, address: '  ' })).toEqual({ msg: '详细地址不能为空', clear: 'address' })
    expect(failure({ province: ' ', city: '', district: '' })).toBe('地区不能为空')
    // The three region parts are joined before the blank check, so a single filled part is enough.
    expect(failure({ province: '', city: '', district: '西湖区' })).toBeNull()
  })

  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号格式不正确'],
    ['10800000001', '手机号格式不正确'],
    ['12800000001', '手机号格式不正确'],
    ['23800000001', '手机号格式不正确'],
    ['138000000012', '手机号格式不正确'],
    ['19900000001', null],
  ])('phone "%s": %s', (mobile, msg) => {
    // A number needs a 1, then a digit from 3 to 9, then nine more digits. "10800000001" has the
    // right length but fails on its second digit, and an empty text gets its own message.
    expect(failure({ mobile })).toBe(msg)
  })

  it.each([
    ['文三路 88号', '详细地址不能含有特殊字符'],
    ['文三路,88号', '详细地址不能含有特殊字符'],
    ['文三路88号。', '详细地址不能含有特殊字符'],
    ['文三路88号，3幢', '详细地址不能含有特殊字符'],
    ['《文三路》', '详细地址不能含有特殊字符'],
    ['文三路_88', '详细地址不能含有特殊字符'],
    ['￥88', '详细地址不能含有特殊字符'],
    ['文三路(88号)-3幢', null],
    ['Block12B室', null],
    ['文三路88号😀', '详细地址不能含有表情'],
    ['文三路©88号', '详细地址不能含有表情'],
    ['文三路®', '详细地址不能含有表情'],
    ['3\uFE0F\u20E3号楼', '详细地址不能含有表情'],
    ['5\u20E3号楼', '详细地址不能含有表情'],
    // "#" is punctuation: the earlier check names it
    ['#\uFE0F\u20E3号楼', '详细地址不能含有特殊字符'],
    ['\u2600\uFE0F路', '详细地址不能含有表情'],
    ['\u2764路', '详细地址不能含有表情'],
    ['\u3297\uFE0F路', '详细地址不能含有表情'],
    ['\u3030路', '详细地址不能含有表情'],
  ])('detailed address "%s": %s', (address, msg) => {
    expect(failure({ address })).toBe(msg)
  })
})

describe('the labels', () => {
  const list = [
    { id: 1, name: '家' },
    { id: 2, name: '公司' },
    { id: 3, name: '学校' },
  ]

  it('an edited address chooses its own label, adding it when the list lacks it', () => {
    expect(labelsOnLoad(list, { editing: true, labelName: '公司' })).toEqual({ labels: list, chosen: '公司' })
    // The added label gets id 0, the mark of one that did not come from the list.
    expect(labelsOnLoad(list, { editing: true, labelName: '老家' })).toEqual({ labels: [...list, { id: 0, name: '老家' }], chosen: '老家' })
    expect(labelsOnLoad(list, { editing: true, labelName: '' })).toEqual({ labels: list, chosen: '' })
  })

  it('a new address with a remembered label starts on the first label, the remembered one last', () => {
    // The remembered label is only offered; the choice falls on the first entry of the list.
    expect(labelsOnLoad(list, { editing: false, stored: { id: 0, name: '老家' } })).toEqual({ labels: [...list, { id: 0, name: '老家' }], chosen: '家' })
    // With an empty list there is no first label to choose, so the remembered one is left out as
    // well.
    expect(labelsOnLoad([], { editing: false, stored: { id: 0, name: '老家' } })).toEqual({ labels: [], chosen: '' })
    expect(labelsOnLoad(list, { editing: false, stored: null })).toEqual({ labels: list, chosen: '' })
  })

  it.each([
    ['a label record', '{"id":0,"name":"老家"}', { id: 0, name: '老家' }],
    ['no JSON', '{"id":0,', null],
    ['a list', '[1]', null],
    ['a label without a name', '{"id":0,"name":""}', null],
    ['a number', '5', null],
    ['nothing', undefined, null],
  ])('a remembered %s counts as %j', (_n, raw, label) => {
    // Cut-off JSON fails in the parser, whereas "5" and "[1]" parse well and are refused for their
    // shape. undefined is not text and skips parsing.
    expect(readStoredLabel(raw)).toEqual(label)
  })

  it('a typed label is trimmed, refused when empty or taken, appended up to four and then takes the fourth place', () => {
    expect(addLabel(list, '  ')).toEqual({ error: '请输入内容' })
    // Trimming comes before the comparison, so surrounding spaces cannot slip a duplicate in.
    expect(addLabel(list, ' 公司 ')).toEqual({ error: '标签已存在' })
    // Three labels are not more than three, so this one is appended and makes four.
    const four = addLabel(list, ' 老家 ')
    expect(four).toEqual({ labels: [...list, { id: 0, name: '老家' }], label: { id: 0, name: '老家' } })
    // Now there are four, so the entry at index 3 is replaced: 老家 gives way to 朋友家 and the length
    // stays four.
    const replaced = addLabel((four as { labels: typeof list }).labels, '朋友家')
    expect((replaced as { labels: typeof list }).labels.map((l) => l.name)).toEqual(['家', '公司', '学校', '朋友家'])
  })
})

describe('the region of a position or a chosen place', () => {
  it('a municipality (city as an empty list) takes the province as its city', () => {
    expect(regionFromPosition({ province: '北京市', city: [], district: '朝阳区', street: '建国路', streetNum: '88号', poiName: 'SOHO' })).toEqual({
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      address: '建国路88号SOHO',
    })
    // Missing street, number and place name join as empty texts, not as the word "undefined".
    expect(regionFromPosition({ province: '浙江省', city: '杭州市', district: '西湖区' }).address).toBe('')
  })

  it('a chosen place takes the first geocoding result and its own address and name; no result gives nothing', () => {
    const place = { longitude: 120.13, latitude: 30.28, address: '文三路 88 号', name: '创业大厦' }
    // The region comes from the geocoding result, but the detailed address is the place's own
    // address followed by its name.
    expect(regionFromPlace(place, [{ addressComponent: { province: '上海市', city: [], district: '黄浦区' } }])).toEqual({
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      address: '文三路 88 号创业大厦',
    })
    expect(regionFromPlace(place, [])).toBeNull()
  })
})
