// The shared state store: the sign-in token, the user record, a theme colour and the flags screens toggle
// to tell each other that orders, refunds or the cart changed.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { appGlobal } from './app-global'
import { storedUserInfo } from './session'
import { usePage } from '@/runtime/lifecycle'
import type { UserInfo } from './types'

export type SignalName = 'order_num' | 'zhifu' | 'is_add'

type Listener = () => void
const listeners: Record<SignalName, Set<Listener>> = { order_num: new Set(), zhifu: new Set(), is_add: new Set() }

function signal(name: SignalName) {
  // watchers run once per change, after the step that made it
  for (const fn of [...listeners[name]]) queueMicrotask(fn)
}

export const useAppStore = defineStore('app', () => {
  /** the signed-in user's token, as the upload headers of the refund and review screens need it */
  const USER_TOKEN = computed(() => appGlobal.token)
  const TOKEN = USER_TOKEN
  const user = ref<UserInfo | null>(null)
  const userInfo = computed(() => user.value)
  const themeColor = ref('#F02523')
  const order_num = ref(false)
  const zhifu = ref(false)
  const is_add = ref(false)

  function initApp() {
    user.value = appGlobal.token ? storedUserInfo() : null
  }
  function logout() {
    user.value = null
  }
  function updateUserInfo(record: UserInfo) {
    user.value = record
  }
  function get_order(flag: boolean) {
    order_num.value = flag
    signal('order_num')
  }
  function zhiFu(flag: boolean) {
    zhifu.value = flag
    signal('zhifu')
  }
  /** the cart changed */
  function cartChanged() {
    is_add.value = !is_add.value
    signal('is_add')
  }

  const mutations = { initApp, logout, updateUserInfo, get_order, zhiFu, cartChanged }
  function commit<K extends keyof typeof mutations>(name: K, ...payload: Parameters<(typeof mutations)[K]>) {
    ;(mutations[name] as (...a: unknown[]) => void)(...payload)
  }

  return { USER_TOKEN, TOKEN, userInfo, themeColor, order_num, zhifu, is_add, ...mutations, commit }
})

export type AppStore = ReturnType<typeof useAppStore>

/** runs fn after every change of the flag; removed when the screen closes (or by the returned function) */
export function watchSignal(name: SignalName, fn: Listener): () => void {
  listeners[name].add(fn)
  const off = () => listeners[name].delete(fn)
  usePage()?.on('unload', off)
  return off
}
