/*
 * Tests the pure functions behind the merchant form: the ordered checks, the payload of a save and
 * the filling from a shop record. The check cases start from a complete form and spread broken
 * fields over it, so the message that comes back shows which check stopped first. The filling
 * cases start from a blank form, which is changed in place, and two of them feed the result back
 * into the checks to show that a gap in the record blocks a save.
 */
import { describe, expect, it } from 'vitest'
import { blankForm, fillFromRecord, merchantChecks, saveFields, PLACEHOLDERS, type MerchantForm } from './merchant-form'
import { merchantRecord } from '@/test-kit/merchant'
import { BASE_URL } from '@/common/constants'

/** a form that passes every check */
function validForm(): MerchantForm {
  return {
    ...blankForm(),
    userName: '张三',
    phoneValue: '13712345678',
    shopValue: '晨光花店',
    logo: 'http://x/l.png',
    logoID: 1,
    shopTypeLabel: { label: '休闲娱乐', value: 1 },
    provinceValue: '浙江省',
    cityValue: '杭州市',
    countyValue: '西湖区',
    addressValue: '浙江省,杭州市,西湖区',
    detailedAddress: '文一路100号',
    mobileValue: '13712345679',
    identityValue: '11010519491231002X',
    identityImageA: 'http://x/a.png',
    identityImageAID: 1,
    identityImageB: 'http://x/b.png',
    identityImageBId: 1,
    businessImage: 'http://x/c.png',
    businessImageId: 1,
    radioTop: true,
  }
}

/**
 * Each check is a pair of a pass flag and a message, so this gives the message of the first pair
 * that fails, or undefined when all pass.
 */
const firstFailure = (form: MerchantForm) => merchantChecks(form).find(([passes]) => !passes)?.[1]

describe('the checks of a submission', () => {
  it('pass a complete form, and stop at the first of an empty one', () => {
    expect(firstFailure(validForm())).toBeUndefined()
    expect(firstFailure(blankForm())).toBe('请输入负责人姓名')
  })

  // each case breaks one field of a valid form, and every earlier field still passes: the order shows
  it.each<[string, Partial<MerchantForm>]>([
    ['请勿重复提交', { submitTop: true, userName: '' }],
    ['请输入负责人姓名', { userName: '', phoneValue: '' }],
    ['请输入电话', { phoneValue: '', shopValue: '' }],
    ['电话格式错误', { phoneValue: '12712345678', shopValue: '' }],
    ['请输入店铺名称', { shopValue: '', logoID: '' }],
    ['请上传店铺logo', { logoID: '', shopTypeLabel: { label: '', value: '' } }],
    ['请选择店铺分类', { shopTypeLabel: { label: '', value: '' }, addressValue: '' }],
    ['请选择店铺地址', { addressValue: '', detailedAddress: '' }],
    ['请输入详细地址', { detailedAddress: '', mobileValue: '' }],
    ['请输入客服电话', { mobileValue: '', identityValue: '' }],
    ['客户电话格式错误', { mobileValue: '1371234567', identityValue: '' }],
    ['请输入身份证号', { identityValue: '', identityImageAID: '' }],
    ['身份证号格式错误', { identityValue: '110105194912310021', identityImageAID: '' }],
    ['请上传身份证正面照', { identityImageAID: '', identityImageBId: '' }],
    ['请上传身份证反面照', { identityImageBId: '', businessImageId: '' }],
    ['请上传营业执照', { businessImageId: '', radioTop: false }],
    ['请勾选商家入驻协议', { radioTop: false }],
  ])('%s', (msg, broken) => {
    // Nearly every row also breaks a field checked later, so swapping the two checks would change
    // the message. The malformed ID number differs from the valid one only in its last character,
    // 1 in place of X.
    expect(firstFailure({ ...validForm(), ...broken })).toBe(msg)
  })
})

it('sends the 14 fields in their order, the region apart and no category', () => {
  const fields = saveFields(validForm())
  // Comparing the key list rather than the object pins the order too, since object equality
  // ignores key order.
  expect(Object.keys(fields)).toEqual([
    'shop_name',
    'province',
    'city',
    'district',
    'address',
    'shop_logo',
    'run_img',
    'shop_id',
    'master_name',
    'master_mobile',
    'mobile',
    'master_card_number',
    'master_card_front',
    'master_card_behind',
  ])
  expect(fields).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区', shop_id: '' })
})

describe('filling the form from the shop record', () => {

  // Only states 0 and 2 raise the overlay; 1 and 5 keep the blank form's hidden overlay and empty
  // text.
  it.each([
    [0, 2, '审核中'],
    [2, 2, '审核未通过'],
    [1, 1, ''],
    [5, 1, ''],
  ])('state %s: overlay %s with "%s"', (status, popup, inspect) => {
    const form = blankForm()
    fillFromRecord(form, merchantRecord({ status, shop_remark: status === 2 ? '营业执照不清晰' : '' }))
    expect([form.Popup, form.inspect]).toEqual([popup, inspect])
    expect(form.shopStatus).toBe(status)
    expect(form.shop_remark).toBe(status === 2 ? '营业执照不清晰' : '')
  })

  it('puts every field in its row, pictures as full addresses with their marks', () => {
    const form = blankForm()
    fillFromRecord(form, merchantRecord())
    // The logo gains BASE_URL while the front picture keeps its own https address. Each filled
    // slot also gets mark 1, which is what the checks read.
    expect(form).toMatchObject({
      shopID: 9,
      userName: '张三',
      phoneValue: '13712345678',
      shopValue: '晨光花店',
      shopTypeLabel: { label: '休闲娱乐', value: 1 },
      addressValue: '浙江省,杭州市,西湖区',
      detailedAddress: '文一路100号',
      mobileValue: '13712345679',
      identityValue: '11010519491231002X',
      agentCode: 'ZVA8801',
      logo: BASE_URL + '/uploads/files/l.png',
      logoID: 1,
      identityImageA: 'https://cdn.example/a.png',
      identityImageAID: 1,
      businessImageId: 1,
    })
  })

  it('leaves a missing picture on its placeholder, so the save stops at that slot', () => {
    const form = blankForm()
    fillFromRecord(form, merchantRecord({ master_card_behind: '', type: 2 }))
    expect(form.identityImageB).toBe(PLACEHOLDERS.back)
    // A blank path skips the slot entirely, so its mark stays empty although the image field holds
    // a placeholder.
    expect(form.identityImageBId).toBe('')
    expect(form.shopTypeLabel.label).toBe('非休闲娱乐')
    // The record never sets radioTop, so the agreement is ticked by hand here.
    expect(firstFailure({ ...form, radioTop: true })).toBe('请上传身份证反面照')
  })

  it('leaves the region row empty when the record has no province, so the save stops there', () => {
    const form = blankForm()
    fillFromRecord(form, merchantRecord({ province_text: '' }))
    // The region is joined only when there is a province; otherwise the city and district would
    // give ",杭州市,西湖区", which is not empty and would pass the address check.
    expect(form.addressValue).toBe('')
    expect(firstFailure({ ...form, radioTop: true })).toBe('请选择店铺地址')
  })
})
