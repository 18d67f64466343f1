import { describe, expect, it } from 'vitest'
import { BASE_URL } from '@/common/constants'
import { addTile, feedbackCheck, feedbackRowView } from './feedback'

describe('feedback form', () => {
  // The count is what is left of six images: 6 - 5 = 1 with five held, and at six it reaches 0,
  // which hides the tile.
  it.each([
    [0, { shown: true, count: 6 }],
    [5, { shown: true, count: 1 }],
    [6, { shown: false, count: 0 }],
  ])('with %i images the add tile is %j', (n, tile) => {
    expect(addTile(n)).toEqual(tile)
  })

  const good = { submitting: false, content: '打不开', phone: '13800000001' }
  // Each row overrides a valid form, and the order of the checks decides the message: submitting
  // wins over empty fields. Content of two spaces counts as text, so the empty phone is reported;
  // a phone of spaces is not empty and fails on its format instead.
  it.each<[object, string | null]>([
    [{}, null],
    [{ submitting: true, content: '', phone: '' }, '请勿重复提交'],
    [{ content: '  ', phone: '' }, '手机号不能为空'],
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '   ' }, '手机号格式不正确'],
    [{ phone: '1380000000' }, '手机号格式不正确'],
    [{ phone: '12800000001' }, '手机号格式不正确'],
  ])('with %j the first failing check says %s', (over, message) => {
    expect(feedbackCheck({ ...good, ...over })).toBe(message)
  })
})

describe('feedback history rows', () => {
  const row = {
    id: 1,
    head_img: '/uploads/seed/avatar-1.svg',
    content: '卡顿',
    img_url: ['/uploads/files/a.png', 'https://cdn.example/b.png'],
    thumb: ['/uploads/files/a-big.png', 'https://cdn.example/b-big.png'],
    phone: '13800000001',
    title: 'APP体验问题',
    update_time: '2026-12-20 10:11:12',
    replay: '已修复',
  }

  // images keep the paths as sent, while avatar and previews get BASE_URL in front unless they are
  // already full addresses.
  it('shows every part of a whole row', () => {
    expect(feedbackRowView(row)).toEqual({
      avatar: BASE_URL + '/uploads/seed/avatar-1.svg',
      content: '卡顿',
      images: ['/uploads/files/a.png', 'https://cdn.example/b.png'],
      previews: [BASE_URL + '/uploads/files/a-big.png', 'https://cdn.example/b-big.png'],
      contact: '联系方式 :13800000001',
      type: '反馈类型：APP体验问题',
      time: '反馈时间：2026-12-20',
      reply: '平台回复:已修复',
    })
  })

  // With an empty thumb list the previews fall back to the images as sent, so the relative path
  // stays without BASE_URL. The numeric time is built from a local date (month 0 is January) and
  // divided by 1000 to give seconds.
  it.each([
    ['without a type', { title: '' }, { type: '反馈类型：无' }],
    ['without a reply', { replay: '' }, { reply: '' }],
    ['with no images', { img_url: [], thumb: [] }, { images: [], previews: [] }],
    ['with images that are no list', { img_url: 'a.png', thumb: null }, { images: [], previews: [] }],
    ['without previews', { thumb: [] }, { previews: ['/uploads/files/a.png', 'https://cdn.example/b.png'] }],
    ['with the time in seconds', { update_time: Math.floor(new Date(2026, 0, 5, 8).getTime() / 1000) }, { time: '反馈时间：2026-01-05' }],
  ])('a row %s', (_name, over, shown) => {
    expect(feedbackRowView({ ...row, ...over })).toMatchObject(shown)
  })
})
