import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, expectTopPath, expectNoCriticalA11y, startSignedIn, topFrame, openMemberEntry } from './fixtures'

// Withdrawal accounts, withdrawals and the two onboarding applications, as a member reaches them.
const files = new URL('./files/', import.meta.url).pathname
/**
 * One picture stands in for every document and receiving code; the checks look at the address it
 * gets after the upload, not at its content.
 */
const picture = `${files}id-front.png`
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/** Taps `target`, which opens the picture picker, and hands it the file. */
async function pick(page: Page, target: Locator, file = picture): Promise<void> {
  // The wait starts before the click and is awaited after it: started later, it could miss the
  // event. `pick` returns once the file is handed over, not once it is uploaded, so callers wait
  // for the image or the toast.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(file)
}

test.describe('withdrawal accounts and withdrawals', () => {
  // The new card's last four digits, 9876, are the thread through this test: they identify it in
  // the masked list, in the choice of account and on the withdrawal page.
  test('add a card, withdraw 100.00 to it with one request for a double tap, then a wrong password', async ({ page, service, consoleLines }) => {
    test.setTimeout(60000)
    await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
    const centre = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
    await centre.getByRole('button', { name: /提现账户管理/ }).click()
    await expectTopPath(page, consoleLines, '/pages/team/cardInfo')
    const list = topFrame(page)
    // The WeChat and Alipay accounts of the member are not listed.
    await expect(list.locator('.card-info__card')).toHaveCount(1)

    await list.getByRole('button', { name: '添加银行卡' }).click()
    await expectTopPath(page, consoleLines, '/pages/team/bandCard')
    const form = topFrame(page)
    await expect(form.getByRole('radio', { name: '银行卡' })).toBeChecked()
    await expect(form.getByRole('button', { name: '上传图片' })).toHaveCount(0)
    // Submitting the empty form names the missing holder first. With name, number and phone filled
    // in, the next try names the bank.
    await form.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请输入账户真实姓名')).toBeVisible()
    await form.getByLabel('账户真实姓名').fill('林小夏')
    await form.getByLabel('银行卡号').fill('6222020000009876')
    await form.getByLabel('手机号码').fill('13800000001')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请输入开户银行')).toBeVisible()
    await form.getByLabel('开户银行').fill('工商银行')
    await expectNoCriticalA11y(page)
    await shot(page, 'band-card')
    await form.getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expectTopPath(page, consoleLines, '/pages/team/cardInfo')
    // `list` is resolved again here, so it means the account page only because the path check
    // above has seen the form close.
    await expect(list.locator('.card-info__card')).toHaveCount(2)
    await expect(list.locator('.card-info__card').last()).toContainText('**** **** ****9876')
    // The double click on 确定 must file the card once.
    expect(await service.requests('/app/imsExpWithdrawAccount/addAccount')).toHaveLength(1)
    await expectNoCriticalA11y(page)
    await shot(page, 'accounts')
    await page.goBack()

    await centre.getByRole('button', { name: '提现', exact: true }).click()
    await expectTopPath(page, consoleLines, '/pages/team/tixian')
    const pay = topFrame(page)
    await expect(pay.getByText('余额:1288.5')).toBeVisible()
    await expect(pay.getByText('提现收取3%手续费')).toBeVisible()
    await pay.getByRole('button', { name: '收款方式' }).click()
    await expectTopPath(page, consoleLines, '/pages/team/cardInfo')
    // Opened from the withdrawal page, the account list is there to choose from and offers no
    // unbinding; opened from the team centre, it does, as the next test uses.
    await expect(topFrame(page).getByRole('button', { name: '解除绑定' })).toHaveCount(0)
    await topFrame(page).locator('.card-info__card', { hasText: '9876' }).click()
    await expectTopPath(page, consoleLines, '/pages/team/tixian')
    await expect(pay.locator('.fund-card')).toContainText('林小夏 (储蓄卡)')
    await expect(pay.locator('.fund-card')).toContainText('储蓄卡(工商银行)')
    await expect(pay.locator('.fund-card__tail')).toHaveText('9876')

    await pay.getByLabel('提现金额').fill('100')
    // 100 less the 3% fee is 97.00.
    await expect(pay.getByText('≈97.00')).toBeVisible()
    await pay.getByLabel('密码').fill('000000')
    await pay.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '交易密码错误')).toBeVisible()
    // A refused password leaves the form as typed, so the member corrects the password alone.
    await expect(pay.getByLabel('提现金额')).toHaveValue('100')
    await expect(pay.getByLabel('密码')).toHaveValue('000000')

    await pay.getByLabel('密码').fill('123456')
    await expectNoCriticalA11y(page)
    await shot(page, 'withdraw')
    await pay.getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page, '提交成功，等待管理员处理')).toBeVisible()
    await expect(pay.getByLabel('提现金额')).toHaveValue('')
    await expect(pay.getByLabel('密码')).toHaveValue('')
    // The balance falls by the full amount, 1288.5 − 100 = 1188.5; the fee comes out of the 100
    // and is not charged on top.
    await expect(pay.getByText('余额:1188.5')).toBeVisible()
    await expect(pay.locator('.fund-card__tail')).toHaveText('9876')
    const sent = await service.requests('/app/assets/withdraw')
    // One request comes from the wrong password and one from the double click; a third would mean
    // a withdrawal filed twice.
    expect(sent).toHaveLength(2)
    expect(sent[1]!.body).toMatchObject({ withdrawAmount: '100', payPwd: '123456', currency: 'RMB', receiveId: 601 })
    await page.goBack()
    // Waiting for the centre between the two steps back lets each leave one page;
    // `openMemberEntry` then needs the tab bar.
    await expectTopPath(page, consoleLines, '/pages/team/index')
    await page.goBack()

    const totals = await openMemberEntry(page, consoleLines, '累计', '/pages/team/totals')
    // The first total is the balance the withdrawal left, and the top row of the log is that
    // withdrawal.
    await expect(totals.locator('.fund-page__num')).toHaveText(['1188.5', '300', '3000.25'])
    await expect(totals.locator('.fund-log__row').first()).toContainText('提现申请')
  })

  test('WeChat and Alipay accounts with the receiving code; unbind with confirmation', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
    // Each round gives the entry to tap, the `withType` the request must carry, the label of the
    // account field and the value typed. Both rounds start from the member tab, where a saved form
    // returns.
    for (const [entry, kind, field, value] of [
      ['绑定支付宝', 30, '支付宝账号', 'lin@alipay.test'],
      ['绑定微信', 20, '微信账号', 'lin_wx'],
    ] as const) {
      const form = await openMemberEntry(page, consoleLines, entry, '/pages/team/bandCard')
      // These entries open the same form as 添加银行卡, but with another account type chosen, so the
      // bank field is gone.
      await expect(form.getByRole('radio', { name: '银行卡' })).not.toBeChecked()
      await expect(form.getByLabel('开户银行')).toHaveCount(0)
      await form.getByLabel('账户真实姓名').fill('林小夏')
      await form.getByLabel('手机号码').fill('13800000001')
      await form.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, `请输入${field}`)).toBeVisible()
      await form.getByLabel(field).fill(value)
      await pick(page, form.getByRole('button', { name: '上传图片' }))
      // The image shows an uploaded address only once the upload has answered. Submitting earlier
      // could send the form without its receiving code.
      await expect(form.locator('.upload-tile__img')).toHaveAttribute('src', /\/uploads\//)
      if (kind === 30) {
        await expectNoCriticalA11y(page)
        await shot(page, 'alipay')
      }
      await form.getByRole('button', { name: '确定' }).click()
      // The first account's toast may still be fading out when the second one shows.
      await expect(toast(page, '添加成功').last()).toBeVisible()
      await expectTopPath(page, consoleLines, '/pages/tabbar/user')
      // The log still holds the first round's request, so the second round must read the latest
      // one.
      const body = (await service.requests('/app/imsExpWithdrawAccount/addAccount')).at(-1)!.body as Record<string, unknown>
      expect(body).toMatchObject({ withType: kind, realName: '林小夏', bankPhoneNo: '13800000001', bankName: '', bankCardNo: '', withBarcodeImage: expect.stringMatching(/^http.*\/uploads\//) })
      // The account goes under a key that depends on the type: `alipayAccount` for 30, `wxAccount`
      // for 20.
      expect(body[kind === 30 ? 'alipayAccount' : 'wxAccount']).toBe(value)
    }

    const centre = await openMemberEntry(page, consoleLines, '团队中心', '/pages/team/index')
    await centre.getByRole('button', { name: /提现账户管理/ }).click()
    const list = topFrame(page)
    // The click needs exactly one matching button, so it would fail if the two accounts just added
    // were listed beside the bank card.
    await list.getByRole('button', { name: '解除绑定' }).click()
    const popup = list.getByRole('dialog', { name: '解除' })
    await expect(popup).toContainText('解除绑定后,需要重新添加方可重新使用。')
    await expectNoCriticalA11y(page)
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    // Cancelling must leave the card in place, and the same card is then unbound for real.
    await expect(list.locator('.card-info__card')).toHaveCount(1)
    await list.getByRole('button', { name: '解除绑定' }).click()
    await popup.getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page, '解绑成功')).toBeVisible()
    await expect(list.locator('.card-info__card')).toHaveCount(0)
    await expect(list.locator('.u-empty')).toBeVisible()
    await expect(list.locator('.u-empty')).toHaveText('')
    // The double click on the confirmation must send one removal.
    expect(await service.requests('/app/imsExpWithdrawAccount/delAccount/*')).toHaveLength(1)
  })
})

test.describe('onboarding applications', () => {
  // Fills an empty application and files it, for both kinds; the label of the name field is what
  // differs. The form refuses in a fixed order, documents, then phone number, then agreement, so
  // each refusal appears once the one before it is put right. It ends on the waiting notice, with
  // the form still open.
  async function fillAndFile(page: Page, form: Locator, nameLabel: string): Promise<void> {
    await form.getByLabel(nameLabel).fill('林氏生态')
    await form.getByLabel('主营项目：').fill('数字营销')
    await form.getByLabel(/介绍：/).fill('专注企业服务')
    await form.getByLabel('经营者姓名：').fill('林小夏')
    // Eleven digits but beginning with 128, which the form refuses; the fault shows only after the
    // documents are complete.
    await form.getByLabel('联系手机号：').fill('12800000001')
    await form.getByLabel('密码：').fill('Eco2024pw')
    await form.getByRole('button', { name: '申请入驻' }).click()
    await expect(toast(page, '请完善信息')).toBeVisible()
    for (const tile of ['身份证头像面', '身份证国徽面', '营业执照上传', '行业经营许可证上传', '法人授权书']) {
      await pick(page, form.getByRole('button', { name: tile }))
      // Toasts of earlier uploads may still be up, hence `last()`. An older toast can also satisfy
      // this check, so the count of five images below is what proves that all uploads arrived.
      await expect(toast(page, '上传成功').last()).toBeVisible()
    }
    await expect(form.locator('img[src*="/uploads/"]')).toHaveCount(5)
    await form.getByRole('button', { name: '申请入驻' }).click()
    await expect(toast(page, '请输入正确的手机号！')).toBeVisible()
    await form.getByLabel('联系手机号：').fill('13800000001')
    await form.getByRole('checkbox').uncheck()
    await form.getByRole('button', { name: '申请入驻' }).click()
    await expect(toast(page, '请先同意《入驻申请协议》')).toBeVisible()
    await form.getByRole('checkbox').check()
    // The caller counts the requests, since the two applications are filed differently.
    await form.getByRole('button', { name: '申请入驻' }).dblclick()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(form.getByText('请耐心等待，当前正在审核中...')).toBeVisible()
  }

  test('the ecology-matrix application: filed, approved read-only, rejected editable and filed again', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001' })
    let form = await openMemberEntry(page, consoleLines, '生态矩阵入驻', '/pages/ecology/ecology')
    await expect(form.getByLabel('账号：')).toHaveValue('T100001')
    await expect(form.getByLabel('账号：')).toHaveAttribute('readonly', '')
    await expectNoCriticalA11y(page)
    await shot(page, 'eco-matrix-empty')
    await fillAndFile(page, form, '生态矩阵：')
    expect(await service.requests('/app/exp-secondary-apply/apply')).toHaveLength(1)
    // This application reads the member record without a POST; the independent one below does send
    // a POST to the same path.
    expect(await service.requests('/app/exp-member/getUserInfo')).not.toContainEqual(expect.objectContaining({ method: 'POST' }))
    await expectNoCriticalA11y(page)
    await page.goBack()

    // The status is set on the service while the form is closed, and opening it again loads the
    // record. Status 1 gives the read-only form without button or checkbox, and status 10 below
    // gives the rejected one.
    await service.call('POST', '/__control/eco-apply', { openId: 'T100001', status: 1 })
    form = await openMemberEntry(page, consoleLines, '生态矩阵入驻', '/pages/ecology/ecology')
    await expect(form.getByLabel('生态矩阵：')).toHaveValue('林氏生态')
    await expect(form.getByLabel('生态矩阵：')).toHaveAttribute('readonly', '')
    await expect(form.getByLabel('密码：')).toHaveAttribute('readonly', '')
    await expect(form.getByRole('button', { name: '申请入驻' })).toHaveCount(0)
    await expect(form.getByRole('checkbox')).toHaveCount(0)
    await expectNoCriticalA11y(page)
    await shot(page, 'eco-matrix-approved')
    await page.goBack()

    await service.call('POST', '/__control/eco-apply', { openId: 'T100001', status: 10 })
    form = await openMemberEntry(page, consoleLines, '生态矩阵入驻', '/pages/ecology/ecology')
    await expect(form.getByText('申请未通过...')).toBeVisible()
    // After a rejection the fields take input again. The others keep what was filed, so a new name
    // and one new picture are enough to file again.
    await form.getByLabel('生态矩阵：').fill('林氏生态二期')
    // A new picture does not bring the stored record back over the edit.
    await pick(page, form.getByRole('button', { name: '营业执照上传' }))
    await expect(toast(page, '上传成功')).toBeVisible()
    await expect(form.getByLabel('生态矩阵：')).toHaveValue('林氏生态二期')
    await shot(page, 'eco-matrix-rejected')
    await form.getByRole('button', { name: '申请入驻' }).click()
    await expect(form.getByText('请耐心等待，当前正在审核中...')).toBeVisible()
    // The first filing is still in the log, so the last entry is the one that must carry the
    // edited name.
    expect(((await service.requests('/app/exp-secondary-apply/apply')).at(-1)!.body as { name: string }).name).toBe('林氏生态二期')
  })

  test('the independent application with its five documents by the client form', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100003' })
    const form = await openMemberEntry(page, consoleLines, '独立生态入驻', '/pages/user/ecoApply')
    await expect(form.getByLabel('账号：')).toHaveValue('T100003')
    // The log is read once, without retrying, so this comes after the account number has appeared
    // in the form.
    expect((await service.requests('/app/exp-member/getUserInfo')).some((r) => r.method === 'POST')).toBe(true)
    await fillAndFile(page, form, '生态名称：')
    const uploads = await service.requests('/app/oss/upload/uploadImage')
    // Five tiles, five uploads: no picture is sent twice, and the refused submissions in between
    // upload nothing again.
    expect(uploads).toHaveLength(5)
    await expectNoCriticalA11y(page)
    await shot(page, 'eco-apply-waiting')
  })
})
