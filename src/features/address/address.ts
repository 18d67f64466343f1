// The address book's rules: the checks of a save, the labels an address form offers and chooses, the
// region from the device position or a place chosen on the map.
import type { ChosenPlace, PlaceAddress, RegeoResult } from '@/runtime/device'

/** an address as the form loads and sends it */
export interface Address {
  address_id?: number | string
  name: string
  mobile: string
  /** "0" 先生, "1" 女士 */
  sex: string
  province: string
  city: string
  district: string
  address: string
  /** "1" for the default address */
  is_default: string
  label_name: string
}

export interface AddressLabel {
  /** 0 for a label the user added */
  id: number | string
  name: string
}

/** the space and ASCII punctuation but "(", ")" and "-", and the Chinese punctuation that an address may not hold */
const SPECIAL = new Set([
  ...' !"#$%&\'*+,./:;<=>?@[\\]^_`{|}~',
  ...'\u00b7\u2014\u2018\u2019\u201c\u201d\u2026\u3002\u300a\u300b\u3010\u3011\uff01\uff0c\uff1a\uff1b\uff1f\uffe5',
])

const EMOJI = /[\u{1F000}-\u{1FBFF}\u{2122}-\u{2B55}\u3030\u303D\u00A9\u00AE]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F/u

export const hasSpecialChar = (text: string) => [...text].some((c) => SPECIAL.has(c))
export const hasEmoji = (text: string) => EMOJI.test(text)

const PHONE = /^1[3-9]\d{9}$/

/** the first failing check of a save, with the field it empties; null when the address may be saved */
export function addressFailure(a: Pick<Address, 'name' | 'mobile' | 'province' | 'city' | 'district' | 'address'>): { msg: string; clear?: 'name' | 'address' } | null {
  if (!a.name.trim()) return { msg: '请输入收货人姓名', clear: 'name' }
  if (!PHONE.test(a.mobile)) return { msg: a.mobile === '' ? '请输入手机号' : '手机号格式不正确' }
  if (!(a.province + a.city + a.district).trim()) return { msg: '地区不能为空' }
  if (!a.address.trim()) return { msg: '详细地址不能为空', clear: 'address' }
  if (hasSpecialChar(a.address)) return { msg: '详细地址不能含有特殊字符' }
  if (hasEmoji(a.address)) return { msg: '详细地址不能含有表情' }
  return null
}

/** the label remembered under DEFAULT_SERVE; anything that is not the JSON text of a label counts as none */
export function readStoredLabel(raw: unknown): AddressLabel | null {
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const { id, name } = value as Record<string, unknown>
  if (typeof name !== 'string' || !name.trim()) return null
  return { id: typeof id === 'number' || typeof id === 'string' ? id : 0, name }
}

export interface LabelChoice {
  labels: AddressLabel[]
  /** the chosen label's name; empty for none */
  chosen: string
}

/** the labels of a loaded list: an edited address keeps its own, a new one gets the remembered label last */
export function labelsOnLoad(list: AddressLabel[], mode: { editing: true; labelName: string } | { editing: false; stored: AddressLabel | null }): LabelChoice {
  const labels = list.filter((l) => l && typeof l === 'object').map((l) => ({ id: l.id, name: String(l.name ?? '') }))
  if (mode.editing) {
    const name = mode.labelName
    if (name && !labels.some((l) => l.name === name)) labels.push({ id: 0, name })
    return { labels, chosen: name }
  }
  if (mode.stored && labels.length) {
    // a remembered label the list has meanwhile is not offered twice
    if (!labels.some((l) => l.name === mode.stored!.name)) labels.push({ id: 0, name: mode.stored.name })
    return { labels, chosen: labels[0].name }
  }
  return { labels, chosen: '' }
}

/** the label the user typed: it takes the fourth place when there are more than three, else it is appended */
export function addLabel(labels: AddressLabel[], typed: string): { error: string } | { labels: AddressLabel[]; label: AddressLabel } {
  const name = typed.trim()
  if (!name) return { error: '请输入内容' }
  if (labels.some((l) => l.name === name)) return { error: '标签已存在' }
  const label = { id: 0, name }
  const next = labels.length > 3 ? labels.map((l, i) => (i === 3 ? label : l)) : [...labels, label]
  return { labels: next, label }
}

/** a municipality's city comes as an empty list: the province stands for it */
function cityOf(province: string, city: string | string[] | undefined): string {
  if (Array.isArray(city)) return city.length ? String(city[0]) : province
  return city ?? ''
}

export interface RegionFill {
  province: string
  city: string
  district: string
  address: string
}

/** the region and detailed address of the device position */
export function regionFromPosition(a: PlaceAddress): RegionFill {
  const province = a.province ?? ''
  return { province, city: cityOf(province, a.city), district: a.district ?? '', address: `${a.street ?? ''}${a.streetNum ?? ''}${a.poiName ?? ''}` }
}

/** the region of a place chosen on the map, from the first geocoding result; null when there is none */
export function regionFromPlace(place: ChosenPlace, results: RegeoResult[]): RegionFill | null {
  const c = Array.isArray(results) ? results[0]?.addressComponent : undefined
  if (!c) return null
  const province = c.province ?? ''
  return { province, city: cityOf(province, c.city), district: c.district ?? '', address: `${place.address ?? ''}${place.name ?? ''}` }
}
