import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, closeDialog, showConfirmDialog, showDialog } from 'vant'
// The dialog's and the action sheet's styles without the icon font: neither draws
// an icon here, and the font's fallback would be fetched from a CDN.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import type { ModalOptions } from '../types'
import { pushBackLayer } from '../backLayers'
import { contentChanged } from '../contentChanges'
import { focusInto, holdFocus, plainBackdrop } from './focus'

let dialogs = 0

/**
 * Vant names its dialog by the title's text where an id belongs; the dialog
 * is named by its title (or, without one, its message) and described by its message.
 */
function nameDialog(className: string) {
  const box = document.querySelector<HTMLElement>(`.${className}`)
  if (!box) return
  const header = box.querySelector('.van-dialog__header')
  const message = box.querySelector('.van-dialog__message')
  if (header) header.id = `${className}-title`
  if (message) message.id = `${className}-message`
  box.setAttribute('aria-modal', 'true')
  box.setAttribute('aria-labelledby', header ? header.id : (message?.id ?? ''))
  if (header && message) box.setAttribute('aria-describedby', message.id)
  else box.removeAttribute('aria-describedby')
  focusInto(box)
}

export async function modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions) {
  const open = showCancel ? showConfirmDialog : showDialog
  // The back action closes the dialog as "取消" would: Vant's own close answers nothing.
  let cancel = () => {}
  const backedOut = new Promise<boolean>((resolve) => (cancel = () => resolve(false)))
  const removeLayer = pushBackLayer(() => {
    closeDialog()
    cancel()
  })
  const giveFocusBack = holdFocus()
  const className = `q-dialog-${++dialogs}`
  try {
    // The back layer closes it, on the phones too; Vant's own popstate handling is off.
    const answer = open({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      closeOnPopstate: false,
      className,
    })
    contentChanged()
    void nextTick(() => nameDialog(className))
    return await Promise.race([
      answer.then(
        () => true,
        () => false,
      ),
      backedOut,
    ])
  } finally {
    removeLayer()
    contentChanged()
    giveFocusBack(document.querySelector(`.${className}`))
  }
}

export async function alert(title: string, content: string): Promise<void> {
  await modal({ title, content, showCancel: false })
}

/** A bottom sheet of choices; resolves the chosen index, or -1. */
export function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'))
    const show = ref(true)
    let chosen = -1
    const removeLayer = pushBackLayer(() => (show.value = false))
    const giveFocusBack = holdFocus()
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          'aria-label': '请选择',
          'aria-modal': 'true',
          overlayProps: plainBackdrop,
          closeOnClickAction: true,
          closeOnPopstate: false,
          onSelect: (_: unknown, index: number) => (chosen = index),
          // Closing, it no longer takes the back action: a press during its animation goes on to the screen.
          onClose: () => {
            removeLayer()
            contentChanged()
            giveFocusBack(host)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
    contentChanged()
    void nextTick(() => focusInto(host.querySelector<HTMLElement>('.van-action-sheet')))
  })
}
