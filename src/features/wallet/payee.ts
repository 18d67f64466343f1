// Payee binding: a WeChat or Alipay collection code with the true name of its holder, confirmed by the SMS
// code sent to the user's own number. The two binding screens are twins; what sets them apart is a table.
import { computed, reactive, shallowRef } from 'vue'
import { device } from '@/runtime/device'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { takeAction, takeReply } from '@/common/reply'
import { tellEvery } from '@/common/tell'
import { $urouter } from '@/common/nav'
import { assembleImgSrc, maskMobile } from '@/common/filters'
import { UploadImage } from '@/common/upload-image'
import { validate } from '@/common/validate'
import { useLoad } from '@/composables/useLoad'
import { useScreenScope } from '@/composables/useScreenScope'
import { takeUserInfo } from '@/features/account/user-info'
import { pickOnePicture } from '@/features/profile/profile'
import { codeLink, useSmsCode } from '@/features/signin/sms-code'
import { WALLET_MESSAGE } from './balances'

export type PayeeKind = 'wxpay' | 'alipay'

export const PAYEE_KINDS = {
  wxpay: {
    title: '微信',
    step2: '第二步：上传微信收款二维码',
    step3: '第三步：填写微信认证的真实姓名',
    boundHeading: '微信收款二维码',
    /** ms after a successful binding until the screen goes back */
    leaveAfter: 2000,
  },
  alipay: {
    title: '支付宝',
    step2: '第二步：上传支付宝收款二维码',
    step3: '第三步：填写支付宝真实姓名',
    boundHeading: '支付宝收款二维码',
    leaveAfter: 0,
  },
} as const

/** the bound payee of a kind in a getBindInfo reply; null when none is (the empty text, or no record) */
export function boundPayee(info: unknown, kind: PayeeKind): { account: string; image: string } | null {
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null
  const r = info as Record<string, unknown>
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { account: text(r[`${kind}_account`]), image: text(r[`${kind}_image`]) }
}

/** the binding's code link: "发送中..." while it sends, then "重新获取(60)" … "重新获取(1)" for 61 s */
export const BIND_CODE_LINK = codeLink('获取验证码', '发送中...')

const SUCCESS_MESSAGE = { duration: 200 } as const
export const CODE_MAX = 6
export const NAME_MAX = 4

type PayeeForm = { mobile: string; code: string; name: string; image: string }

/** the screen's two loads, side by side: the number the code goes to, and what of the kind is bound */
function usePayeeLoads(kind: PayeeKind, form: PayeeForm) {
  /** the loaded binding: the form shows while there is none */
  const bound = shallowRef<{ account: string; image: string } | null>(null)

  // the number the code goes to, from the user's profile
  const profile = useLoad(
    async () => {
      const got = await takeUserInfo({})
      if (!got.ok) tellEvery(got, WALLET_MESSAGE)
      else form.mobile = String(got.data.mobile ?? '')
      return got
    },
    { tell: false },
  )

  // the top-level `info`: the empty text while nothing of the kind is bound
  const binding = useLoad(
    async () => {
      const got = await takeReply($api.post('getBindInfo', { type: kind }), (b) => ('info' in b ? boundPayee(b.info, kind) : undefined))
      if (!got.ok) {
        tellEvery(got, WALLET_MESSAGE)
        return got
      }
      bound.value = got.data
      form.name = got.data?.account ?? ''
      form.image = got.data?.image ?? ''
      return got
    },
    { tell: false },
  )

  /** both requests at once; each fills its own fields */
  function load(): void {
    void profile.load()
    void binding.load()
  }

  /** without the number or the binding the screen cannot offer either view: it shows why, with a retry */
  const failed = computed(() => !!(profile.failure.value || binding.failure.value))

  return { bound, loads: [profile, binding] as const, failed, load }
}

/** the collection code's picture: chosen and uploaded, removed, previewed */
function usePayeePicture(form: PayeeForm, scope: ReturnType<typeof useScreenScope>) {
  async function choosePicture(): Promise<void> {
    const path = await pickOnePicture(['album', 'camera'])
    if (!path || scope.closed) return
    new UploadImage([path], {
      complete: ([stored]) => {
        if (stored) form.image = assembleImgSrc(stored)
      },
    })
  }

  function removePicture(): void {
    form.image = ''
  }

  function preview(): void {
    if (form.image) device.media.previewImage({ urls: [assembleImgSrc(form.image)] })
  }

  return { choosePicture, removePicture, preview }
}

function check(form: PayeeForm): string | null {
  const mobile = form.mobile.trim()
  if (!mobile) return '手机号不能为空'
  if (!validate(mobile, 'phone')) return '手机号格式错误'
  if (!form.code.trim()) return '请输入验证码'
  return null
}

export function usePayeeBinding(kind: PayeeKind) {
  const form = reactive<PayeeForm>({ mobile: '', code: '', name: '', image: '' })
  /** a binding request is under way, or it succeeded and the screen is about to be left */
  const busy = shallowRef(false)
  const scope = useScreenScope()
  const masked = computed(() => maskMobile(form.mobile))
  const { bound, loads, failed, load } = usePayeeLoads(kind, form)

  const sms = useSmsCode({
    type: 3,
    mobile: () => form.mobile,
    badMobileText: '请填写正确手机号码',
    emptyMobileText: '请输入手机号',
    quietRefusal: true,
    ...BIND_CODE_LINK,
  })

  function sendCode(): void {
    device.phone.hideKeyboard()
    void sms.send()
  }

  /** "修改": the form, with the bound name and picture in place */
  function edit(): void {
    bound.value = null
  }

  async function submit(): Promise<void> {
    if (busy.value) {
      $message.info('请勿重复提交')
      return
    }
    const problem = check(form)
    if (problem) {
      $message.info(problem)
      return
    }
    busy.value = true
    const got = await takeAction($api.post('bindPayCode', { type: kind, name: form.name, image: form.image, code: form.code }))
    if (!got.ok) {
      busy.value = false
      tellEvery(got, WALLET_MESSAGE)
      return
    }
    // a second tap sends nothing now: the code is spent and the screen is being left
    $message.info(got.data.msg, SUCCESS_MESSAGE)
    const after = PAYEE_KINDS[kind].leaveAfter
    if (after) scope.later(() => $urouter.navigateBack(), after)
    else $urouter.navigateBack()
  }

  return { form, bound, busy, masked, sms, loads, failed, load, sendCode, ...usePayeePicture(form, scope), edit, submit }
}
