import { showLoadingToast as showLoading, type ToastOptions } from 'vant'
import 'vant/es/toast/style'

// Screens and area modules toast through the kit, never through the mobile kit directly, so that
// one place decides how a toast is shown. Start-up code uses core's lazily loaded `toast`.
export { showToast } from '@/core/toastShow'
export { closeToast } from 'vant'

export const showLoadingToast = (options: ToastOptions) => showLoading({ role: 'status', ...options } as ToastOptions)
