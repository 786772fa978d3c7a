/*
 * Checks that a member's team page draws its progress labels from the level in the tapped row, and
 * not from the signed-in member's. The list request is answered once with three rows whose level
 * is missing, null and 0. The test opens the signed-in member's own team, then taps each row in
 * turn and steps back before the next tap, so the rows must still be there after each return.
 */
import { expect, it } from 'vitest'
import MyTeam from './myTeam.vue'
import { row } from '../../../test/stack'
import { pageTest, settle } from '../../../test/page'

// T100001 is level 20 with two direct members.
const t = pageTest({ signIn: 'T100001' })

/**
 * The page underneath stays in the document while another is open on top, so the last .page-body
 * is the one to read.
 */
const labels = () => [...document.body.querySelectorAll('.page-body')].at(-1)!.querySelectorAll('.team-progress__num')
const labelsOfTop = () => [...labels()].map((n) => n.textContent)
const tagsOfTop = () => [...[...document.body.querySelectorAll('.page-body')].at(-1)!.querySelectorAll('.team-row__tag')].map((n) => n.textContent)

it("a row without a level opens a team drawn with an unknown level, never the signed-in member's", async () => {
  const rows = [
    { id: 1, openId: 'T900001', nickName: '无等级', gmtCreate: '2024-01-01 10:00:00', salesVolume: 1, teamCount: 0 },
    { id: 2, openId: 'T900002', nickName: '空等级', userLevel: null, gmtCreate: '2024-01-01 10:00:00', salesVolume: 1, teamCount: 0 },
    { id: 3, openId: 'T900003', nickName: '零级', userLevel: 0, gmtCreate: '2024-01-01 10:00:00', salesVolume: 1, teamCount: 0 },
  ]
  // With times: 1 the three rows answer a single list request, the one made by the first page.
  await t.svc.fault({ path: '/app/teamCenter/getSaleTeamList', body: { code: 200, msg: '', data: { records: rows, total: 3 } }, times: 1 })
  const s = t.mount([row('/pages/team/myTeam', MyTeam)])
  await s.stack.navigateTo('/pages/team/myTeam')
  await settle()
  // The own team: the signed-in member's level 20.
  expect(labelsOfTop()).toEqual(['0', '2', '4', '6', '8', '10'])
  expect(t.svc.callsTo('/app/exp-member/getUserInfo')).toHaveLength(1)
  // Only the row that has a level carries a tag.
  expect(tagsOfTop()).toEqual(['普通'])

  // Level 0 is a known level and draws seven labels, while null and a missing level draw none, so
  // a plain falsy check in the page would fail on the third row.
  for (const [i, label] of [[0, []], [1, []], [2, ['0', '10', '20', '30', '40', '50', '61']]] as const) {
    ;(document.body.querySelectorAll<HTMLElement>('.team-row')[i]!).click()
    await settle()
    expect(s.stack.top()!.query).toMatchObject({ openId: rows[i]!.openId })
    expect(labelsOfTop()).toEqual(label)
    expect(document.body.querySelectorAll('.page-body').length).toBe(2)
    await s.stack.navigateBack()
    await settle()
  }
  // Still 1 after three member pages: none of them asked for the signed-in member again.
  expect(t.svc.callsTo('/app/exp-member/getUserInfo')).toHaveLength(1)
})
