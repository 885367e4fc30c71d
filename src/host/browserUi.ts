// Vant's toast and dialog functions with their styles: loaded on the first message, not at start-up.
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
