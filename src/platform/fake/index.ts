// The test platform: every facility in memory, scriptable and recorded, so a test can say what
// the device answers and read back what the app did with it.
//
//   const fake = createFakePlatform()
//   setPlatform(fake)
//   fake.http.respond('/job/list', { code: '0', msg: '', data: { list: [], totalPage: 0 } })
//   ...
//   expect(fake.feedback.toasts).toEqual([{ title: '操作成功', icon: 'success', duration: 1500 }])
import type {
  ChosenImages,
  DeviceAdapter,
  DeviceProfile,
  FeedbackAdapter,
  Logger,
  ModalOptions,
  ModalResult,
  NetworkAdapter,
  Platform,
  PlatformFailure,
  PushAdapter,
  PushMessage,
  RuntimeAdapter,
  StorageAdapter,
  StoredValue,
  SystemAdapter,
  SystemInfo,
  ToastOptions,
  WechatAdapter,
  WechatAppPayInfo,
  WechatBrowserPayInfo,
  WechatPayDisplay,
  WechatShareOptions,
  WechatUserInfo,
} from '../types'
import { withModalDefaults } from '../types'
import { usePlatform } from '../index'
import { FakeHttp } from './http'

export { FakeHttp } from './http'
export type { FakeHandler, FakeReply, HeldReply, RecordedRequest, RequestKind } from './http'

/**
 * Keeps values by copy on both sides: a caller that changes an object after set(), or changes what
 * get() gave it, leaves the stored value alone. Tests can read or seed the raw map through values.
 */
export class FakeStorage implements StorageAdapter {
  readonly values = new Map<string, StoredValue>()
  get(key: string): StoredValue {
    // Asks has() rather than testing the value, so a stored falsy value comes back as itself and
    // just a missing key gives the empty string.
    return this.values.has(key) ? structuredClone(this.values.get(key)!) : ''
  }
  set(key: string, value: StoredValue): void {
    this.values.set(key, structuredClone(value))
  }
  remove(key: string): void {
    this.values.delete(key)
  }
}

/**
 * A fixed result, or a function that sees the modal's options and may choose by them or answer
 * later through a Promise.
 */
export type ModalAnswer = ModalResult | ((options: ModalOptions) => ModalResult | Promise<ModalResult>)

/** A feedback event in the order it happened (toasts, modals and loading together). */
export type FeedbackEvent =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; title?: string }
  | { kind: 'hideLoading' }

export const CONFIRM: ModalResult = { confirm: true, cancel: false }
export const CANCEL: ModalResult = { confirm: false, cancel: true }

export class FakeFeedback implements FeedbackAdapter {
  /** Toasts as given, with the platform's defaults filled in (icon 'success', 1500 ms). */
  readonly toasts: Required<ToastOptions>[] = []
  readonly modals: ModalOptions[] = []
  /** The modals as the user sees them, with the platform's defaults filled in (取消 unless told). */
  readonly shownModals: Required<ModalOptions>[] = []
  /**
   * Holds the options as the app passed them, so a toast without an icon has none here while its
   * entry in toasts says 'success'.
   */
  readonly events: FeedbackEvent[] = []
  isLoading = false
  /**
   * Used up from the front, one per modal; defaultAnswer steps in when this is empty and is not
   * used up.
   */
  private answers: ModalAnswer[] = []
  private defaultAnswer: ModalAnswer = CONFIRM

  /** The next modal gets this answer (then the default again); a function may hold it with a Promise. */
  answerModal(answer: ModalAnswer): this {
    this.answers.push(answer)
    return this
  }
  /** Every modal without a queued answer gets this one (confirm unless changed). */
  answerModalsWith(answer: ModalAnswer): this {
    this.defaultAnswer = answer
    return this
  }
  /** The titles of the toasts, for short assertions. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  showToast(options: ToastOptions): void {
    this.toasts.push({ icon: 'success', duration: 1500, ...options })
    this.events.push({ kind: 'toast', options })
  }
  hideToast(): void {
    this.events.push({ kind: 'hideToast' })
  }
  async showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    this.shownModals.push(withModalDefaults(options))
    this.events.push({ kind: 'modal', options })
    const answer = this.answers.shift() ?? this.defaultAnswer
    return typeof answer === 'function' ? answer(options) : answer
  }
  showLoading(title?: string): void {
    this.isLoading = true
    this.events.push({ kind: 'loading', title })
  }
  hideLoading(): void {
    this.isLoading = false
    this.events.push({ kind: 'hideLoading' })
  }
}

export class FakeDevice implements DeviceAdapter {
  readonly clipboard: string[] = []
  readonly dialed: string[] = []
  readonly webViews: string[] = []
  readonly previews: { urls: string[]; current?: string }[] = []
  readonly imageRequests: { count: number; sourceType: ('album' | 'camera')[] }[] = []
  /** What the next image choice gives: paths, or a failure (the user cancelled). */
  readonly chosenImages: (ChosenImages | PlatformFailure)[] = []
  clipboardFailure: PlatformFailure | undefined

  async setClipboard(text: string): Promise<void> {
    // Checked before the push, so clipboard lists just the texts that were accepted. The failure
    // stays in force until the test clears the field.
    if (this.clipboardFailure) throw this.clipboardFailure
    this.clipboard.push(text)
  }
  async makePhoneCall(phoneNumber: string): Promise<void> {
    this.dialed.push(phoneNumber)
  }
  openWebView(url: string): void {
    this.webViews.push(url)
  }
  async chooseImage(options: { count: number; sourceType: ('album' | 'camera')[] }): Promise<ChosenImages> {
    this.imageRequests.push(options)
    // Choices queued in chosenImages are used in order. With none left, the path is numbered by
    // the request recorded just above, so a first call gives 'blob:fake/image-1'.
    const next = this.chosenImages.shift() ?? {
      tempFilePaths: [`blob:fake/image-${this.imageRequests.length}`],
    }
    // An errMsg key is what tells a failure from chosen images; the throw reaches the caller as a
    // rejected Promise.
    if ('errMsg' in next) throw next
    return next
  }
  previewImage(urls: string[], current?: string): void {
    this.previews.push({ urls, current })
  }
}

export class FakeSystem implements SystemAdapter {
  readonly infoValue: SystemInfo
  deviceTypeValue = 'FakePhone 1'
  deviceBrandValue = 'fakebrand'
  /** Set to make deviceType()/deviceBrand() throw, as a device that does not tell. */
  deviceTypeThrows = false
  deviceBrandThrows = false
  /** The system's text size against standard. */
  textScaleValue = 1

  constructor(profile: DeviceProfile) {
    const app = profile === 'android' || profile === 'ios'
    this.infoValue = {
      versionCode: 150,
      versionName: '1.5.0',
      osName: profile === 'ios' ? 'ios' : 'android',
      runtimePlatform: app ? 'app' : 'web',
      userAgent:
        profile === 'wechat-browser'
          ? 'Mozilla/5.0 (Linux; Android 14) Mobile MicroMessenger/8.0.50'
          : 'Mozilla/5.0 (Linux; Android 14) Mobile',
      statusBarHeight: app ? 24 : 0,
    }
  }
  info(): SystemInfo {
    return { ...this.infoValue }
  }
  deviceType(): string {
    if (this.deviceTypeThrows) throw new Error('deviceType unavailable')
    return this.deviceTypeValue
  }
  textScale(): number {
    return this.textScaleValue
  }
  deviceBrand(): string {
    if (this.deviceBrandThrows) throw new Error('deviceBrand unavailable')
    return this.deviceBrandValue
  }
}

export class FakePush implements PushAdapter {
  readonly handlers: ((message: PushMessage) => void)[] = []
  readonly notifications: { title: string; content: string; payload: string }[] = []
  clears = 0
  /** What getClientId gives: an id, a failure, or 'never' for no answer. */
  clientId: string | PlatformFailure | 'never' = 'fake-client-id'

  getClientId(): Promise<string> {
    const outcome = this.clientId
    // Must come before the string check: 'never' is itself a string and would otherwise be
    // resolved as a client id.
    if (outcome === 'never') return new Promise(() => {})
    if (typeof outcome === 'string') return Promise.resolve(outcome)
    return Promise.reject(outcome)
  }
  onMessage(handler: (message: PushMessage) => void): void {
    this.handlers.push(handler)
  }
  createLocalNotification(notification: { title: string; content: string; payload: string }): void {
    this.notifications.push(notification)
  }
  clearNotifications(): void {
    this.clears++
  }
  /** Delivers a message to every registered handler, as the push service would. */
  emit(message: PushMessage): void {
    // Runs the handlers synchronously in the order they registered, so their synchronous effects
    // are visible once emit() returns. A handler that throws stops the ones after it.
    for (const handler of this.handlers) handler(message)
  }
}

export class FakeRuntime implements RuntimeAdapter {
  readonly installs: { filePath: string; force: boolean }[] = []
  restarts = 0
  permissionSettingsOpened = 0
  installFailure: PlatformFailure | undefined

  async install(filePath: string, options: { force: boolean }): Promise<void> {
    // Recorded before the failure is thrown, so a failed install still appears in installs.
    this.installs.push({ filePath, force: options.force })
    if (this.installFailure) throw this.installFailure
  }
  restart(): void {
    this.restarts++
  }
  openPermissionSettings(): void {
    this.permissionSettingsOpened++
  }
}

export class FakeWechat implements WechatAdapter {
  logins = 0
  loginFailure: PlatformFailure | undefined
  userInfo: WechatUserInfo = {
    openId: 'fake-open-id',
    accessToken: 'fake-access-token',
    unionId: 'fake-union-id',
    nickName: '微信用户',
    avatarUrl: 'https://example.com/avatar.png',
  }
  readonly shares: WechatShareOptions[] = []
  shareFailure: PlatformFailure | undefined
  readonly payments: WechatAppPayInfo[] = []
  /** undefined pays; a failure rejects (use { errMsg: 'requestPayment:fail cancel' } for a cancel). */
  paymentFailure: PlatformFailure | undefined
  readonly browserPayments: WechatBrowserPayInfo[] = []
  browserPayResult = 'get_brand_wcpay_request:ok'
  readonly authorizations: string[] = []

  async login(): Promise<void> {
    this.logins++
    if (this.loginFailure) throw this.loginFailure
  }
  async getUserInfo(): Promise<WechatUserInfo> {
    return { ...this.userInfo }
  }
  async share(options: WechatShareOptions): Promise<void> {
    this.shares.push(options)
    if (this.shareFailure) throw this.shareFailure
  }
  async requestPayment(orderInfo: WechatAppPayInfo, _display?: WechatPayDisplay): Promise<void> {
    this.payments.push(orderInfo)
    if (this.paymentFailure) throw this.paymentFailure
  }
  /**
   * Unlike requestPayment, this does not reject: the outcome is the string in browserPayResult,
   * which a test changes to play a cancelled or failed payment.
   */
  async browserPay(payInfo: WechatBrowserPayInfo, _display?: WechatPayDisplay): Promise<string> {
    this.browserPayments.push(payInfo)
    return this.browserPayResult
  }
  authorizeInBrowser(url: string): void {
    this.authorizations.push(url)
  }
}

export interface LogLine {
  level: 'info' | 'warn' | 'error'
  args: unknown[]
}

export class FakeLog implements Logger {
  readonly lines: LogLine[] = []
  info(...args: unknown[]): void {
    // The arguments are kept by reference, so an object changed after logging shows its later
    // state in lines and text().
    this.lines.push({ level: 'info', args })
  }
  warn(...args: unknown[]): void {
    this.lines.push({ level: 'warn', args })
  }
  error(...args: unknown[]): void {
    this.lines.push({ level: 'error', args })
  }
  /** Everything logged as one text, for "never logged" checks. */
  text(): string {
    // One line per log call, arguments joined by spaces and the level left out: info('a', { b: 1
    // }) gives 'a {"b":1}'.
    return this.lines.map((l) => l.args.map(show).join(' ')).join('\n')
  }
}

function show(value: unknown): string {
  if (typeof value === 'string') return value
  // Handled apart because name and message are not enumerable on an Error, so JSON.stringify would
  // give '{}' and hide the message from text().
  if (value instanceof Error) return `${value.name}: ${value.message}`
  try {
    // JSON.stringify returns undefined for undefined and for functions, hence the fallback; it
    // throws on cycles and BigInt, which the catch turns into plain String() text.
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export class FakeNetwork implements NetworkAdapter {
  online = true
  /**
   * Being a Set, it holds a function registered twice just once, and one unsubscribe removes it.
   */
  private readonly handlers = new Set<(isOnline: boolean) => void>()
  isOnline(): boolean {
    return this.online
  }
  onChange(handler: (isOnline: boolean) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  /** Goes on or off line and tells every listener, as the device's events do. */
  setOnline(online: boolean): void {
    // Set before the handlers run, so a handler that calls isOnline() already sees the new state.
    this.online = online
    // Loops over a copy, so a handler that subscribes or unsubscribes during the round does not
    // change who is told in it.
    for (const handler of [...this.handlers]) handler(online)
  }
  /**
   * Lets a test check that listeners were removed again.
   */
  get listenerCount(): number {
    return this.handlers.size
  }
}

/**
 * Narrows the platform's members to the fake classes, so tests reach the recording fields and
 * scripting methods without casts.
 */
export interface FakePlatform extends Platform {
  http: FakeHttp
  storage: FakeStorage
  feedback: FakeFeedback
  device: FakeDevice
  system: FakeSystem
  push: FakePush
  runtime: FakeRuntime
  wechat: FakeWechat
  network: FakeNetwork
  log: FakeLog
}

/**
 * Builds new instances on each call, so two fake platforms share no records or scripted answers.
 * Without a profile it plays an 'android' app.
 */
export function createFakePlatform(options: { profile?: DeviceProfile } = {}): FakePlatform {
  const profile = options.profile ?? 'android'
  return {
    profile,
    http: new FakeHttp(),
    storage: new FakeStorage(),
    feedback: new FakeFeedback(),
    device: new FakeDevice(),
    system: new FakeSystem(profile),
    push: new FakePush(),
    runtime: new FakeRuntime(),
    wechat: new FakeWechat(),
    network: new FakeNetwork(),
    log: new FakeLog(),
  }
}

/** The fake installed for the current test (tests/setup.ts installs a fresh one before each test). */
export function useFakePlatform(): FakePlatform {
  const platform = usePlatform()
  // Checks http alone as the sign of a fake platform; the cast below rests on that.
  if (!(platform.http instanceof FakeHttp)) throw new Error('the installed platform is not the fake one')
  return platform as FakePlatform
}
