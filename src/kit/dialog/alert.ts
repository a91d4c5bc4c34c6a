import { h, type VNode } from 'vue'
import { closeDialog, Icon, showConfirmDialog, showDialog as show, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/icon/style'
import { withoutDirectionControls as plain } from '@/core/decode'
import './alert.css'

// Screens take dialogs from here, never from the mobile kit directly.
export { closeDialog }

/**
 * The mobile kit's dialog, named by its title (or `name`) for assistive technology: the kit's own
 * refers to an element whose id would be the title's text.
 */
export function showDialog(options: DialogOptions & { name?: string }): Promise<unknown> {
  const { name = options.title, ...rest } = options
  return show({ ...rest, ...named(name) } as DialogOptions)
}

const named = (name: string | undefined) => ({ 'aria-label': name, 'aria-labelledby': undefined })

export interface AlertOptions {
  title: string
  message?: string
  confirmText?: string
  /** Further content under the message (a close cross, say). */
  extra?: () => VNode
}

/**
 * A one-button dialog with the kit's alert icon before its title (the function form of the
 * mobile kit's dialog takes the title as plain text, so it is drawn in the content). A tap
 * outside does not close it. Resolves when "确定" (or `confirmText`) is tapped.
 */
export function showAlert(options: AlertOptions): Promise<unknown> {
  return showDialog({
    name: options.title,
    message: () => [
      h('div', { class: 'qb-alert__title', role: 'heading' }, [h(Icon, { name: 'warning-o', class: 'qb-alert__icon' }), plain(options.title)]),
      options.message ? h('div', plain(options.message)) : null,
      options.extra?.() ?? null,
    ],
    confirmButtonText: options.confirmText ?? '确定',
    closeOnClickOverlay: false,
    showCancelButton: false,
  })
}

export interface ConfirmTexts {
  /** The button that answers yes; "确定" unless the question needs words of its own. */
  confirm?: string
  /** The button that answers no; "取消" unless the question needs words of its own. */
  cancel?: string
}

/**
 * Asks a yes-or-no question with the alert icon; resolves to whether the yes button ("确定", or
 * `texts.confirm`) was tapped. Titles and messages of every dialog here pass the direction rule:
 * some carry server texts.
 */
export function askConfirm(title: string, texts: ConfirmTexts = {}): Promise<boolean> {
  return showConfirmDialog({
    ...named(title),
    message: () => h('div', { class: 'qb-alert__title', role: 'heading' }, [h(Icon, { name: 'warning-o', class: 'qb-alert__icon' }), plain(title)]),
    confirmButtonText: texts.confirm ?? '确定',
    cancelButtonText: texts.cancel ?? '取消',
    closeOnClickOverlay: false,
  } as DialogOptions).then(
    () => true,
    () => false,
  )
}
