// The agent application: where its review stands, the checks in front of sending it, and the screen's
// state from the loaded application to the reply of a new one.
import { reactive, ref } from 'vue'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { needRecord, takeAction, takeReply } from '@/common/reply'
import { tellEvery } from '@/common/tell'
import { validate } from '@/common/validate'
import { useLoad } from '@/composables/useLoad'

export interface AgentApplication {
  auth_info?: {
    agent_name?: string
    IDcard?: string
    mobile?: string
    agent_level?: string
    agent_code?: string
    agent_province?: string
    agent_city?: string
    agent_district?: string
  } | null
  status?: number | string
  reason?: string
}

export type ReviewState = 'none' | 'review' | 'refused' | 'approved'

/** the application is asked for unless the query says 0 ("0" or empty); an absent key asks */
export function asksApplication(teamValue: string | undefined): boolean {
  if (teamValue === undefined) return true
  return !(teamValue.trim() === '' || Number(teamValue) === 0)
}

export function reviewStateOf(status: unknown): ReviewState {
  switch (String(status)) {
    case '1':
      return 'review'
    case '-1':
      return 'refused'
    case '2':
      return 'approved'
    default:
      return 'none'
  }
}

export interface AgentFields {
  agent_name: string
  IDcard: string
  mobile: string
}

/** the first check that fails, in the order the form runs them, or null when the form may be sent */
export function submitRefusal(state: ReviewState, sending: boolean, f: AgentFields): string | null {
  if (state === 'review') return '你提交的资料还在审核中'
  if (sending) return '请勿重复提交'
  if (!f.agent_name.trim()) return '请输入姓名'
  if (!f.IDcard.trim()) return '请输入身份证'
  if (!validate(f.IDcard, 'idcard')) return '身份证格式不正确'
  if (!f.mobile.trim()) return '请输入手机号'
  if (!validate(f.mobile, 'phone')) return '手机号格式不正确'
  return null
}

export const SENT_TEXT = '代理申请已提交，正在审核中'
const TOAST = { duration: 2000 }
const text = (v: unknown) => (v == null ? '' : String(v))

export function useAgentApplication() {
  const form = reactive<AgentFields>({ agent_name: '', IDcard: '', mobile: '' })
  const state = ref<ReviewState>('none')
  const level = ref('')
  const code = ref('')
  const region = ref('')
  /** the refusal text; once shown it stays in its row */
  const reason = ref('')
  const popup = reactive({ open: false, text: '' })
  const sending = ref(false)

  function showPopup(t: string) {
    popup.text = t
    popup.open = true
  }

  // without the application the form cannot say where the review stands: its failure shows with a retry
  const application = useLoad(
    async () => {
      const got = await takeReply($api.post('getAuthInfo'), (b) => needRecord<AgentApplication>(b.data))
      if (!got.ok) tellEvery(got, TOAST)
      else fill(got.data)
      return got
    },
    { tell: false },
  )

  function load(teamValue: string | undefined): void {
    if (asksApplication(teamValue)) void application.load()
  }

  function fill(data: AgentApplication): void {
    const info = data.auth_info ?? {}
    form.agent_name = text(info.agent_name)
    form.IDcard = text(info.IDcard)
    form.mobile = text(info.mobile)
    level.value = text(info.agent_level)
    code.value = text(info.agent_code)
    region.value = text(info.agent_province) + text(info.agent_city) + text(info.agent_district)
    state.value = reviewStateOf(data.status)
    if (state.value === 'review') showPopup('审核中')
    if (state.value === 'refused') {
      reason.value = text(data.reason)
      showPopup(reason.value)
    }
  }

  async function submit(): Promise<void> {
    const refusal = submitRefusal(state.value, sending.value, form)
    if (refusal) return $message.info(refusal, TOAST)
    sending.value = true
    const got = await takeAction($api.post('identityAuth', { auth_code: 'agent', agent_name: form.agent_name, IDcard: form.IDcard, mobile: form.mobile }))
    sending.value = false
    if (!got.ok) return tellEvery(got, TOAST)
    showPopup(SENT_TEXT)
    // the form may be sent again; a refusal reason stays in its row
    state.value = 'none'
  }

  return { form, state, level, code, region, reason, popup, sending, application, load, submit }
}
