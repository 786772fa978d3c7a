import type { UserInfo } from '@/api/member'
import type { RegionLevel } from '@/api/region'

// Agent grades, the region levels each one needs and the texts under the form.

/** 1 district, 2 city, 3 province. */
export type AgentGrade = 1 | 2 | 3

export const AGENT_NAMES: Record<number, string> = { 1: '区级代理', 2: '市级代理', 3: '省级代理' }

/** Grades a level may apply for, in the picker's order; the first is preselected. */
const GRADES: Record<number, AgentGrade[]> = { 20: [1], 30: [3, 2, 1], 40: [2, 1] }

export function gradesFor(level: unknown): AgentGrade[] {
  return [...(GRADES[Number(level)] ?? [])]
}

/** The form is for levels above 19 that have grades to offer. */
export function mayApply(info: Partial<UserInfo> | null): boolean {
  return !!info && Number(info.level) > 19 && gradesFor(info.level).length > 0
}

export function hasJoinLog(info: Partial<UserInfo> | null): info is Partial<UserInfo> & { joinLog: { agentLevel?: number; province?: string } } {
  return !!info && !!info.joinLog && typeof info.joinLog === 'object'
}

/** An agent, or a member with a pending or joint application: nothing can be changed. */
export function isLocked(info: Partial<UserInfo> | null): boolean {
  return !!info && (Number(info.agentLevel ?? 0) > 0 || hasJoinLog(info))
}

export const MUNICIPALITIES = ['北京', '天津', '上海', '重庆']

export interface RegionChoice {
  grade: number
  province: string
  provinceId: string | number
  city: string
  cityId: string | number
  area: string
}

export type RegionAsk = { type: RegionLevel; parentCode: string | number; only?: string } | { refuse: string }

/**
 * The list to ask for a region level. A municipality is its own city (the province list filtered to
 * it, keeping the province's id); its districts then sit one level higher than elsewhere.
 */
export function regionAsk(level: 0 | 1 | 2, c: RegionChoice): RegionAsk {
  if (level === 0) return { type: 0, parentCode: 0 }
  if (level === 1) {
    if (!c.province) return { refuse: '请先选择省级地区' }
    return MUNICIPALITIES.includes(c.province) ? { type: 0, parentCode: c.provinceId, only: c.province } : { type: 1, parentCode: c.provinceId }
  }
  if (!c.city) return { refuse: '请先选择市级地区' }
  return MUNICIPALITIES.includes(c.city) ? { type: 1, parentCode: c.cityId } : { type: 2, parentCode: c.cityId }
}

/** The first failed check before the confirmation, or null. */
export function submitCheck(c: RegionChoice): string | null {
  if (!c.province) return '请选择省级地区'
  if (!c.city && c.grade !== 3) return '请选择市级地区'
  if (!c.area && c.grade === 1) return '请选择区级地区'
  return null
}

/** A province agency takes a team of up to three; any other region takes one agent. */
export function submitDisabled(grade: number, agents: readonly string[]): boolean {
  return grade === 3 ? agents.length > 2 : agents.length > 0
}

/** The accent lines under the form, in order. */
export function noticeLines(info: Partial<UserInfo> | null, c: RegionChoice, agents: readonly string[]): string[] {
  const lines: string[] = []
  const agentLevel = Number(info?.agentLevel ?? 0)
  if (agents.length && c.grade !== 3 && agentLevel === 0) lines.push('当前区域存在代理，不可申请')
  if (agentLevel === 3) lines.push(`您当前是${c.province}省级代理`)
  else if (agentLevel === 2) lines.push(`您当前是${c.province}${c.city}市级代理`)
  else if (agentLevel === 1) lines.push(`您当前是${c.province}${c.city}${c.area}区级代理`)
  if (agents.length && c.grade === 3) {
    const names = agents.join('，')
    if (agents.length < 2) lines.push(`当前组队：${names}`)
    else if (hasJoinLog(info)) lines.push(`${c.province}省级代理：${names}`)
    else if (agents.length === 3) lines.push('当前区域存在代理，不可申请')
  }
  return lines
}
