// Outside sign-in (WeChat, one-tap phone number), fingerprint authentication and payment providers.
// A browser offers none of them: each says "not supported" in the shape callers test.
import { unsupported } from './errors'

export interface WeixinLoginResult {
  openid: string
  unionid?: string
  nickName: string
  avatarUrl: string
}

export interface OAuthService {
  readonly weixinSupported: boolean
  readonly univerifySupported: boolean
  /** WeChat sign-in with the user's profile */
  weixinLogin(): Promise<WeixinLoginResult>
  /** one-tap sign-in with the phone number of the SIM; resolves with the provider's tokens */
  univerify(o: { logo: string }): Promise<{ access_token: string; openid: string }>
  closeUniverify(): void
}

export const browserOAuth: OAuthService = {
  weixinSupported: false,
  univerifySupported: false,
  weixinLogin: () => unsupported('login'),
  univerify: () => unsupported('login'),
  closeUniverify() {},
}

export interface SoterResult {
  resultJSON: string
  resultJSONSignature: string
}

export interface FingerprintService {
  /** the supported modes, such as "fingerPrint" */
  checkIsSupportSoterAuthentication(): Promise<string[]>
  checkIsSoterEnrolledInDevice(mode: 'fingerPrint'): Promise<boolean>
  startSoterAuthentication(o: { requestAuthModes: string[]; challenge: string; authContent?: string }): Promise<SoterResult>
  /** the support code the fingerprint setting reads */
  supportCode(): Promise<number>
}

export const browserFingerprint: FingerprintService = {
  checkIsSupportSoterAuthentication: () => unsupported('checkIsSupportSoterAuthentication'),
  checkIsSoterEnrolledInDevice: () => unsupported('checkIsSoterEnrolledInDevice'),
  startSoterAuthentication: () => unsupported('startSoterAuthentication'),
  async supportCode() {
    return 0
  },
}

export interface PaymentService {
  /** hands the provider's order record to it; resolves when paid, rejects on cancel or failure */
  requestPayment(o: { provider: 'wxpay' | 'alipay'; orderInfo: string }): Promise<void>
}

export const browserPayment: PaymentService = {
  requestPayment: () => unsupported('requestPayment'),
}
