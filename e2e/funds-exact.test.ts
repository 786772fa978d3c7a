/*
 * Feeds the team and withdrawal pages awkward figures through `service.fault`, then reads what
 * they draw. The first test follows an amount from the clipboard into the field and on to the body
 * of the withdrawal request. The second sends exponents, hex, "NaN" and a 40-digit number and
 * walks the team pages with them. Faults are set before `startSignedIn`, so they are in place
 * before a page asks for its data. `expectClean` and `expectInside` read the page once without
 * retrying, so they follow assertions that have already waited for the figures.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectTopPath, expectNoCriticalA11y, startSignedIn, topFrame, openMemberEntry, shot } from './fixtures'

// Money figures exactly as the service sent them, and a withdrawal amount that never turns into
// another number on its way into the field.
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
/**
 * The MRMB row holds a fixed 1, so a page that added the two currencies together would be off by 1
 * in the checks below.
 */
const assets = (rmb: object) => ({ code: 200, msg: '操作成功', data: [{ currency: 'RMB', ...rmb }, { currency: 'MRMB', amount: 1, frozenAmount: 0, withdrawAmount: 0 }] })

/** Pastes `text` into the focused field the way a member does: through the clipboard. */
async function paste(page: Page, text: string) {
  // Writing needs the clipboard permission, which `startSignedIn` grants with `clipboard: true`.
  // The keys go to whatever has focus, so the caller focuses the field first.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await page.keyboard.press('ControlOrMeta+V')
}

test('the team centre adds to the last decimal; a pasted "-5" or "1e3" is refused, not withdrawn as 5 or 13', async ({ page, service, consoleLines }) => {
  test.setTimeout(60000)
  // The team centre's balance first, then the withdrawal page's.
  await service.fault({ path: '/app/assets/getAsset', body: assets({ amount: 10.555, withdrawAmount: 2, frozenAmount: 0 }), times: 1 })
  // 0.004 would vanish at two decimals; the withdrawal page must show "余额:0.004" in full.
  await service.fault({ path: '/app/assets/getAsset', body: assets({ amount: '0.004', withdrawAmount: 0, frozenAmount: 0 }), times: 1 })
  await startSignedIn(page, service, consoleLines, { openId: 'T100001', clipboard: true })
  const centre = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
  const reward = (label: string) => centre.locator('.team__reward', { hasText: label }).locator('.team__reward-figure')
  // The total is available plus withdrawn plus frozen: 10.555 + 2 + 0 = 12.555. Rounding to cents
  // would lose the last 5.
  await expect(reward('累计奖励')).toHaveText('¥12.555')
  await expect(reward('可提现')).toHaveText('¥10.555')
  await shot(page, 'centre')

  await centre.getByRole('button', { name: '提现', exact: true }).click()
  await expectTopPath(page, consoleLines, '/pages/team/tixian')
  // `topFrame` is a locator and is resolved at each use: while the account page is on top, `pay`
  // means that page. The path check after choosing a card makes `pay` the withdrawal page again.
  const pay = topFrame(page)
  await expect(pay.getByText('余额:0.004')).toBeVisible()
  const amount = pay.getByLabel('提现金额')
  await amount.tap()
  for (const pasted of ['-5', '1e3']) {
    await paste(page, pasted)
    await expect(toast(page, '请输入提现金额')).toBeVisible()
    await expect(amount).toHaveValue('')
    // The toast has to go before the next round, or the "1e3" round could pass on the toast left
    // by "-5".
    await expect(toast(page, '请输入提现金额')).toBeHidden()
  }
  await paste(page, '12')
  await expect(amount).toHaveValue('12')
  // Keys the keypad has no business sending are ignored, and no toast for them.
  await page.keyboard.type('-e.5')
  // Of "-e.5" the minus and the "e" are dropped while "." and "5" are kept, so 12 becomes 12.5.
  await expect(amount).toHaveValue('12.5')
  // The 3% fee leaves 12.5 × 0.97 = 12.125, shown with the half cent rounded up.
  await expect(pay.getByText('≈12.13')).toBeVisible()
  // A count of 0 passes at once when no toast is there, so it comes after the value and the
  // estimate have shown that the keys were handled.
  await expect(toast(page, '请输入提现金额')).toHaveCount(0)
  await shot(page, 'amount')

  await pay.getByRole('button', { name: '收款方式' }).tap()
  await expectTopPath(page, consoleLines, '/pages/team/cardInfo')
  await topFrame(page).locator('.card-info__card').first().tap()
  await expectTopPath(page, consoleLines, '/pages/team/tixian')
  await pay.getByLabel('密码').fill('123456')
  await pay.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page, '提交成功，等待管理员处理')).toBeVisible()
  const sent = await service.requests('/app/assets/withdraw')
  // Comparing the whole list checks two things: the double click sent one request, and the amount
  // went out as the text "12.5".
  expect(sent.map((r) => (r.body as { withdrawAmount: string }).withdrawAmount)).toEqual(['12.5'])
  await expectNoCriticalA11y(page)
})

test('hostile figures read one way on the team pages: no NaN, exponent or hex, and a long figure wraps in its cell', async ({ page, service, consoleLines }) => {
  test.setTimeout(60000)
  // Forty digits are beyond what a JavaScript number holds exactly, and one this large prints with
  // an exponent, so the figure survives only if it is handled as text.
  const long = '1234567890123456789012345678901234567890'
  const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })
  await service.fault({ path: '/app/assets/getStatisticAsset', body: ok({ saleAmount: long, manageAmount: 'NaN', boleAmount: '0x10' }) })
  // Read as 1000 available, 5 withdrawn and 0.5 frozen, which makes the total 1005.5. The same
  // answer serves the withdrawal page later, where the balance is 1000.
  await service.fault({ path: '/app/assets/getAsset', body: assets({ amount: '1e3', withdrawAmount: '+5', frozenAmount: '.5' }) })
  await service.fault({ path: '/app/assets/getFeePercent', body: ok('1e1') })
  // 1e21 is where JavaScript starts printing "1e+21"; the pages must write out the 21 zeros.
  await service.fault({ path: '/app/teamCenter/count/*', body: ok({ allCount: 1e21, saleCount: '0x10', manageCount: 'Infinity', directCount: '0x10' }) })
  const member = (id: number, salesVolume: unknown, teamCount: unknown) => ({ id, openId: `T90000${id}`, nickName: `成员${id}`, gmtCreate: '2024-01-02 10:00:00', userLevel: 1, salesVolume, teamCount })
  await service.fault({ path: '/app/teamCenter/getSaleTeamList', body: ok({ records: [member(1, '1e3', '0x10'), member(2, long, 'NaN')], total: 2 }) })
  const entry = (id: number, amount: unknown) => ({ id, logName: '销售分红', gmtCreate: '2024-01-02 10:00:00', amount })
  await service.fault({ path: '/app/assets/listAssetLog', body: ok({ records: [entry(1, '1e3'), entry(2, '.5'), entry(3, 'NaN'), entry(4, long)], total: 4 }) })

  await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
  const centre = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
  // "NaN" and "0x10" both count as 0; hex is not read as 16.
  await expect(centre.locator('.team__figure')).toHaveText([`¥${long}`, '¥0', '¥0'])
  // Each part stands as the total beside it read it.
  await expect(centre.locator('.team__reward-figure')).toHaveText(['¥1005.5', '¥1000', '¥0.5', '¥5'])
  await expect(centre.getByRole('button', { name: /我的团队/ })).toContainText('1000000000000000000000 人')
  await expectClean(centre)
  await expectInside(centre.locator('.team__figure').first(), centre.locator('.team__cell').first())
  await shot(page, 'hostile-centre')

  await centre.getByRole('button', { name: /我的团队/ }).click()
  await expectTopPath(page, consoleLines, '/pages/team/myTeam')
  const team = topFrame(page)
  await expect(team.locator('.my-team__all')).toHaveText('1000000000000000000000')
  await expect(team.locator('.my-team__num')).toHaveText(['0', '0'])
  // The rows carry one sales figure, `salesVolume`, and it appears under both the personal and the
  // team label.
  await expect(team.locator('.team-row__figures')).toHaveText([/个人业绩:1000\s*团队业绩:1000\s*团队人数:0/, new RegExp(`个人业绩:${long}\\s*团队业绩:${long}\\s*团队人数:0`)])
  // A "0x10" of direct members is no 16: the bar stays empty.
  await expect(team.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
  await expectClean(team)
  await expectInside(team.locator('.team-row__figures').last(), team.locator('.team-row').last())
  await shot(page, 'hostile-team')
  await page.goBack()

  // `centre` is looked up afresh, so this click waits until going back has put a frame with such a
  // cell on top.
  await centre.locator('.team__cell').first().click()
  await expectTopPath(page, consoleLines, '/pages/team/manager')
  const log = topFrame(page)
  await expect(log.locator('.fund-header__figure')).toHaveText(long)
  await expect(log.locator('.fund-log__figure')).toHaveText(['1000', '0.5', '0', long])
  await expectClean(log)
  await expectInside(log.locator('.fund-log__amount').last(), log.locator('.fund-log__row').last())
  await expectInside(log.locator('.fund-log__what').last(), log.locator('.fund-log__row').last())
  await shot(page, 'hostile-log')
  await page.goBack()

  await centre.getByRole('button', { name: '提现', exact: true }).click()
  await expectTopPath(page, consoleLines, '/pages/team/tixian')
  const pay = topFrame(page)
  await expect(pay.getByText('余额:1000')).toBeVisible()
  await expect(pay.getByText('提现收取10%手续费')).toBeVisible()
  await pay.getByLabel('提现金额').fill('100')
  // A fee of "1e1" is 10%, so 100 leaves 90.00; read as 1% it would leave 99.00.
  await expect(pay.getByText('≈90.00')).toBeVisible()
  await expectNoCriticalA11y(page)
})

/** No figure on the page reads as "NaN", "Infinity" or an exponent. */
async function expectClean(frame: Locator) {
  const text = await frame.innerText()
  // The last branch finds a digit, "e", an optional sign and a digit, as in "1e3" or "1E+21". Hex
  // is not covered here; the exact texts in the test check that.
  expect(text).not.toMatch(/NaN|Infinity|\de[+-]?\d/i)
}

/** `inner` stands within `outer` from left to right: it covers no neighbour. */
async function expectInside(inner: Locator, outer: Locator) {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()]
  // `boundingBox` answers null for an element that is not visible; this stops there, before the
  // `!` below.
  expect(a && b).toBeTruthy()
  // Half a pixel of slack on either side allows for fractional layout positions.
  expect(a!.x).toBeGreaterThanOrEqual(b!.x - 0.5)
  expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x + b!.width + 0.5)
}
