// The facilities the app needs from the device. Each has a web implementation (platform/web),
// a test fake (platform/fake) and a phone-shell one (platform/native); pages reach them only
// through `usePlatform()` or the helpers of core/.

export type DeviceProfile = 'android' | 'ios' | 'web' | 'wechat-browser'

/** What a facility gives when it cannot do its job: a network error, a timeout, a cancel. */
export interface PlatformFailure {
  errMsg: string
  /** Extra code some facilities report (WeChat: -8 means not installed). */
  code?: number
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** GET: sent as query parameters; POST: sent as the JSON body. */
  data: Record<string, unknown>
  /** Milliseconds. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON when it is JSON, otherwise the raw text. */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** An address from the image chooser. */
  filePath: string
  name: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** Raw body text. */
  data: string
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface HttpAdapter {
  /** Rejects with a PlatformFailure when no answer arrives. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(url: string, timeout: number): Promise<DownloadResponse>
}

export type StoredValue = string | number | boolean | null | unknown[] | { [key: string]: unknown }

export interface StorageAdapter {
  /** A key never written, or removed, reads as the empty text. */
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
}

export interface ToastOptions {
  title: string
  /** 'success' is the platform's default icon. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Milliseconds; the platform's default is 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  /** A 取消 button beside 确定; shown unless false (a notice passes false). */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A dialog as the user sees it: every option the caller left out at the platform's default. */
export function withModalDefaults(options: ModalOptions): Required<ModalOptions> {
  return {
    title: options.title ?? '',
    content: options.content,
    showCancel: options.showCancel ?? true,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
  }
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackAdapter {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
}

export interface ChosenImages {
  tempFilePaths: string[]
}

export interface DeviceAdapter {
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Opens a web page in the in-app web view (a new browser tab on the web). */
  openWebView(url: string): void
  chooseImage(options: { count: number; sourceType: ('album' | 'camera')[] }): Promise<ChosenImages>
  previewImage(urls: string[], current?: string): void
}

export interface SystemInfo {
  versionCode: number
  versionName: string
  /** "android", "ios", or the browser's OS name. */
  osName: string
  /** "app" in the phone app, "web" in a browser. */
  runtimePlatform: 'app' | 'web'
  userAgent: string
  /** Height of the status bar in px: 0 in a browser. */
  statusBarHeight: number
}

export interface SystemAdapter {
  info(): SystemInfo
  /** May throw when the device does not tell. */
  deviceType(): string
  /** May throw when the device does not tell. */
  deviceBrand(): string
  /**
   * How much larger than standard the user asked the system to draw text (1 = standard, 1.3 =
   * 30 % larger); 1 where it cannot be told.
   */
  textScale(): number
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  type?: string
  aps?: unknown
}

export interface PushAdapter {
  getClientId(): Promise<string>
  onMessage(handler: (message: PushMessage) => void): void
  createLocalNotification(notification: { title: string; content: string; payload: string }): void
  clearNotifications(): void
}

export interface RuntimeAdapter {
  /** Installs a downloaded package in place. */
  install(filePath: string, options: { force: boolean }): Promise<void>
  restart(): void
  openPermissionSettings(): void
}

export interface WechatUserInfo {
  openId: string
  /** The access token WeChat's login gave with the open id; the server checks the pair with WeChat. */
  accessToken: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export interface WechatShareOptions {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** WeChat's APP-payment order-info object. */
export interface WechatAppPayInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export interface WechatBrowserPayInfo {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** What a payment screen may show besides WeChat's own fields (the sandbox sheet shows the amount). */
export interface WechatPayDisplay {
  /** Yuan. */
  amount?: string | number
}

export interface WechatAdapter {
  /** Rejects with a PlatformFailure; code -8 when WeChat is not installed. */
  login(): Promise<void>
  getUserInfo(): Promise<WechatUserInfo>
  share(options: WechatShareOptions): Promise<void>
  /** Resolves on success; rejects on failure or cancel. */
  requestPayment(orderInfo: WechatAppPayInfo, display?: WechatPayDisplay): Promise<void>
  /** Resolves with WeChat's err_msg. */
  browserPay(payInfo: WechatBrowserPayInfo, display?: WechatPayDisplay): Promise<string>
  /** Sends the browser to WeChat's web authorisation address. */
  authorizeInBrowser(url: string): void
}

export interface NetworkAdapter {
  /** Whether the device believes it has a network (a true value does not promise an answer). */
  isOnline(): boolean
  /** Calls `handler` with the new state at every change; the returned function stops it. */
  onChange(handler: (isOnline: boolean) => void): () => void
}

export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface Platform {
  profile: DeviceProfile
  http: HttpAdapter
  storage: StorageAdapter
  feedback: FeedbackAdapter
  device: DeviceAdapter
  system: SystemAdapter
  push: PushAdapter
  runtime: RuntimeAdapter
  wechat: WechatAdapter
  network: NetworkAdapter
  log: Logger
}
