import { http } from '@/http/client'
import type { UserInfo } from './member'

/** The member's onboarding application; `status` only in answers (0 waiting, 1 approved, 10 rejected). */
export interface SecondaryApplication {
  name: string
  mainProject: string
  introText: string
  mainName: string
  contactPhone: string
  frontImage: string
  backImage: string
  licenseImage: string
  permitImage: string
  legalGrantImage: string
  openId: string
  /** Back-office password; never logged or stored. */
  password: string
  status?: number | string
}

export type ApplicationForm = Omit<SecondaryApplication, 'status'>

export const getByOpenId = () => http.post<SecondaryApplication | null>('/exp-secondary-apply/getByOpenId', {})
export const submitApplication = (body: ApplicationForm) => http.post<unknown>('/exp-secondary-apply/apply', body)
/** The independent onboarding page asks the member record by POST. */
export const postUserInfo = () => http.post<UserInfo>('/exp-member/getUserInfo', {})
