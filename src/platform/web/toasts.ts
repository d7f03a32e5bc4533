import { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's styles without the icon font: text and loading toasts draw no icons,
// and the font alone would triple what the first screen loads.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toasts.css'
import { onContentChanged } from '../contentChanges'
import { placeToasts } from './toastPlace'

// A dialog that opens while a toast shows: the toast moves out of its way once the dialog is drawn.
onContentChanged(() => requestAnimationFrame(() => placeToasts('dialog')))

export { closeToast, placeToasts, showLoadingToast, showToast }
