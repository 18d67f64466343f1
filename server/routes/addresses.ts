// The address book: the labels, the user's addresses, one address, adding, editing and deleting.
import type { Out, RouteModule } from '../http'
import { ok, fail, FieldError } from '../http'
import { addAddress, addressesOf, addressRecord, deleteAddresses, editAddress, labels, ownAddress, type AddressInput } from '../domain/addresses'

/** the most characters a field may hold */
const LIMITS = { name: 8, province: 20, city: 20, district: 20, address: 50, label_name: 5 } as const

/**
 * Shared by adding and editing, so both take the same fields. A trailing ? marks a field that may
 * be left out; the whole numbers still arrive as strings.
 */
const ADDRESS = {
  name: 'text',
  mobile: 'mobile',
  is_default: 'int',
  address: 'text',
  province: 'text?',
  city: 'text?',
  district: 'text?',
  sex: 'int',
  label_name: 'text?',
} as const

/**
 * Checks what the field kinds cannot, then turns the strings into the domain's types. It throws
 * FieldError at the first broken rule, before anything is written.
 */
function addressInput(f: Out<typeof ADDRESS>): AddressInput {
  for (const [name, max] of Object.entries(LIMITS)) {
    // Spreading counts code points rather than UTF-16 units, so a name of eight rare characters or
    // simple emoji still fits the limit of 8. A field left out counts as empty.
    if ([...(f[name as keyof typeof f] ?? '')].length > max) throw new FieldError(`参数 ${name} 过长`)
  }
  if (!['0', '1'].includes(f.is_default)) throw new FieldError('参数 is_default 格式错误')
  if (!['0', '1'].includes(f.sex)) throw new FieldError('参数 sex 格式错误')
  // One of the three is enough; those left out become empty strings below.
  if (!f.province && !f.city && !f.district) throw new FieldError('地区不能为空')
  return {
    name: f.name,
    mobile: f.mobile,
    sex: Number(f.sex),
    province: f.province ?? '',
    city: f.city ?? '',
    district: f.district ?? '',
    address: f.address,
    is_default: f.is_default === '1',
    label_name: f.label_name ?? '',
  }
}

const routes: RouteModule = (api, _app, { db }) => {
  api.user('POST', '/address/getLabel', {}, () => ok(labels(db), '获取成功'))

  api.user('POST', '/address/addressList', {}, (req) => ok(addressesOf(db, req.user).map(addressRecord), '获取成功'))

  api.user('POST', '/address/getOneAddress', { address_id: 'id' }, (req, { address_id }) => {
    const a = ownAddress(db, req.user, Number(address_id))
    return a ? ok(addressRecord(a), '获取成功') : fail('地址不存在')
  })

  api.user('POST', '/address/addAddress', ADDRESS, (req, f) => {
    const r = addAddress(db, req.user, addressInput(f))
    return 'error' in r ? fail(r.error) : ok({ address_id: r.id }, '添加成功')
  })

  // The same shape with the id added; addressInput ignores that id, which is passed on separately.
  api.user('POST', '/address/editAddress', { address_id: 'id', ...ADDRESS }, (req, f) => {
    const r = editAddress(db, req.user, Number(f.address_id), addressInput(f))
    return 'error' in r ? fail(r.error) : ok({ address_id: r.id }, '修改成功')
  })

  // The ids come as one comma-separated string: "3,5" becomes [3, 5].
  api.user('POST', '/address/delAddress', { address_ids: 'ids' }, (req, { address_ids }) => {
    const r = deleteAddresses(db, req.user, address_ids.split(',').map(Number))
    return 'error' in r ? fail(r.error) : ok([], '删除成功')
  })
}

export default routes
