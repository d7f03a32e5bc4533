import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/action-sheet/style/index.mjs'
import type { ModalOptions } from '../types'
import { pushBackLayer } from '../backLayers'

export async function modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions) {
  const open = showCancel ? showConfirmDialog : showDialog
  // The back action closes the dialog as "取消" would.
  const removeLayer = pushBackLayer(() => closeDialog())
  try {
    // The back layer closes it, on the phones too; Vant's own popstate handling is off.
    await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, closeOnPopstate: false })
    return true
  } catch {
    return false
  } finally {
    removeLayer()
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
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            removeLayer()
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
