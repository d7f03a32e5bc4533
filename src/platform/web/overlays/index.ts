// The web stand-ins' overlays: fetched on first use, so they cost nothing at start-up.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import type { PaymentProvider, PaymentPurchase, Place } from '../../types'
import { showOverlay } from './mount'
import MapViewer from './MapViewer.vue'
import PaymentSheet from './PaymentSheet.vue'
import PlacePicker from './PlacePicker.vue'

export const choosePlace = () => showOverlay<Place | null>(PlacePicker, {}, null)

export const openMap = (place: Place) => showOverlay<null>(MapViewer, { place }, null)

export const pay = (provider: PaymentProvider, purchase?: PaymentPurchase) =>
  showOverlay<boolean>(PaymentSheet, { provider, purchase }, false)
