// The shared state store: views of the sign-in (token and user record), a theme colour, and the flags
// screens toggle to tell each other that orders, refunds or the cart changed. A flag's change is raised on
// the event bus under the flag's name once the step that made it has finished (see common/events.ts).
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { session, restoreSession, signOut, updateUser } from './session'
import { raiseAfterStep } from './events'
import type { UserInfo } from './types'

export const useAppStore = defineStore('app', () => {
  /** the signed-in user's token, as the upload headers of the refund and review screens need it */
  const USER_TOKEN = computed(() => session.token)
  const TOKEN = USER_TOKEN
  const userInfo = computed(() => session.userInfo)
  const themeColor = ref('#F02523')
  const order_num = ref(false)
  const zhifu = ref(false)
  const is_add = ref(false)

  /** the stored sign-in is read at launch */
  function initApp() {
    restoreSession()
  }
  function logout() {
    signOut()
  }
  function updateUserInfo(record: UserInfo) {
    updateUser(record)
  }
  function get_order(flag: boolean) {
    order_num.value = flag
    raiseAfterStep('order_num', flag)
  }
  function zhiFu(flag: boolean) {
    zhifu.value = flag
    raiseAfterStep('zhifu', flag)
  }
  /** the cart changed */
  function cartChanged() {
    is_add.value = !is_add.value
    raiseAfterStep('is_add', is_add.value)
  }

  const mutations = { initApp, logout, updateUserInfo, get_order, zhiFu, cartChanged }
  function commit<K extends keyof typeof mutations>(name: K, ...payload: Parameters<(typeof mutations)[K]>) {
    ;(mutations[name] as (...a: unknown[]) => void)(...payload)
  }

  return { USER_TOKEN, TOKEN, userInfo, themeColor, order_num, zhifu, is_add, ...mutations, commit }
})

export type AppStore = ReturnType<typeof useAppStore>
