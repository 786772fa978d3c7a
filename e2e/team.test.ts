/*
 * Walks from the member tab into the team pages and compares names, figures and row counts with
 * the known data of two members. Lists that load in pages go through pageToEnd, which scrolls
 * until the log reports its end and gives the row total. Several screens share one path, so their
 * titles tell them apart. Figures seen on the centre are met again on the pages opened from it,
 * and the recorded requests confirm what was asked.
 */
import type { Locator } from '@playwright/test'
import { test, expect, shot, scrollBody, expectTopPath, expectNoCriticalA11y, startSignedIn, topFrame, openMemberEntry } from './fixtures'

// The team centre, the team tree and the asset logs, reached through the member tab's entries.

/** Scrolls the page to its end until the log says it has ended; answers the number of rows. */
async function pageToEnd(frame: Locator, rows: string): Promise<number> {
  const body = frame.locator('.page-body')
  // count() does not wait, so the first row has to be there before any counting starts.
  await expect(frame.locator(rows).first()).toBeVisible()
  const ended = frame.locator('.u-loadmore[data-status="nomore"]')
  // Ten rounds at most, so a list that keeps growing fails at the check after the loop instead of
  // running on.
  for (let i = 0; i < 10; i++) {
    if ((await ended.count()) > 0) break
    // Taken before the scroll; a higher count afterwards is the sign that another page has
    // arrived.
    const before = await frame.locator(rows).count()
    await scrollBody(body, 'end')
    // The next page has come, or the log has ended; then away from the end, so that the next
    // arrival there counts again.
    await expect.poll(async () => (await ended.count()) > 0 || (await frame.locator(rows).count()) > before, { intervals: [50] }).toBe(true)
    // Without stepping 200 px back, the next scroll to the end would start there and might not
    // register as a new arrival.
    await scrollBody(body, 'end', -200)
  }
  // Also covers leaving the loop by its limit, so a count from an unfinished list is never
  // returned.
  await expect(ended).toBeVisible()
  return frame.locator(rows).count()
}

test.describe('team centre', () => {
  test('a member with dividends: figures, the bar past 90 px, share and the menu', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
    const team = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
    await expect(team.locator('.team__name')).toHaveText('林小夏')
    await expect(team.locator('.team__level')).toHaveText('数商经理人')
    await expect(team.locator('.team__figure')).toHaveText(['¥1520.5', '¥860', '¥300.25'])
    // The first figure is the sum of the other three: 1288.5 + 200 + 3000.25 = 4488.75.
    await expect(team.locator('.team__reward-figure')).toHaveText(['¥4488.75', '¥1288.5', '¥200', '¥3000.25'])
    await expect(team.getByRole('button', { name: /我的团队/ })).toContainText('27 人')
    await expectNoCriticalA11y(page)
    await shot(page, 'centre')

    // A shorter screen, so that the page can scroll past 90 px whatever the phone.
    await page.setViewportSize({ width: page.viewportSize()!.width, height: 560 })
    const bar = team.locator('.team__bar .nav-bar__bar')
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    const body = team.locator('.page-body')
    // The limit is exclusive. At 91 px the bar is solid, and at exactly 90 it is transparent
    // again, which also checks the way back up.
    await body.evaluate((el) => el.scrollTo(0, 91))
    await expect(bar).toHaveCSS('background-color', 'rgb(32, 103, 227)')
    await body.evaluate((el) => el.scrollTo(0, 90))
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')

    // This member goes straight to the invite page; the test below covers the one who is asked
    // first.
    await team.getByRole('button', { name: '分享' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/invite')
    await page.goBack()
    await expectTopPath(page, consoleLines, '/pages/team/index')

    await team.getByRole('button', { name: /提现账户管理/ }).click()
    await expectTopPath(page, consoleLines, '/pages/team/cardInfo')
    await page.goBack()
    await team.getByRole('button', { name: /等级说明/ }).click()
    await expectTopPath(page, consoleLines, '/pages/team/levelNews')
    await page.goBack()
    // Back on the centre, nothing is asked again.
    expect(await service.requests('/app/assets/getAsset')).toHaveLength(1)
  })

  test('without a referrer the share asks first; 0.1 + 0.2 reads 0.3', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100002' })
    const team = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
    await expect(team.locator('.team__level')).toHaveText('战略LP')
    // Here the sum is 0.1 + 0 + 0.2. Plain floating-point addition gives 0.30000000000000004,
    // which must not reach the screen.
    await expect(team.locator('.team__reward-figure')).toHaveText(['¥0.3', '¥0.1', '¥0', '¥0.2'])
    await expect(team.locator('.team__figure')).toHaveText(['¥0', '¥0', '¥0'])

    const dialog = page.locator('.van-dialog')
    await team.getByRole('button', { name: '分享' }).click()
    await expect(dialog).toContainText('亲,您需要有伯乐才能分享事业哟')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expectTopPath(page, consoleLines, '/pages/team/index')
    // Cancelling is not remembered: the second tap asks again, and only confirming leads on to the
    // page for adding a referrer.
    await team.getByRole('button', { name: '分享' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/addTop')
  })

  test('team orders: five tabs and always empty', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
    const orders = await openMemberEntry(page, consoleLines, '团队订单', '/pages/team/order')
    await orders.getByRole('tab', { name: '待发货' }).click()
    // The choice moves to the tapped tab while the list keeps its empty text.
    await expect(orders.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
    await expect(orders.getByText('暂无团队订单')).toBeVisible()
    await expectNoCriticalA11y(page)
  })
})

test.describe('team members', () => {
  test('the tree three levels down and back, with tabs, paging and the progress bar', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
    const centre = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
    await centre.getByRole('button', { name: /我的团队/ }).click()
    await expectTopPath(page, consoleLines, '/pages/team/myTeam')
    let team = topFrame(page)
    await expect(team.locator('.my-team__all')).toHaveText('27')
    // Level 20 with 4 direct members.
    await expect(team.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40')
    // The scale ends at 10, so 4 members fill 4 / 10 of the bar, the 40 checked above.
    await expect(team.locator('.team-progress__num')).toHaveText(['0', '2', '4', '6', '8', '10'])
    // Two rows under the tab shown first and two more under 管理团队 make up the 4 direct members; the
    // 27 counts the whole team.
    await expect(team.locator('.team-row__name')).toHaveText(['陈一诺', '孙悦'])
    await expectNoCriticalA11y(page)
    await shot(page, 'members')

    // A nickname with "&" and "#" travels whole and is drawn as text.
    await team.getByRole('tab', { name: '管理团队' }).click()
    await expect(team.locator('.team-row__name')).toHaveText(['孙经理', 'Ann & Bo #1'])
    await team.locator('.team-row', { hasText: 'Ann & Bo #1' }).click()
    await expectTopPath(page, consoleLines, '/pages/team/myTeam')
    // Every level opens the same path, so the path check alone cannot tell a new level from the
    // old one. The title can.
    await expect(topFrame(page).locator('.title-bar__title')).toHaveText('Ann & Bo #1的团队')
    // The last request is taken because the member's own team was counted before. It must name the
    // tapped row's id.
    expect((await service.requests('/app/teamCenter/count/*')).at(-1)?.path).toBe('/app/teamCenter/count/T200002')
    await page.goBack()

    // The page underneath was left on 管理团队, so the tab has to be changed before 陈一诺 can be found.
    await team.getByRole('tab', { name: '销售团队' }).click()
    await team.locator('.team-row', { hasText: '陈一诺' }).click()
    team = topFrame(page)
    await expect(team.locator('.title-bar__title')).toHaveText('陈一诺的团队')
    expect(await pageToEnd(team, '.team-row')).toBe(21)
    // Read after paging to the end: the first row is still there, so later pages are added to the
    // list and do not replace it.
    await expect(team.locator('.team-row').first()).toContainText('个人业绩:101')

    // Picked by id, since the row's text holds it along with the name.
    await team.locator('.team-row', { hasText: 'T300001' }).click()
    team = topFrame(page)
    await expect(team.locator('.title-bar__title')).toHaveText('王子涵的团队')
    await expect(team.locator('.team-row__name')).toHaveText(['郑小雨'])
    await team.getByRole('tab', { name: '管理团队' }).click()
    await expect(team.locator('.team-row__name')).toHaveText(['冯晓'])

    // Each step back must uncover the level just above, first 陈一诺's team and then the member's
    // own.
    await page.goBack()
    await expect(topFrame(page).locator('.title-bar__title')).toHaveText('陈一诺的团队')
    await page.goBack()
    await expect(topFrame(page).locator('.title-bar__title')).toHaveText('我的团队')
  })
})

test.describe('asset logs and totals', () => {
  test('each log pages to its end under the figure it was opened with', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
    const centre = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
    // The figures repeat those on the centre without the ¥ sign. The three cells open the same
    // path, so title, figure and row count show that the right log was loaded.
    for (const [label, title, caption, figure, rows] of [
      ['实时销售分红', '实时销售分红', '奖励(元)', '1520.5', 23],
      ['管理分红', '管理分红', '奖励(元)', '860', 10],
      ['伯乐分红', '伯乐分红', '奖励(元)', '300.25', 4],
    ] as const) {
      await centre.locator('.team__cell', { hasText: label }).click()
      await expectTopPath(page, consoleLines, '/pages/team/manager')
      const log = topFrame(page)
      await expect(log.locator('.title-bar__title')).toHaveText(title)
      await expect(log.locator('.fund-header__caption')).toHaveText(caption)
      await expect(log.locator('.fund-header__figure')).toHaveText(figure)
      expect(await pageToEnd(log, '.fund-log__row')).toBe(rows)
      // The last row here has an amount of zero, which must be drawn as 0 and not left blank. One
      // accessibility check and one picture stand for all three logs.
      if (rows === 10) {
        await expect(log.locator('.fund-log__row').last()).toContainText('数量:0')
        await expectNoCriticalA11y(page)
        await shot(page, 'log')
      }
      await page.goBack()
    }
    await centre.getByRole('button', { name: /提现明细/ }).click()
    const tx = topFrame(page)
    await expect(tx.locator('.fund-header__caption')).toHaveText('已提现(元)')
    // Equals the last reward figure on the centre, 3000.25.
    await expect(tx.locator('.fund-header__figure')).toHaveText('3000.25')
    expect(await pageToEnd(tx, '.fund-log__row')).toBe(12)
    const bodies = (await service.requests('/app/assets/listAssetLog')).map((r) => r.body as { assetType: number; page: number })
    // Twelve rows at ten a page take two pages, so the last request recorded is for page 2.
    expect(bodies.at(-1)).toMatchObject({ assetType: 1030, page: 2, size: 10, currency: 'RMB' })
  })

  test('totals and ecology earnings', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
    const totals = await openMemberEntry(page, consoleLines, '累计', '/pages/team/totals')
    await expect(totals.locator('.fund-header__figure')).toHaveText('4488.75')
    // The parts of the total above, in the same order as on the centre.
    await expect(totals.locator('.fund-page__num')).toHaveText(['1288.5', '200', '3000.25'])
    expect(await pageToEnd(totals, '.fund-log__row')).toBe(12)
    await expectNoCriticalA11y(page)
    await shot(page, 'totals')
    await page.goBack()

    // Starts again from the member tab, which the step back has returned to.
    const eco = await openMemberEntry(page, consoleLines, '生态收益', '/pages/team/ecoBalance')
    await expect(eco.locator('.fund-header__figure')).toHaveText('520.3')
    expect(await pageToEnd(eco, '.fund-log__row')).toBe(15)
    await expectNoCriticalA11y(page)
    await shot(page, 'eco-balance')
    await eco.getByRole('button', { name: '提现' }).click()
    await expectTopPath(page, consoleLines, '/pages/team/tixian')
    // The withdrawal page must show the same 520.3 as the earnings page it was opened from.
    await expect(topFrame(page).getByText('余额:520.3')).toBeVisible()
  })
})
