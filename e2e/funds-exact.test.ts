import type { Page } from '@playwright/test'
import { test, expect, expectTopPath, expectNoCriticalA11y, startSignedIn, topFrame, openMemberEntry, shot } from './fixtures'

// Money figures exactly as the service sent them, and a withdrawal amount that never turns into
// another number on its way into the field.
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
const assets = (rmb: object) => ({ code: 200, msg: '操作成功', data: [{ currency: 'RMB', ...rmb }, { currency: 'MRMB', amount: 1, frozenAmount: 0, withdrawAmount: 0 }] })

/** Pastes `text` into the focused field the way a member does: through the clipboard. */
async function paste(page: Page, text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await page.keyboard.press('ControlOrMeta+V')
}

test('the team centre adds to the last decimal; a pasted "-5" or "1e3" is refused, not withdrawn as 5 or 13', async ({ page, service, consoleLines }) => {
  test.setTimeout(60000)
  // The team centre's balance first, then the withdrawal page's.
  await service.fault({ path: '/app/assets/getAsset', body: assets({ amount: 10.555, withdrawAmount: 2, frozenAmount: 0 }), times: 1 })
  await service.fault({ path: '/app/assets/getAsset', body: assets({ amount: '0.004', withdrawAmount: 0, frozenAmount: 0 }), times: 1 })
  await startSignedIn(page, service, consoleLines, { openId: 'T100001', clipboard: true })
  const centre = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
  const reward = (label: string) => centre.locator('.team__reward', { hasText: label }).locator('.team__reward-figure')
  await expect(reward('累计奖励')).toHaveText('¥12.555')
  await expect(reward('可提现')).toHaveText('¥10.555')
  await shot(page, 'centre')

  await centre.getByRole('button', { name: '提现', exact: true }).click()
  await expectTopPath(page, consoleLines, '/pages/team/tixian')
  const pay = topFrame(page)
  await expect(pay.getByText('余额:0.004')).toBeVisible()
  const amount = pay.getByLabel('提现金额')
  await amount.tap()
  for (const pasted of ['-5', '1e3']) {
    await paste(page, pasted)
    await expect(toast(page, '请输入提现金额')).toBeVisible()
    await expect(amount).toHaveValue('')
    await expect(toast(page, '请输入提现金额')).toBeHidden()
  }
  await paste(page, '12')
  await expect(amount).toHaveValue('12')
  // Keys the keypad has no business sending are ignored, and no toast for them.
  await page.keyboard.type('-e.5')
  await expect(amount).toHaveValue('12.5')
  await expect(pay.getByText('≈12.13')).toBeVisible()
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
  expect(sent.map((r) => (r.body as { withdrawAmount: string }).withdrawAmount)).toEqual(['12.5'])
  await expectNoCriticalA11y(page)
})
