// Entry: the store and the HTTP client, the global jump, the router, the list component, the control kit
// and dialogs, the shared services on every screen, the app-wide values; then the app is mounted.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installServices } from './common/install'
import { startApp } from './runtime/app'
import './styles.css'

const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
installServices(app, pinia)
app.mount('#app')
startApp()
