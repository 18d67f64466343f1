// The merchant data form, shared by its two screens (the entry form after sign-in and the shop information
// screen of the mine tab): the rows' state, filling it from the shop record, the pictures, the two pickers,
// the checks in their order and the save. The screens differ only in what they load and where they go
// after a saved submission.
import { reactive } from 'vue'
import { device } from '@/runtime/device'
import { showPicker, type PickerColumn } from '@/runtime/ui'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { needRecord, takeAction, takeReply, tellFailure } from '@/common/reply'
import { assembleImgSrc } from '@/common/filters'
import { format } from '@/common/richtext'
import { validate } from '@/common/validate'
import { UploadImage } from '@/common/upload-image'
import { chooseRegion } from '@/common/region/picker'
import { useLoad } from '@/composables/useLoad'
import { takeUserInfo } from '@/features/account/user-info'
import { passesChecks, type Check } from '@/features/signin/signin'
import upPng from '@/static/merchant/up.png'
import frontcardPng from '@/static/merchant/frontcard.png'
import reversecardPng from '@/static/merchant/reversecard.png'
import licensePng from '@/static/merchant/license.png'

/** the merchant-entry agreement */
export const AGREEMENT_ARTICLE = 51

/** the screen's own toasts */
const TOAST = { duration: 2000 }

export const PLACEHOLDERS = { logo: upPng, front: frontcardPng, back: reversecardPng, licence: licensePng }

export interface ShopType {
  label: string
  value: number | ''
}

export const SHOP_TYPES: readonly ShopType[] = [
  { label: '休闲娱乐', value: 1 },
  { label: '非休闲娱乐', value: 2 },
]

/** 1 is the leisure category, any other value the other one */
export function shopTypeOf(type: unknown): ShopType {
  return { ...SHOP_TYPES[String(type) === '1' ? 0 : 1] }
}

/** the shop data as getShopInfo sends it */
export interface MerchantData {
  id: number | string
  status: number | string
  shop_remark?: string
  master_name?: string
  master_mobile?: string
  shop_name?: string
  shop_logo?: string
  type?: number | string
  province_text?: string
  city_text?: string
  district_text?: string
  address?: string
  mobile?: string
  master_card_number?: string
  master_card_front?: string
  master_card_behind?: string
  run_img?: string
  agent_code?: string
}

export function blankForm() {
  return {
    shopID: '' as number | string,
    shopStatus: '' as number | string,
    agentCode: '',
    userName: '',
    phoneValue: '',
    shopValue: '',
    logo: PLACEHOLDERS.logo,
    logoID: '' as 1 | '',
    shopTypeLabel: { label: '', value: '' } as ShopType,
    provinceValue: '',
    cityValue: '',
    countyValue: '',
    addressValue: '',
    detailedAddress: '',
    mobileValue: '',
    identityValue: '',
    identityImageA: PLACEHOLDERS.front,
    identityImageAID: '' as 1 | '',
    identityImageB: PLACEHOLDERS.back,
    identityImageBId: '' as 1 | '',
    businessImage: PLACEHOLDERS.licence,
    businessImageId: '' as 1 | '',
    radioTop: false,
    submitTop: false,
    showPopup: false,
    agreement: '',
    /** the review overlay: 1 hidden, 2 shown */
    Popup: 1 as 1 | 2,
    inspect: '',
    shop_remark: '',
  }
}

export type MerchantForm = ReturnType<typeof blankForm>

/** a picture slot: its address and its mark */
export type Slot = 'logo' | 'front' | 'back' | 'licence'
const SLOTS = {
  logo: ['logo', 'logoID'],
  front: ['identityImageA', 'identityImageAID'],
  back: ['identityImageB', 'identityImageBId'],
  licence: ['businessImage', 'businessImageId'],
} as const satisfies Record<Slot, readonly [keyof MerchantForm, keyof MerchantForm]>

/** the image path rule */
const setimg = assembleImgSrc

const text = (v: unknown) => (v == null ? '' : String(v))
const blank = (v: unknown) => text(v).trim() === ''
/** the checks ask for something typed: text of spaces only is something */
const empty = (v: unknown) => text(v) === ''

function putPicture(form: MerchantForm, slot: Slot, path: string): void {
  const [image, mark] = SLOTS[slot]
  ;(form[image] as string) = setimg(path)
  ;(form[mark] as 1 | '') = 1
}

/** fills the form from the loaded shop record; what the record lacks stays as it was */
export function fillFromRecord(form: MerchantForm, d: MerchantData): void {
  form.userName = text(d.master_name)
  form.phoneValue = text(d.master_mobile)
  form.shopValue = text(d.shop_name)
  const pictures: [Slot, unknown][] = [
    ['logo', d.shop_logo],
    ['front', d.master_card_front],
    ['back', d.master_card_behind],
    ['licence', d.run_img],
  ]
  for (const [slot, path] of pictures) if (!blank(path)) putPicture(form, slot, text(path))
  form.shopTypeLabel = shopTypeOf(d.type)
  form.provinceValue = text(d.province_text)
  form.cityValue = text(d.city_text)
  form.countyValue = text(d.district_text)
  if (form.provinceValue) form.addressValue = [form.provinceValue, form.cityValue, form.countyValue].join(',')
  form.agentCode = text(d.agent_code)
  form.detailedAddress = text(d.address)
  form.mobileValue = text(d.mobile)
  form.identityValue = text(d.master_card_number)
  form.shopID = d.id ?? form.shopID
  form.shopStatus = d.status ?? ''
  form.shop_remark = text(d.shop_remark)
  const state = String(form.shopStatus)
  if (state === '2' || state === '0') {
    form.inspect = state === '2' ? '审核未通过' : '审核中'
    form.Popup = 2
  }
}

/** the checks of a submission, in their order */
export function merchantChecks(form: MerchantForm): Check[] {
  return [
    [!form.submitTop, '请勿重复提交'],
    [!empty(form.userName), '请输入负责人姓名'],
    [!empty(form.phoneValue), '请输入电话'],
    [validate(form.phoneValue, 'phone'), '电话格式错误'],
    [!empty(form.shopValue), '请输入店铺名称'],
    [form.logoID !== '', '请上传店铺logo'],
    [form.shopTypeLabel.label !== '', '请选择店铺分类'],
    [form.addressValue !== '', '请选择店铺地址'],
    [!empty(form.detailedAddress), '请输入详细地址'],
    [!empty(form.mobileValue), '请输入客服电话'],
    [validate(form.mobileValue, 'phone'), '客户电话格式错误'],
    [!empty(form.identityValue), '请输入身份证号'],
    [validate(form.identityValue, 'idcard'), '身份证号格式错误'],
    [form.identityImageAID !== '', '请上传身份证正面照'],
    [form.identityImageBId !== '', '请上传身份证反面照'],
    [form.businessImageId !== '', '请上传营业执照'],
    [form.radioTop, '请勾选商家入驻协议'],
  ]
}

/** the 14 fields of saveShopInsert, in their order; the entry form sends its shop id without a value */
export function saveFields(form: MerchantForm): Record<string, string> {
  return {
    shop_name: form.shopValue,
    province: form.provinceValue,
    city: form.cityValue,
    district: form.countyValue,
    address: form.detailedAddress,
    shop_logo: form.logo,
    run_img: form.businessImage,
    shop_id: text(form.shopID),
    master_name: form.userName,
    master_mobile: form.phoneValue,
    mobile: form.mobileValue,
    master_card_number: form.identityValue,
    master_card_front: form.identityImageA,
    master_card_behind: form.identityImageB,
  }
}

/** true while the loaded record is approved: the agent code shows and nothing can be saved */
export const isApproved = (form: MerchantForm) => String(form.shopStatus) === '1'

export interface MerchantFormOptions {
  /** after a saved submission, once its msg is up */
  onSaved(): void
}

export function useMerchantForm(options: MerchantFormOptions) {
  const form = reactive(blankForm())
  /** the picker opened last decides how a confirmation is read */
  let lastPicker: 'type' | 'region' = 'type'

  /** the entry form's category comes from the user record; a failure leaves it to the merchant */
  async function getuserinfo(): Promise<void> {
    const got = await takeUserInfo({})
    if (got.ok) form.shopTypeLabel = shopTypeOf(got.data.shop_type)
  }

  // the shop record fills the form; a refusal (or an unreadable reply) shows why for 2000 ms, and a first
  // load that fails is the form's failure state, so that an empty form is not taken for the shop's data
  const record = useLoad(
    async () => {
      const got = await takeReply($api.post('getShopInfo', { shop_id: form.shopID }), (b) => needRecord<MerchantData>(b.data))
      if (got.ok) fillFromRecord(form, got.data)
      return got
    },
    { tell: TOAST },
  )

  // the agreement of the popup, which shows its failure with a retry in place of the text
  const agreement = useLoad(
    async () => {
      const got = await takeReply($api.post('getArticleInfo', { id: AGREEMENT_ARTICLE }), (b) => needRecord<{ content?: string }>(b.data))
      if (got.ok) form.agreement = format(got.data.content)
      return got
    },
    { tell: TOAST },
  )

  /** one picture from the album or the camera, uploaded into its slot; a failed upload keeps the slot */
  async function choosePicture(slot: Slot): Promise<void> {
    let paths: string[]
    try {
      paths = (await device.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths
    } catch {
      return
    }
    if (!paths.length) return
    new UploadImage(paths.slice(0, 1), {
      complete: (stored) => {
        if (stored[0]) putPicture(form, slot, stored[0])
      },
    })
  }

  function onConfirm(picked: PickerColumn[] | readonly string[]): void {
    if (lastPicker === 'region') {
      const [province, city, district] = picked as readonly string[]
      form.provinceValue = province
      form.cityValue = city
      form.countyValue = district
      form.addressValue = [province, city, district].join(',')
    } else {
      const entry = (picked as PickerColumn[])[0]
      if (entry) form.shopTypeLabel = { label: entry.text, value: Number(entry.value) }
    }
  }

  async function shopTypeTap(): Promise<void> {
    lastPicker = 'type'
    const picked = await showPicker({ columns: SHOP_TYPES.map((t) => ({ text: t.label, value: t.value })) })
    if (picked) onConfirm(picked)
  }

  async function addressTap(): Promise<void> {
    lastPicker = 'region'
    const picked = await chooseRegion()
    if (picked) onConfirm(picked)
  }

  async function sub_sure(): Promise<void> {
    if (!passesChecks(merchantChecks(form))) return
    form.submitTop = true
    const got = await takeAction($api.post('saveShopInsert', saveFields(form)))
    form.submitTop = false
    // a lost request the HTTP client has told; every field stays
    if (!got.ok) {
      tellFailure(got, TOAST)
      return
    }
    $message.info(got.data.msg, TOAST)
    options.onSaved()
  }

  return {
    form,
    record,
    agreement,
    getuserinfo,
    getShopData: () => record.load(),
    getAjax: () => agreement.load(),
    ChooseImage: () => choosePicture('logo'),
    identityTap: () => choosePicture('front'),
    identityTapB: () => choosePicture('back'),
    businessTap: () => choosePicture('licence'),
    shopTypeTap,
    addressTap,
    onConfirm,
    radioTap: () => void (form.radioTop = !form.radioTop),
    showRole: () => void (form.showPopup = true),
    closePop: () => void (form.showPopup = false),
    confirmTap: () => void (form.Popup = 1),
    sub_sure,
  }
}

export type MerchantFormModel = ReturnType<typeof useMerchantForm>
