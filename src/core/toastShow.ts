import { showToast as show, type ToastOptions } from 'vant'
import 'vant/es/toast/style'

/** Vant's toast, told to assistive technology as a status message (its popup alone is a dialog without a name). */
export const showToast = (options: ToastOptions) => show({ role: 'status', ...options } as ToastOptions)
