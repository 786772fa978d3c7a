import { http } from '@/http/client'

// The member centre's own calls: level names, profile and binding changes, passwords, logout,
// and the code requests of the binding and transaction-password forms.

/** A user-level index (`userLevel` of the member record) → that level's display name. */
export type LevelNames = Record<string, string>

export const getUserLevelNames = () => http.get<LevelNames>('/exp-member/getUserLevelNames')

export const chgUserInfo = (body: { nickName?: string; avatar?: string }) => http.post<unknown>('/exp-member/chgUserInfo', body)
export const bindInviteCode = (parentInviteCode: string) => http.post<unknown>('/exp-member/bindInviteCode', { parentInviteCode })

/** 0 phone, 1 e-mail. */
export type BindMode = 0 | 1

/** Both account fields carry the same text whichever is bound. */
export const bindAccount = (mode: BindMode, account: string, code: string) =>
  http.post<unknown>(mode === 1 ? '/exp-member/bindEmail' : '/exp-member/bindMobile', { email: account, code, mobile: account })

/** The account travels as one path segment. */
export const sendBindCode = (mode: BindMode, account: string) =>
  http.get<unknown>(`/register/sendMsg/${mode === 1 ? 'bindEmail' : 'bindPhone'}/${encodeURIComponent(account)}`)

export const chgLoginPwd = (body: { password: string; oldPassword: string }) => http.post<unknown>('/exp-member/chgLoginPwd', body)
export const setPayPwd = (body: { password: string; code: string }) => http.post<unknown>('/exp-member/setPayPwd', body)
/** The code goes to the signed-in member. */
export const sendSetPayPwd = () => http.get<unknown>('/register/sendSetPayPwd')

export const logout = () => http.post<unknown>('/exp-member/logout', {})

/** The newest version of the app for a platform (0 Android and others, 1 iOS). */
export const getLastVersion = (platform: 0 | 1) => http.get<{ code?: number | string } | null>(`/nologin/getLastVersion/${platform}`)
