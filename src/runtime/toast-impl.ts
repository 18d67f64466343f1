// Loaded on the first toast or loading mask (or once the app is idle), so the toast control stays out of
// the entry chunk. Its styles come without the icon font: its two icons are drawn as pictures.
export { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
