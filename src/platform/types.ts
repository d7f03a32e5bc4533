/**
 * Both implementations normalise to these types: a cancelled picker is an empty result
 * and a refused permission a value, never an exception.
 */

export type Query = Record<string, string>

export interface NavService {
  /** Pushes the screen at `address` with its query fields. */
  open(address: string, query?: Record<string, string | number>): Promise<void>
  /** Starts fetching the screen at `address` for an open that is about to come; shows nothing. */
  prefetch?(address: string): void
  back(count?: number): Promise<void>
  switchTab(address: string): Promise<void>
  relaunch(address: string, query?: Record<string, string | number>): Promise<void>
  /** Renames the title bar of `screen` (a screen model), or of the screen on show. */
  setTitle(title: string, screen?: object): void
  showTabBar(): void
  hideTabBar(): void
  stopPullDownRefresh(): void
  exitApp(): void
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiService {
  /**
   * A text-only toast; `duration` in ms, the platform default when absent.
   * `alert` marks a failure, which screen readers announce at once.
   */
  toast(text: string, options?: { duration?: number; alert?: boolean }): void
  showLoading(text: string): void
  hideLoading(): void
  /** Resolves true when the user confirms. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the index of the chosen item, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
  alert(title: string, content: string): Promise<void>
}

export interface StorageService {
  /** The stored value with its type, or '' when the key is absent. */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** The JSON text of a POST body. */
  body?: string
  timeout: number
}

export interface HttpUpload {
  url: string
  /** A local file path as the picker, camera, pad or face capture produced it. */
  filePath: string
  /** The name of the file part. */
  name: string
  /** Text fields in the order they are sent. */
  fields: Array<[string, string]>
  timeout: number
}

export interface HttpDownload {
  url: string
  timeout: number
  /** Whole percent received so far, when the size is known. */
  onProgress?: (percent: number) => void
}

/** A transport outcome: the HTTP status and the body as text. */
export interface HttpResponse {
  status: number
  text: string
}

export interface HttpService {
  /** Resolves null when no reply came (network failure, time-out). */
  request(request: HttpRequest): Promise<HttpResponse | null>
  upload(upload: HttpUpload): Promise<HttpResponse | null>
  /** Resolves the status and the local path of the file, or null. */
  download(download: HttpDownload): Promise<{ status: number; filePath: string } | null>
}

export type ImageSource = 'camera' | 'album'
export type SizeType = 'original' | 'compressed'

export interface MediaService {
  /** Local paths of the picked images; empty when cancelled. */
  chooseImages(options: { sources: ImageSource[]; count: number; sizeTypes: SizeType[] }): Promise<string[]>
  previewImages(urls: string[], startIndex: number): void
  saveImageToAlbum(url: string): Promise<boolean>
  /** A smaller copy of the image; the original path when it cannot be made. */
  compressImage(path: string): Promise<string>
}

/** Options of a liveness capture; their exact fields are set by the face check. */
export type FaceScanOptions = Record<string, unknown>

export interface FaceScanResult {
  /** Empty when nothing was captured (cancelled, no camera). */
  imgPath: string
  bestImgBase64: string
}

export interface FaceService {
  scanFace(options: FaceScanOptions): Promise<FaceScanResult>
}

/** A clip rectangle in percent of the decoded image. */
export interface ClipRect {
  left: number
  top: number
  width: number
  height: number
}

export interface BitmapService {
  /** Saves the Base64 image as a PNG at `path` (overwriting); null when it cannot be decoded. */
  saveClipped(base64: string, path: string, clip: ClipRect): Promise<string | null>
}

export type PermissionName = 'camera'

/** 'blocked': refused for good; only the system settings can grant it now. */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked'

export interface PermissionService {
  request(name: PermissionName): Promise<PermissionAnswer>
  openAppSettings(): void
}

export interface Place {
  address: string
  longitude: number
  latitude: number
}

export interface LocationService {
  /** The chosen place, or null when cancelled. */
  choosePlace(): Promise<Place | null>
  currentPosition(): Promise<{ longitude: number; latitude: number } | null>
  openMap(place: Place): void
}

export type EventHandler = (payload: unknown) => void

export interface EventsService {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: EventHandler): void
  off(name: string, handler: EventHandler): void
}

export type PushKind = 'click' | 'receive'

export interface PushService {
  onNotice(handler: (kind: PushKind, payload: unknown) => void): void
}

export type InstallResult = { ok: true } | { ok: false; code: number; message: string }

export interface RuntimeService {
  readonly versionName: string
  readonly platformName: 'android' | 'ios' | 'web'
  /** Height of the status bar in px, for screens that draw their own title bar. */
  statusBarHeight(): number
  /** The status bar's text colour: 'dark' is black text; 'window' is what reads on the window colour of the theme in use. */
  setStatusBarStyle(style: 'dark' | 'light' | 'window'): void
  lockPortrait(): Promise<void>
  installPackage(filePath: string): Promise<InstallResult>
  /** The phone's back button (the browser's back action on the web). */
  onBackButton(handler: () => void): void
  /** The app goes to the background or is being closed: the last moment to keep what must survive it. */
  onPause(handler: () => void): void
}

export interface NetworkService {
  /** Whether the phone has a connection now; true until it is known otherwise. */
  online(): boolean
  /** Called with the new state each time the connection goes or comes back. */
  onChange(handler: (online: boolean) => void): void
}

export type PaymentProvider = 'wxpay' | 'alipay'

/** What a payment is for, as the pay screen shows it: the course's title and its price in yuan. */
export interface PaymentPurchase {
  title: string
  price: string
}

export interface PaymentService {
  /** `purchase` is for a sheet of the app's own; a provider's sheet shows the order itself. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown, purchase?: PaymentPurchase): Promise<{ ok: boolean; message: string }>
}

export interface ShareContent {
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareService {
  shareWeb(scene: 'session' | 'timeline', content: ShareContent): Promise<boolean>
  dial(phoneNumber: string): void
}

export interface Platform {
  nav: NavService
  ui: UiService
  storage: StorageService
  http: HttpService
  media: MediaService
  face: FaceService
  bitmap: BitmapService
  permission: PermissionService
  location: LocationService
  events: EventsService
  push: PushService
  runtime: RuntimeService
  network: NetworkService
  payment: PaymentService
  share: ShareService
}
