// Loaded on the first dialog, so the dialog control stays out of the entry chunk.
export { showDialog } from 'vant'
import 'vant/es/dialog/style/index.mjs'
