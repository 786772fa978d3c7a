import { http } from '@/http/client'

// Sign-in, registration and recovery, and the captcha and code requests that guard them.

/** The `data` of GET /register/captcha. */
export interface CaptchaChallenge {
  /** A picture source shown directly. */
  captcha: string
  key: string
}

/** "login" the login page in code mode, "reg" registration, "forgot" password recovery. */
export type CodeType = 'login' | 'reg' | 'forgot'

export interface CodeRequest {
  type: CodeType
  /** A phone number or an e-mail address, as typed. */
  account: string
  /** The key of the captcha in force. */
  verKey: string
  /** The typed captcha text. */
  authenticate: string
}

/** The `data` of a password or code login; the whole record is stored as `userInfo`. */
export interface LoginResult {
  tokenValue: string
  tokenName: string
  uid: string
  [key: string]: unknown
}

/** Both logins send all three fields, each as typed. */
export interface LoginForm {
  mobile: string
  password: string
  code: string
}

export interface RegisterForm {
  mobile: string
  password: string
  parentInviteCode: string
  code: string
  confirmPassword: string
}

export interface ResetForm {
  mobile: string
  password: string
  code: string
}

export const getCaptcha = () => http.get<CaptchaChallenge>('/register/captcha')
export const authenticate = (body: CodeRequest) => http.post<unknown>('/register/authenticate', body)
export const login = (body: LoginForm) => http.post<LoginResult>('/register/login', body)
export const codeLogin = (body: LoginForm) => http.post<LoginResult>('/register/codeLogin', body)
export const register = (body: RegisterForm) => http.post<unknown>('/register/register', body)
export const forgotPwdSetNewPwd = (body: ResetForm) => http.post<unknown>('/register/forgotPwdSetNewPwd', body)
