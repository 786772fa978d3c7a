import type { AssetRecord, DividendSummary } from '@/api/assets'
import type { NewWithdrawAccount, WithdrawAccount } from '@/api/withdraw'
import { addDecimals, decimalSign, formatCents, formatDecimal, formatFigure, multiplyDecimals, negateDecimal, parseDecimal, readFigure, roundDecimal, shiftDecimal, type Decimal } from '@/utils/money'
import { formatTime } from '@/utils/time'

// The figures of the funds pages: exact decimals of what the service sent, never floating point.

const ZERO: Decimal = { units: 0n, scale: 0 }

/** The three parts of a balance added up, or null when one of them is no number. */
export function balanceSum(record: AssetRecord | null | undefined): Decimal | null {
  if (!record) return ZERO
  const parts = [record.amount, record.withdrawAmount, record.frozenAmount].map(readFigure)
  return parts.every((p): p is Decimal => p !== null) ? addDecimals(...parts) : null
}

/** The first record of a currency in the balance list. */
export function assetOf(list: unknown, currency: string): AssetRecord | null {
  if (!Array.isArray(list)) return null
  return (list.find((r) => r && typeof r === 'object' && (r as AssetRecord).currency === currency) as AssetRecord | undefined) ?? null
}

export interface RewardFigures {
  /** "累计奖励" */
  total: string
  /** "可提现" */
  amount: string
  /** "提现中" */
  frozen: string
  /** "已提现" */
  withdrawn: string
}

function figuresOf(r: AssetRecord | null, total: string): RewardFigures {
  return { total, amount: formatFigure(r?.amount), frozen: formatFigure(r?.frozenAmount), withdrawn: formatFigure(r?.withdrawAmount) }
}

/** The team centre's four reward figures; the sum keeps every decimal it has. */
export function rewardFigures(list: unknown): RewardFigures {
  const r = assetOf(list, 'RMB')
  const sum = balanceSum(r)
  return figuresOf(r, sum && decimalSign(sum) ? formatDecimal(sum) : '0')
}

/** The totals page: a sum above 0 in cents, rounded half up on the exact sum, else "0". */
export function totalsFigures(list: unknown): RewardFigures {
  const r = assetOf(list, 'RMB')
  const sum = balanceSum(r)
  return figuresOf(r, sum && decimalSign(sum) > 0 ? formatCents(sum) : '0')
}

export type DividendType = 'ss' | 'gl' | 'bl'
export const DIVIDEND_CELLS: ReadonlyArray<{ key: keyof DividendSummary; label: string; type: DividendType }> = [
  { key: 'saleAmount', label: '实时销售分红', type: 'ss' },
  { key: 'manageAmount', label: '管理分红', type: 'gl' },
  { key: 'boleAmount', label: '伯乐分红', type: 'bl' },
]

// ---- withdrawal ----

const HUNDRED: Decimal = { units: 100n, scale: 0 }

/**
 * "≈" amount × (100 − fee) / 100, rounded half up to cents on the exact value; '' when nothing
 * is to be shown (no number, a fee of 0 or less, or a result that rounds to 0.00 or below).
 */
export function withdrawEstimate(amountText: string, fee: number | string): string {
  const feeValue = parseDecimal(fee)
  if (!feeValue || decimalSign(feeValue) <= 0) return ''
  const amount = amountText.trim() ? parseDecimal(amountText) : ZERO
  if (!amount) return ''
  const yuan = shiftDecimal(multiplyDecimals(amount, addDecimals(HUNDRED, negateDecimal(feeValue))), 2)
  const cents = roundDecimal(yuan, 2)
  return decimalSign(cents) > 0 ? formatCents(cents) : ''
}

/** At most this many characters in the amount field. */
export const AMOUNT_MAX_LENGTH = 11

/** What the decimal keypad can type: digits and one point. */
export const typedAmountOk = (text: string): boolean => text.length <= AMOUNT_MAX_LENGTH && /^\d*\.?\d*$/.test(text)

/**
 * A value that reaches the amount field otherwise than by typing (paste, drop, autofill) enters
 * only when it is a plain positive decimal as a whole: nothing in it is cut or dropped.
 */
export function arrivingAmountOk(text: string): boolean {
  if (!typedAmountOk(text)) return false
  const d = parseDecimal(text)
  return !!d && decimalSign(d) > 0
}

/** The fee as the note names it, read as the estimate reads it. */
export function feeText(fee: number | string): string {
  const d = parseDecimal(fee)
  return d ? formatDecimal(d, d.scale) : '0'
}

// ---- withdrawal accounts ----

export const KIND_LABELS: Record<number, string> = { 10: '储蓄卡', 30: '支付宝' }

/** The last four characters of a card number (all of it when shorter); '' for none. */
export function cardTail(no: unknown): string {
  return typeof no === 'string' || typeof no === 'number' ? String(no).slice(-4) : ''
}

export type AccountKey = 'withType' | 'realName' | 'bankName' | 'bankCardNo' | 'bankPhoneNo' | 'wxAccount' | 'alipayAccount'

export interface AccountField {
  key: AccountKey
  label: string
  placeholder: string
  /** Kinds that show it; none = every kind. */
  kinds?: number[]
  numeric?: boolean
}

export const ACCOUNT_FIELDS: readonly AccountField[] = [
  { key: 'withType', label: '账户类型', placeholder: '账户类型' },
  { key: 'realName', label: '账户真实姓名', placeholder: '请输入账户真实姓名' },
  { key: 'bankName', label: '开户银行', placeholder: '请输入开户银行', kinds: [10] },
  { key: 'bankCardNo', label: '银行卡号', placeholder: '请输入银行卡号', kinds: [10], numeric: true },
  { key: 'bankPhoneNo', label: '手机号码', placeholder: '请输入手机号码', numeric: true },
  { key: 'wxAccount', label: '微信账号', placeholder: '请输入微信账号', kinds: [20] },
  { key: 'alipayAccount', label: '支付宝账号', placeholder: '请输入支付宝账号', kinds: [30] },
]

export type AccountForm = Record<Exclude<AccountKey, 'withType'>, string> & { withType: number }

export const visibleFields = (kind: number) => ACCOUNT_FIELDS.filter((f) => !f.kinds || f.kinds.includes(kind))

/** The kind a page query opens with: "1" WeChat, "2" Alipay, anything else a bank card. */
export function kindOfQuery(type: string | undefined): number {
  return type === '1' ? 20 : type === '2' ? 30 : 10
}

/** The toast for the topmost empty visible field, or null when the form may be sent. */
export function accountFormError(form: AccountForm): string | null {
  for (const f of visibleFields(form.withType)) {
    if (!String(form[f.key] ?? '').trim()) return f.placeholder
  }
  return null
}

/** What is sent: every field as it holds, hidden ones included, and the picture or ''. */
export function accountBody(form: AccountForm, picture: string): NewWithdrawAccount {
  return {
    withType: form.withType,
    realName: form.realName,
    bankName: form.bankName,
    bankCardNo: form.bankCardNo,
    bankPhoneNo: form.bankPhoneNo,
    wxAccount: form.wxAccount,
    alipayAccount: form.alipayAccount,
    withBarcodeImage: picture || '',
  }
}

/** Only bank cards are listed and may be picked. */
export const listedAccounts = (list: unknown): WithdrawAccount[] =>
  Array.isArray(list) ? list.filter((a): a is WithdrawAccount => !!a && typeof a === 'object' && Number((a as WithdrawAccount).withType) === 10) : []

/** The `bankInfo` payload's account, or null when it carries none that parses. */
export function accountOfPayload(payload: unknown): WithdrawAccount | null {
  const text = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
  if (typeof text !== 'string' || !text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as WithdrawAccount) : null
  } catch {
    return null
  }
}

// ---- asset logs ----

/** "yyyy-mm-dd hh:MM" of a log time; a service text is read as it stands (not every engine parses it). */
export function logTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const m = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(value.trim()) : null
  if (m) return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')} ${m[4]!.padStart(2, '0')}:${m[5]}`
  return formatTime(value as string | number, 'yyyy-mm-dd hh:MM')
}

/** The asset-log page's kinds by its `type` query. */
export const ASSET_TYPES: Record<string, { assetType: number; title: string }> = {
  ss: { assetType: 1027, title: '实时销售分红' },
  gl: { assetType: 1028, title: '管理分红' },
  bl: { assetType: 1029, title: '伯乐分红' },
  tx: { assetType: 1030, title: '提现记录' },
}
