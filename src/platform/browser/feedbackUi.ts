/** Vant's toast and dialog, loaded when the first one is shown. */
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast }
