import type { ApplicationForm, SecondaryApplication } from '@/api/apply'

// The onboarding form's review states and its submit checks, shared by both onboarding pages.

export const APPLICATION_KEYS = [
  'name',
  'mainProject',
  'introText',
  'mainName',
  'contactPhone',
  'frontImage',
  'backImage',
  'licenseImage',
  'permitImage',
  'legalGrantImage',
  'openId',
  'password',
] as const satisfies ReadonlyArray<keyof ApplicationForm>

export type PictureKey = 'frontImage' | 'backImage' | 'licenseImage' | 'permitImage' | 'legalGrantImage'

export const emptyApplication = (): ApplicationForm => Object.fromEntries(APPLICATION_KEYS.map((k) => [k, ''])) as unknown as ApplicationForm

/** What the page shows for a review state (null: no application yet). */
export interface ApplicationView {
  waiting: boolean
  rejected: boolean
  readonly: boolean
  /** The agreement row and "申请入驻". */
  canSubmit: boolean
}

export function applicationView(status: number | null): ApplicationView {
  if (status === 0) return { waiting: true, rejected: false, readonly: true, canSubmit: false }
  if (status === 1) return { waiting: false, rejected: false, readonly: true, canSubmit: false }
  return { waiting: false, rejected: status === 10, readonly: false, canSubmit: true }
}

/** The record's state as a number; a record without a readable state counts as "other". */
export function statusOf(record: SecondaryApplication): number {
  const n = Number(record.status)
  return record.status === undefined || record.status === null || record.status === '' || Number.isNaN(n) ? -1 : n
}

/** A record's values for the form: every field a text. */
export function formOf(record: SecondaryApplication): ApplicationForm {
  const out = emptyApplication()
  for (const k of APPLICATION_KEYS) {
    const v = record[k]
    out[k] = v === undefined || v === null ? '' : String(v)
  }
  return out
}

export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** The toast of the first failing check, or null when the form may be sent. */
export function applicationError(form: ApplicationForm, agreed: boolean, trim: boolean): string | null {
  if (APPLICATION_KEYS.some((k) => (trim ? form[k].trim() : form[k]) === '')) return '请完善信息'
  if (!MAINLAND_MOBILE.test(form.contactPhone)) return '请输入正确的手机号！'
  if (!agreed) return '请先同意《入驻申请协议》'
  return null
}
