// Entry: the store and the HTTP client, the global jump, the router, the list component, the control kit
// and dialogs, the shared services on every screen, the app-wide values, and the home tab, which the app
// opens with: it comes in the same file as the rest rather than a round trip later. Then the app is mounted.
import { GOODS_DETAIL_ROUTE, HOME_ROUTE } from '@/common/routes'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installServices } from '@/common/install'
import { askGoodsDetailOnOpen } from '@/features/goods/detail-request'
import XqPaging from '@/components/shared/xq-paging.vue'
import { startApp } from '@/runtime/app'
import { navigateTo, navigateBack } from '@/runtime/router'
import { keepScreen, whenIdleAfterFirst } from '@/runtime/pages'
import { preloadToasts } from '@/runtime/ui'
import './styles.css'
import HomeTab from '@/pages/tab/home/shopindex/index.vue'

keepScreen(HOME_ROUTE, HomeTab)
const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
installServices(app, pinia)
// the paged list component, for every screen (the home tab's list: it is in the entry anyway)
app.component('XqPaging', XqPaging)
// the likeliest next screen asks for its data as it opens, not once its code has arrived
askGoodsDetailOnOpen()
app.mount('#app')
startApp()
// the toast control is its own chunk, fetched once the first screen is up
whenIdleAfterFirst(preloadToasts)
// Work fetched ahead (src/runtime/ahead.ts), itself fetched once the first screen is drawn: what the common
// screens ask first, so that it goes out at their opening; then the code of the screens one tap away from the
// one shown, and the icon font's stylesheet, which the first screen with an icon would otherwise wait for.
whenIdleAfterFirst(() =>
  void import('@/runtime/ahead').then(({ fetchAhead, followScreens }) => {
    fetchAhead('first requests', () => import('@/features/first-requests').then((m) => m.askFirstRequestsOnOpen()))
    followScreens()
    fetchAhead('icons', () => import('@/runtime/icon-font'))
  }),
)

// the bench opens and closes screens without taps; only its own build carries this
if (import.meta.env.VITE_BENCH_HOOKS === '1') {
  ;(window as unknown as { __zvBench: object }).__zvBench = {
    open: (goodsId: string) => navigateTo({ url: GOODS_DETAIL_ROUTE, params: { goods_id: goodsId } }),
    go: (url: string) => navigateTo(url),
    back: (n: number) => navigateBack(n),
  }
}
