// The code dialog serves three jobs chosen by its `type`: "2" writes off a benefit code, "3" deletes
// the account, anything else upgrades by redeem code.
export type CodeJob = 'upgrade' | 'writeOff' | 'cancel'

const TITLES = ['升级销售商', '升级销售商', '核销', '注销账号']

export function jobOf(type: string | undefined): CodeJob {
  if (type === '2') return 'writeOff'
  if (type === '3') return 'cancel'
  return 'upgrade'
}

export function titleOf(type: string | undefined): string {
  const i = Number(type)
  return (String(i) === type && TITLES[i]) || TITLES[0]!
}

export const SUCCESS_TEXT: Record<CodeJob, string> = { upgrade: '升级成功', writeOff: '核銷成功', cancel: '注销账号成功' }

/**
 * A code worth sending: not blank, and not "." or "..", which no path segment can carry (they
 * would name the path itself or its parent).
 */
export function usableCode(text: string): boolean {
  return text.trim() !== '' && text !== '.' && text !== '..'
}

/** Typing is capped for codes only; the login password may be longer. */
export function maxLengthOf(job: CodeJob): number | undefined {
  return job === 'cancel' ? undefined : 11
}
