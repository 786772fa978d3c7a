import type { IdentityRecord } from '@/api/memberCentre'
import type { RegionItem } from '@/api/region'

// The real-name form's rules, kept apart from the page so the lock matrix and the street rules
// can be read (and tested) on their own.

export interface RealNameForm {
  name: string
  cardId: string
  province: string
  city: string
  area: string
  /** The district picked on this page; empty until one is picked here. */
  areaId: string
  /** The three names joined by "-", empty while the row shows "请选择". */
  regionText: string
  street: string
  frontImage: string
  backImage: string
  /** A record is on file: the filing goes to the update call. */
  isName: boolean
  /** Region and street are on record and can no longer be changed here. */
  regionLocked: boolean
}

export function emptyForm(): RealNameForm {
  return {
    name: '',
    cardId: '',
    province: '',
    city: '',
    area: '',
    areaId: '',
    regionText: '',
    street: '',
    frontImage: '',
    backImage: '',
    isName: false,
    regionLocked: false,
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const isLegacy = (record: IdentityRecord): boolean => text(record.realName).includes('C**')

/**
 * Applies a loaded record to the form. Without a record (or without `realName`) nothing changes.
 * A legacy record keeps its masked name, number and photos out of the form; only its region and
 * street come over. Region and street lock only when both are on record, so a member whose record
 * lacks either can still complete it.
 */
export function applyRecord(form: RealNameForm, record: IdentityRecord | null | undefined): RealNameForm {
  if (!record || typeof record !== 'object' || !text(record.realName)) return form
  const next: RealNameForm = {
    ...form,
    province: text(record.province),
    city: text(record.city),
    area: text(record.area),
    street: text(record.street),
  }
  if (isLegacy(record)) {
    next.isName = true
  } else {
    next.name = text(record.realName)
    next.cardId = text(record.idcard)
    next.frontImage = text(record.frontImage)
    next.backImage = text(record.backImage)
    if (next.province) {
      next.isName = true
      next.regionText = [next.province, next.city, next.area].join('-')
    }
  }
  next.regionLocked = next.isName && next.province !== '' && next.street !== ''
  return next
}

/** A region picked on this page; another district (by id) clears the street. */
export function applyRegion(form: RealNameForm, pick: { province: RegionItem; city: RegionItem; area: RegionItem }): { form: RealNameForm; streetCleared: boolean } {
  const areaId = text(pick.area.id)
  const streetCleared = areaId !== form.areaId
  const province = text(pick.province.name)
  const city = text(pick.city.name)
  const area = text(pick.area.name)
  return {
    form: { ...form, province, city, area, areaId, regionText: [province, city, area].join('-'), street: streetCleared ? '' : form.street },
    streetCleared,
  }
}

const missing = (v: unknown) => typeof v !== 'string' || v.trim() === ''

/** The first failing check's toast, in the order the form reads, or null when complete. */
export function submitProblem(form: RealNameForm): string | null {
  if (form.name === '') return '请输入姓名'
  if (form.cardId === '') return '请输入身份证件号'
  if (form.province === '') return '请选择地区'
  if (form.street === '') return '请选择街道'
  if (missing(form.frontImage)) return '请上传身份证正面照片'
  if (missing(form.backImage)) return '请上传身份证国徽照片'
  return null
}
