/*
 * Checks the agent application rules as pure functions, with tables of inputs and results. The
 * rules go from a member's level to the grades on offer, from a partial region choice to the next
 * list to request, and from the agents already in a region to whether the form may be sent and
 * what is said under it. No page is mounted and no service runs.
 */
import { describe, expect, it } from 'vitest'
import { gradesFor, isLocked, mayApply, noticeLines, regionAsk, submitCheck, submitDisabled, type RegionChoice } from './AgentRules'

/**
 * Grade 1 with nothing chosen is the base, so a case names just the fields that matter to it.
 */
const choice = (c: Partial<RegionChoice> = {}): RegionChoice => ({ grade: 1, province: '', provinceId: '', city: '', cityId: '', area: '', ...c })

describe('grades and the lock', () => {
  it.each([
    [20, [1], true],
    [30, [3, 2, 1], true],
    [40, [2, 1], true],
    [10, [], false],
    [0, [], false],
    [25, [], false],
  ])('level %i offers %o; form shown: %s', (level, grades, form) => {
    expect(gradesFor(level)).toEqual(grades)
    // Level 25 passes the "above 19" test but has no grades of its own, so the form stays hidden.
    expect(mayApply({ level })).toBe(form)
  })

  it.each([
    [{ agentLevel: 0 }, false],
    [{ agentLevel: 0, joinLog: '' as const }, false],
    [{ agentLevel: 2 }, true],
    [{ agentLevel: 0, joinLog: { agentLevel: 3, province: '江苏省' } }, true],
  ])('%o locked: %s', (info, locked) => {
    // An empty string as joinLog is not an application and locks nothing; an object locks even at
    // agent level 0.
    expect(isLocked(info)).toBe(locked)
  })
})

describe('region rules', () => {
  it.each([
    [0, choice(), { type: 0, parentCode: 0 }],
    [1, choice(), { refuse: '请先选择省级地区' }],
    [1, choice({ province: '浙江省', provinceId: '330000' }), { type: 1, parentCode: '330000' }],
    [1, choice({ province: '上海', provinceId: '310000' }), { type: 0, parentCode: '310000', only: '上海' }],
    [2, choice({ province: '浙江省', provinceId: '330000' }), { refuse: '请先选择市级地区' }],
    [2, choice({ province: '浙江省', city: '杭州市', cityId: '330100' }), { type: 2, parentCode: '330100' }],
    [2, choice({ province: '上海', city: '上海', cityId: '310000' }), { type: 1, parentCode: '310000' }],
    // The names are compared as the service gives them.
    [1, choice({ province: '北京市', provinceId: '110000' }), { type: 1, parentCode: '110000' }],
  ] as const)('level %i of %o asks %o', (level, c, ask) => {
    // For 上海 the city step asks for the province list (type 0) narrowed to that one name, so the
    // city keeps id 310000 and its districts come from type 1 instead of 2. 北京市 is not the listed
    // name 北京, so it is treated like an ordinary province.
    expect(regionAsk(level, c)).toEqual(ask)
  })

  it.each([
    [choice({ grade: 3 }), '请选择省级地区'],
    [choice({ grade: 3, province: '四川省' }), null],
    [choice({ grade: 2, province: '四川省' }), '请选择市级地区'],
    [choice({ grade: 1, province: '四川省', city: '成都市' }), '请选择区级地区'],
    [choice({ grade: 1, province: '四川省', city: '成都市', area: '锦江区' }), null],
  ])('submit check of %o: %s', (c, refusal) => {
    // Grade 3 needs a province, grade 2 also a city and grade 1 also a district.
    expect(submitCheck(c)).toBe(refusal)
  })
})

describe('agent list', () => {
  const names = (n: number) => ['甲', '乙', '丙'].slice(0, n)

  it.each([
    [3, 0, false, []],
    [3, 1, false, ['当前组队：甲']],
    [3, 2, false, []],
    [3, 3, true, ['当前区域存在代理，不可申请']],
    [2, 1, true, ['当前区域存在代理，不可申请']],
    [1, 0, false, []],
  ])('grade %i with %i names: disabled %s, lines %o', (grade, n, disabled, lines) => {
    const c = choice({ grade, province: '四川省', city: '成都市' })
    // A province team has room until it holds three names; for grades 1 and 2 a single name closes
    // the region.
    expect(submitDisabled(grade, names(n))).toBe(disabled)
    // Two names at grade 3 give no line here, because the member has no joinLog; the next test
    // shows the line that joining adds.
    expect(noticeLines({ agentLevel: 0 }, c, names(n))).toEqual(lines)
  })

  it('tells an agent what they hold, and a joined province team who is in it', () => {
    const c = choice({ grade: 2, province: '广东省', city: '广州市', area: '' })
    // The region already has an agent, yet the "taken" line is left out because the member's own
    // agent level is not 0.
    expect(noticeLines({ agentLevel: 2 }, c, ['王可'])).toEqual(['您当前是广东省广州市市级代理'])
    const team = choice({ grade: 3, province: '江苏省' })
    expect(noticeLines({ agentLevel: 0, joinLog: { agentLevel: 3, province: '江苏省' } }, team, ['孙悦', '李蓉'])).toEqual(['江苏省省级代理：孙悦，李蓉'])
  })
})
