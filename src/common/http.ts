// The one HTTP client: base address, sign-in header, form encoding, transport failures, 401 and the
// sign-in expiry codes. Callers get the whole response; its data is the reply envelope.
import { request as transport, type TransportResponse } from '@/runtime/device/request'
import { navigateTo, navigateBack, getCurrentPages } from '@/runtime/router'
import { stopPullDownRefresh } from '@/runtime/window'
import { networkTimeout } from '@/pages.config'
import { pathOf, type CalledKey, type GetKey, type Method, type MethodsOf, type PathKey, type PostKey } from './endpoints'
import { API_BASE_URL } from './constants'
import { LOGIN_ROUTE } from './routes'
import { bus } from './events'
import { expireSignIn, session } from './session'
import { $message } from './message'
import { $util } from './util'
import type { ApiResponse } from './types'

export interface ClientConfig {
  baseUrl: string
  header: Record<string, string>
  method: Method
  dataType: string
  responseType: string
}

/** a back-end address named in whole, for the few calls that do not go to API_BASE_URL */
export type WholeAddress = `http://${string}` | `https://${string}`

interface SendOptions {
  data?: Record<string, unknown>
  baseUrl?: string
  header?: Record<string, string>
  dataType?: string
}

/** the options of a request by endpoint key: the key's path under the base address, with one of its methods */
export type RequestOptions<K extends CalledKey = CalledKey> = SendOptions & { url: K; method: MethodsOf<K> }

/** the options of a request to a whole address */
export type AddressOptions = SendOptions & { url: WholeAddress; method: Method }

type Fields = Record<string, unknown>

export interface SentRequest extends ClientConfig {
  url: string
  data: Record<string, unknown>
}

export interface ApiResult<T = unknown> {
  data: ApiResponse<T>
  statusCode: number
  header: Record<string, string>
  config: SentRequest
}

declare const sealed: unique symbol
/** what a request of the client comes to: sealed, so that only the reply reader (common/reply) opens it */
export interface SealedReply<T = unknown> {
  readonly [sealed]: T
}
/** a request of the client: read it with takeReply or takeAction of common/reply */
export type ApiRequest<T = unknown> = Promise<SealedReply<T>>

/** the whole response behind a sealed reply: for the reply reader, and for tests of the client itself */
export function openReply<T>(reply: SealedReply<T>): ApiResult<T> {
  return reply as unknown as ApiResult<T>
}

const seal = <T>(request: Promise<ApiResult<T>>): ApiRequest<T> => request as unknown as ApiRequest<T>

/**
 * Why a request of the client failed: the one kind of rejection it has. `errMessage` is the text the user
 * was shown, `errMsg` the transport's own word, `statusCode` the HTTP status when there was a reply.
 */
export class RequestFailure extends Error {
  readonly statusCode?: number
  readonly errMessage: string
  readonly errMsg: string
  constructor(errMessage: string, options: { statusCode?: number; errMsg?: string } = {}) {
    super(errMessage || options.errMsg || 'request failed')
    this.name = new.target.name
    this.errMessage = errMessage
    this.errMsg = options.errMsg ?? ''
    if (options.statusCode !== undefined) this.statusCode = options.statusCode
  }
}

/** no reply at all: the connection failed or timed out */
export class TransportFailure extends RequestFailure {}

/** a reply with an HTTP status other than 200 */
export class StatusFailure extends RequestFailure {
  declare readonly statusCode: number
}

/** the request hook stopped the request before it was sent */
export class RequestCancelled extends RequestFailure {
  readonly config: SentRequest
  constructor(errMsg: string, config: SentRequest) {
    super('', { errMsg })
    this.config = config
  }
}

/** a transport failure or an HTTP status other than 200, as its callers read it */
export type ApiFailure = Pick<RequestFailure, 'statusCode' | 'errMessage'>

/** the sign-in expired; the client has already told the user and opened the sign-in screen */
export class SignInExpired extends RequestFailure {
  readonly signInExpired = true
  constructor() {
    super('', { errMsg: 'sign-in expired' })
  }
}

export function isSignInExpired(err: unknown): err is SignInExpired {
  return err instanceof SignInExpired
}

/** the text a screen shows for a failed request; nothing for an expired sign-in */
export function failureText(err: unknown): string | undefined {
  if (isSignInExpired(err)) return undefined
  const text = (err as ApiFailure | undefined)?.errMessage
  return typeof text === 'string' && text ? text : undefined
}

/** code 1, as number or text */
export function isOk(body: unknown): boolean {
  return !!body && typeof body === 'object' && String((body as ApiResponse).code) === '1'
}

const STATUS_TEXT: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

export function statusText(status: number | undefined, errMsg = ''): string {
  if (status !== undefined && STATUS_TEXT[status]) return STATUS_TEXT[status]
  if (status !== undefined) return `连接出错(${status})!`
  return `连接出错(${/timeout/.test(errMsg) ? '请求超时' : '网络异常'})!`
}

const EXPIRY_CODES = new Set(['-201', '-202', '-203'])

const SIGN_IN_DELAY = 1000
let signInTimer: ReturnType<typeof setTimeout> | null = null

function expire(): void {
  expireSignIn()
  // several requests that meet the expiry together open one sign-in screen
  if (signInTimer) return
  $message.info('登录失效 请重新登录')
  $util.navigateToLogin()
  signInTimer = setTimeout(() => {
    signInTimer = null
    const pages = getCurrentPages()
    if (pages[pages.length - 1]?.route !== LOGIN_ROUTE) navigateTo(LOGIN_ROUTE)
  }, SIGN_IN_DELAY)
}

/** the client's own failure toasts: at the bottom, 1500 ms */
const FAILURE_TOAST = { position: 'bottom', duration: 1500 } as const

export type RequestHook = (config: SentRequest, cancel: (text?: string) => void) => Partial<SentRequest> | void
export type ResponseHook = (response: ApiResult) => ApiResult

export class ApiClient {
  config: ClientConfig = {
    baseUrl: '',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
  }
  requestBeforeFun: RequestHook = (config) => config
  requestComFun: ResponseHook = (response) => response

  /** true when the url is already a whole address */
  static posUrl(url: string): boolean {
    return /https?:\/\/[\w.]/.test(url)
  }

  setConfig(f: (config: ClientConfig) => ClientConfig): this {
    this.config = f(this.config)
    return this
  }

  interceptor = {
    request: (f?: RequestHook) => {
      if (f) this.requestBeforeFun = f
    },
    response: (f?: ResponseHook) => {
      if (f) this.requestComFun = f
    },
  }

  /** a request by endpoint key */
  request<T = unknown, K extends CalledKey = CalledKey>(options: RequestOptions<K>): ApiRequest<T> {
    return seal(this.send<T>({ ...options, url: pathOf(options.url as PathKey), method: options.method as Method }))
  }

  /** a request to a whole address, sent to it unchanged */
  requestAddress<T = unknown>(options: AddressOptions): ApiRequest<T> {
    return seal(this.send<T>(options))
  }

  get<T = unknown>(key: GetKey, data?: Fields): ApiRequest<T> {
    return seal(this.send<T>({ url: pathOf(key), data: data ?? {}, method: 'GET' }))
  }

  post<T = unknown>(key: PostKey, data?: Fields): ApiRequest<T> {
    return seal(this.send<T>({ url: pathOf(key), data: data ?? {}, method: 'POST' }))
  }

  private async send<T>(options: SendOptions & { url: string; method: Method }): Promise<ApiResult<T>> {
    const base = options.baseUrl ?? this.config.baseUrl
    const path = options.url
    const sent: SentRequest = {
      ...this.config,
      baseUrl: base,
      header: options.header ?? { ...this.config.header },
      method: options.method,
      dataType: options.dataType ?? this.config.dataType,
      url: ApiClient.posUrl(path) ? path : base + path,
      data: options.data ?? {},
    }
    let cancelled: string | null = null
    const hooked = this.requestBeforeFun({ ...sent, header: { ...sent.header } }, (text = 'handle cancel') => {
      cancelled = text
    })
    const finalRequest: SentRequest = { ...sent, ...(hooked ?? {}) }
    if (cancelled !== null) throw new RequestCancelled(cancelled, finalRequest)

    let res: TransportResponse
    try {
      res = await transport({
        url: finalRequest.url,
        method: finalRequest.method,
        data: finalRequest.data,
        header: finalRequest.header,
        dataType: finalRequest.dataType,
        timeout: networkTimeout.request,
      })
    } catch {
      res = { statusCode: undefined, data: '', header: {}, errMsg: 'request:fail' }
    }
    return this.complete<T>(res, finalRequest)
  }

  private complete<T>(res: TransportResponse, sent: SentRequest): ApiResult<T> {
    try {
      const response = this.requestComFun({
        data: res.data as ApiResponse,
        statusCode: res.statusCode as number,
        header: res.header,
        config: sent,
      }) as ApiResult<T>
      const status = res.statusCode
      if (status !== 200) {
        const text = statusText(status, res.errMsg)
        if (status === 401) {
          $message.info('登录失效', FAILURE_TOAST)
          expireSignIn()
          bus.emit('appLoginOut', { msg: '用户退出登录了' })
          if (getCurrentPages().length > 1) navigateBack()
        } else {
          $message.info(text, FAILURE_TOAST)
          bus.emit('netWorkError', { msg: '服务器太拥挤了~请您稍后重试' })
        }
        throw status === undefined ? new TransportFailure(text, { errMsg: res.errMsg }) : new StatusFailure(text, { statusCode: status, errMsg: res.errMsg })
      }
      const body = response.data as unknown
      if (body && typeof body === 'object' && EXPIRY_CODES.has(String((body as ApiResponse).code))) {
        expire()
        throw new SignInExpired()
      }
      return response
    } finally {
      stopPullDownRefresh()
    }
  }
}

/** the whole address of an endpoint key, for the requests that do not go through the client (the update checks) */
export function endpointAddress(key: PathKey): string {
  return API_BASE_URL + pathOf(key)
}

export const $api = new ApiClient()
$api.setConfig((config) => ({ ...config, baseUrl: API_BASE_URL }))
// the token of the sign-in as it stands when the request is built
$api.interceptor.request((config) => {
  config.header = { ...config.header, 'USER-TOKEN': session.token }
  return config
})
$api.interceptor.response((response) => response)

/** for tests: forget a pending sign-in screen */
export function resetExpiry(): void {
  if (signInTimer) clearTimeout(signInTimer)
  signInTimer = null
}

/** the text of a reply that is no envelope, or a success without the data the screen needs */
export const BAD_DATA = '服务器返回的数据有误'

/** the text to show for a reply that is not a success: its msg, or a plain word when the body is no envelope */
export function messageOf(body: unknown): string {
  if (body && typeof body === 'object') {
    const msg = (body as ApiResponse).msg
    return typeof msg === 'string' ? msg : msg == null ? '' : String(msg)
  }
  return BAD_DATA
}
