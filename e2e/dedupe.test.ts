/*
 * Takes the service's own answer for a group, repeats one member in it and plants it as the reply
 * the page will get. The page then goes through the group's chat, detail, member wall and removal
 * picker, with the count checked along the way. The last check reads the ids from the recorded
 * kick request, so it covers what was sent as well as what was drawn.
 */
import { test, expect, expectTopPath, SERVICE, shot, topFrame, openCrowdGroupChat } from './fixtures'

// A member the service lists more than once is listed, counted and sent once.

test('a 500-member group answered with one member three times: the titles count 500, select-all removes 499 ids once each', async ({ page, service, consoleLines }) => {
  test.setTimeout(60000)
  const token = await service.session('T100002')
  const answer = await (await fetch(`${SERVICE}/app/group/find/G20004`, { headers: { tvxToken: token } })).json()
  const members = answer.data.groupMemberVo as Array<{ userId: string }>
  expect(members).toHaveLength(500)
  // Indexes 9, 10 and 11 now hold the same member: 502 entries, still 500 distinct ids. A count of
  // raw entries would show 502.
  members.splice(10, 0, members[9]!, members[9]!)
  // Set before the chat opens, so that its first lookup of the group can already get the altered
  // answer.
  await service.fault({ path: '/app/group/find/G20004', body: answer })

  await openCrowdGroupChat(page, service, consoleLines)
  await expect(topFrame(page).locator('.title-bar__title')).toHaveText('全国数商大群(500人)')
  await topFrame(page).getByRole('button', { name: '更多', exact: true }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  await topFrame(page).getByRole('button', { name: '查看更多群成员' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/groupAvatar')
  await expect(topFrame(page).locator('.title-bar__title')).toHaveText('聊天成员(500)')
  await expect(topFrame(page).locator('.member-grid__caption').first()).toBeVisible()
  // The wall is drawn whole: one tile for each of the 500 members.
  await expect(topFrame(page).locator('.member-grid__caption')).toHaveCount(500)
  await page.goBack()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')

  await topFrame(page).getByRole('button', { name: '删除成员' }).click()
  await expectTopPath(page, consoleLines, '/pages/chat/delGroup')
  const picker = topFrame(page)
  await expect(picker.locator('.member-picker__row').first()).toBeVisible()
  const names = await picker.locator('.member-picker__name').allInnerTexts()
  // Compares names, not ids, so two different members sharing a name would fail here too.
  expect(new Set(names).size).toBe(names.length)
  await picker.getByRole('checkbox', { name: '全选' }).tap()
  await expect(picker.getByRole('button', { name: '完成(499)' })).toBeVisible()
  await expect(picker.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'remove-all')
  await picker.getByRole('button', { name: '完成(499)' }).tap()
  await expectTopPath(page, consoleLines, '/pages/chat/detail')
  const [kick] = await service.requests('/app/group/kick')
  const ids = (kick!.body as { userIds: string[] }).userIds
  expect(ids).toHaveLength(499)
  // The length alone would miss a repeated id standing in for a missing one: 499 entries, but a
  // set of 498.
  expect(new Set(ids).size).toBe(499)
  expect(ids).not.toContain('T100002')
})
