// Puts the shared services on every screen and component, and the app-wide values in place. The widgets and
// area logic the app wires up as it starts are main.ts's, which alone sees every layer.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { $api } from './http'
import { $urouter } from './nav'
import { $message } from './message'
import { $util, $showModal } from './util'
import { useAppStore } from './store'
import { handleJump } from './jump'
import { filters } from './filters'
import { apiUrls } from './endpoints'
import { SYSTEM_CONFIG } from './constants'
import { appGlobal } from './app-global'
import { restoreSession } from './session'

export function installServices(app: App, pinia: Pinia): void {
  const store = useAppStore(pinia)
  // the global jump on every screen and component
  app.config.globalProperties.handleJump = handleJump
  app.config.globalProperties.$showModal = $showModal
  app.config.globalProperties.$urouter = $urouter
  app.config.globalProperties.$api = $api
  app.config.globalProperties.$message = $message
  app.config.globalProperties.$util = $util
  app.config.globalProperties.$store = store
  app.config.globalProperties.$filters = filters
  appGlobal.apiUrls = { ...apiUrls }
  appGlobal.SYSTEM_CONFIG = SYSTEM_CONFIG
  restoreSession()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    handleJump: typeof handleJump
    $showModal: typeof $showModal
    $urouter: typeof $urouter
    $api: typeof $api
    $message: typeof $message
    $util: typeof $util
    $store: ReturnType<typeof useAppStore>
    $filters: typeof filters
  }
}
