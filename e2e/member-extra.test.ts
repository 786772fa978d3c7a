/*
 * Drives the member centre in a browser page and checks the results beyond the screen: recorded
 * requests, the clipboard, a downloaded picture and QR codes that are decoded again. Each test
 * signs in through startSignedIn, walks to its page by tapping, and confirms the path before it
 * works on that page. The service stands behind the page, and a test also asks it directly for
 * what the page does not show, such as a sent code. The tests pass nothing to one another; they
 * share just the service's port, the upload folder and two small helpers.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, shot, expectTopPath, expectNoCriticalA11y, startSignedIn, SERVICE, topFrame, openMemberEntry, pixelsOf, decodeQr as readQr } from './fixtures'

// The member centre's pages reached as a member reaches them: the member tab's entries, the
// settings rows and the home wall.
const port = new URL(SERVICE).port
/**
 * The trailing slash matters: the upload step builds its path by plain joining, files +
 * 'id-front.png'.
 */
const files = new URL('./files/', import.meta.url).pathname

/**
 * Matches part of the toast's text and looks it up again at each check, so it can be written
 * before the toast exists.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/** Decodes the QR code in a PNG in the page, with the same reader the tests use everywhere, and keeps its pixels. */
async function decodeQr(page: Page, png: Buffer): Promise<{ text: string | null; width: number; height: number; at: (x: number, y: number) => Promise<number[]> }> {
  // The text is null when no code can be read. Callers compare it with an exact string, so an
  // unreadable picture fails there and not here.
  const text = await readQr(page, png)
  return { text, ...(await pixelsOf(page, png)) }
}

test.describe('member centre pages', () => {
  test('a member without a record files the real-name form and then sees it locked', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100003', clipboard: true })
    await page.getByRole('tab', { name: '我的' }).click()
    await topFrame(page).getByRole('button', { name: '设置' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/setting')
    await topFrame(page).locator('.setting-row', { hasText: '实名认证' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/realName')
    const form = topFrame(page)

    // Sent empty on purpose: the missing name is what the form complains about first, before the
    // region or the pictures.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入姓名')).toBeVisible()
    await form.getByPlaceholder('请输入姓名').fill('陈一')
    await form.getByPlaceholder('请输入身份证号码').fill('110101199001011234')
    // The street depends on the region, so asking for it first must give a toast. The same row
    // opens its picker once the region is set below.
    await form.locator('.rn-row--pick', { hasText: '街道' }).click()
    await expect(toast(page, '请先选择地区')).toBeVisible()

    await form.locator('.rn-row--pick', { hasText: '地区' }).click()
    // The levels are picked from the top down, since the district can be tapped only after its
    // province and city. The row then joins the three names with hyphens.
    for (const name of ['浙江省', '杭州市', '西湖区']) await page.locator('.u-city-select__item', { hasText: name }).click()
    await expect(form.locator('.rn-row--pick', { hasText: '地区' })).toContainText('浙江省-杭州市-西湖区')
    await form.locator('.rn-row--pick', { hasText: '街道' }).click()
    await page.locator('.van-picker-column__item', { hasText: '西溪街道' }).click()
    // Confirm takes the selected option, so wait until the tapped one is marked as selected.
    // Pressing confirm sooner could take whichever option was selected before.
    await expect(page.locator('.van-picker-column__item--selected', { hasText: '西溪街道' })).toHaveCount(1)
    await page.locator('.van-picker__confirm').click()
    await expect(form.locator('.rn-row--pick', { hasText: '街道' })).toContainText('西溪街道')

    // The const assertion keeps each entry a pair, so tile and file are both typed as strings when
    // destructured.
    for (const [tile, file] of [
      ['上传人像面', 'id-front.png'],
      ['上传国徽面', 'id-back.png'],
    ] as const) {
      // The wait starts before the tap and is awaited after it. Begun after the tap, it could miss
      // an event that had already fired.
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: tile }).click()
      await (await chooser).setFiles(files + file)
      // An address starting with http shows that the upload has been answered. A local preview
      // would start with blob: or data: and not match.
      await expect(form.getByRole('button', { name: tile }).locator('img.upload-tile__img')).toHaveAttribute('src', /^http/)
    }
    await shot(page, 'realname-filled')
    await expectNoCriticalA11y(page)

    // A complete form is not filed yet: this tap opens a dialog that wants a code, and its 确定
    // button does the filing.
    await form.getByRole('button', { name: '提交' }).click()
    const popup = page.getByRole('dialog', { name: '实名认证' })
    await popup.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '发送成功，请注意查收!')).toBeVisible()
    // Only the end of the label is matched, because the number of seconds in front of it keeps
    // changing.
    await expect(popup.getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
    // The page does not reveal the code, so it is read from the service. The same value is looked
    // for in the filed request below.
    const { code } = await service.call('GET', '/__control/card-codes?openId=T100003')
    await popup.getByPlaceholder('请输入验证码').fill(code)
    await shot(page, 'realname-code')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(popup).toBeHidden()

    // The first recorded request is taken; with none, reading its body throws and the test fails.
    // toMatchObject compares the listed fields and lets others be present.
    const [filed] = await service.requests('/app/cardcheck/identity')
    expect(filed!.body).toMatchObject({ name: '陈一', province: '浙江省', city: '杭州市', area: '西湖区', street: '西溪街道', code })
    // Reloaded and locked: region and street no longer open their pickers.
    await expect(form.locator('.rn-row--pick', { hasText: '地区' })).toHaveAttribute('aria-disabled', 'true')
    // The row still takes a tap; it only does nothing now.
    await form.locator('.rn-row--pick', { hasText: '地区' }).click({ force: true })
    // The picker would open in the tap itself.
    expect(await page.locator('.u-city-select').isVisible()).toBe(false)
    await shot(page, 'realname-locked')

    // The settings page was opened before the filing, so its row has to pick up the new state on
    // the way back.
    await page.goBack()
    await expectTopPath(page, consoleLines, '/pages/user/setting')
    await expect(topFrame(page).locator('.setting-row', { hasText: '实名认证' })).toContainText('已认证')
  })

  test('the invitation poster is exported as a picture whose QR code reads back as the invitation link', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001', clipboard: true })
    await page.locator('.wall-entry', { hasText: '邀请好友' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/invite')
    const inv = topFrame(page)
    await expect(inv.getByRole('img', { name: '邀请二维码' })).toBeVisible()
    await shot(page, 'invite')
    await expectNoCriticalA11y(page)

    await inv.getByRole('button', { name: '邀请好友' }).click()
    const pop = page.getByRole('dialog', { name: '选择海报' })
    await expect(pop).toContainText('选择海报1/6')
    await expect(pop).toContainText('A1B2C3')
    // Six taps lead from 1/6 through 6/6 and round to 1/6. A button that did nothing would end
    // there too, so the seventh tap must show 2/6.
    for (let i = 0; i < 6; i++) await pop.getByRole('button', { name: '换一张' }).click()
    await expect(pop).toContainText('选择海报1/6')
    await pop.getByRole('button', { name: '换一张' }).click()
    await expect(pop).toContainText('选择海报2/6')
    await shot(page, 'invite-popup')
    await expectNoCriticalA11y(page)

    // Listened for before the tap, as with the file chooser. Asking for the path then waits until
    // the download has finished, so the file is read whole.
    const download = page.waitForEvent('download')
    await pop.getByRole('button', { name: '保存海报' }).click()
    const picture = await readFile((await (await download).path())!)
    await expect(toast(page, '邀请海报已保存到相册')).toBeVisible()
    const qr = await decodeQr(page, picture)
    // The exact size comes first because the two points below are given in the picture's own
    // pixels and would land elsewhere at another scale.
    expect([qr.width, qr.height]).toEqual([600, 1072])
    expect(qr.text).toBe(`http://127.0.0.1:${port}?invited_code=A1B2C3`)
    // The white square's margin, around the code.
    expect(await qr.at(203, 733)).toEqual([255, 255, 255])
    // The opposite corner: 396 - 203 and 926 - 733 are both 193, so the two points span a square.
    expect(await qr.at(396, 926)).toEqual([255, 255, 255])

    await pop.getByRole('button', { name: '复制邀请码' }).click()
    await expect(toast(page, '内容已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('A1B2C3')
  })

  test('the QR card and the payment code carry the member ID and the pay link; services open the web container', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001', clipboard: true })
    const card = await openMemberEntry(page, consoleLines, '二维码名片', '/pages/user/code', false)
    await expect(card.getByText('TalvID：T100001')).toBeVisible()
    const cardQr = card.getByRole('img', { name: '我的二维码' })
    await expect(cardQr).toBeVisible()
    await shot(page, 'code')
    // Decoded from a screenshot of the image, so it tests the code as painted. It holds the bare
    // member ID, whereas the poster's code holds a link.
    expect((await decodeQr(page, await cardQr.screenshot())).text).toBe('T100001')
    await expectNoCriticalA11y(page)
    await page.goBack()

    const svc = await openMemberEntry(page, consoleLines, '服务', '/pages/user/services', false)
    // Given a list, toHaveText checks the number of titles and their order as well as their words.
    await expect(svc.locator('.svc__title')).toHaveText(['企业服务', '生活服务', '金融服务'])
    await expect(svc.locator('.svc__section').nth(0).locator('.svc__name')).toHaveText(['工商注册', '财税代账', '知识产权'])
    // The third section, 金融服务, shows its title but has no grid at all, not even an empty one.
    await expect(svc.locator('.svc__section').nth(2).locator('.svc__grid')).toHaveCount(0)
    await expect(svc.getByRole('button', { name: /钱包/ })).toContainText('¥1288.5')
    await shot(page, 'services')
    await expectNoCriticalA11y(page)
    // This service is not open yet, so the tap must stay on the page: the next step taps another
    // entry on it.
    await svc.getByRole('button', { name: '知识产权' }).click()
    await expect(toast(page, '即将开放')).toBeVisible()
    await svc.getByRole('button', { name: '工商注册' }).click()
    await expectTopPath(page, consoleLines, '/pages/flame/index')
    // The pattern is open at its end, so parameters may follow the route. It is built at run time
    // because the port comes from SERVICE.
    await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', new RegExp(`^http://localhost:${port}/webpage/#/pages/app/register`))
    await page.goBack()
    await expectTopPath(page, consoleLines, '/pages/user/services')

    await svc.getByRole('button', { name: '收款码' }).click()
    await expectTopPath(page, consoleLines, '/pages/user/payCode')
    const pay = topFrame(page)
    const payQr = pay.getByRole('img', { name: '收款二维码' })
    await expect(payQr).toBeVisible()
    await expect(pay.getByRole('img', { name: '收款条码' })).toBeVisible()
    await expect(pay.getByText('13800000001')).toBeVisible()
    await shot(page, 'paycode')
    const link = `http://localhost:${port}/wallet/webpage/#/account-settings/balance-give/index?phone=13800000001`
    expect((await decodeQr(page, await payQr.screenshot())).text).toBe(link)
    await expectNoCriticalA11y(page)
    await pay.getByRole('button', { name: '复制收款链接' }).click()
    await expect(toast(page, '内容已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  })

  test('the wallet key shows only for the right transaction password, and copies in full', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001', clipboard: true })
    const wal = await openMemberEntry(page, consoleLines, '钱包地址', '/pages/user/address', false)
    const address = wal.locator('.wal__address').first()
    await expect(address).toHaveText(/^0x[0-9a-f]{40}$/)
    await wal.getByRole('button', { name: '复制地址' }).click()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await address.textContent())
    await expectNoCriticalA11y(page)

    await wal.getByRole('button', { name: '查看' }).click()
    const pop = page.getByRole('dialog', { name: '我的私钥' })
    // The prompt opens on its field: what is typed goes in.
    await expect(pop.getByPlaceholder('请输入浏览器交易密码')).toBeFocused()
    // Typed on the keyboard, not with fill, because fill focuses the field itself and would hide a
    // prompt that opened without focus.
    await page.keyboard.type('654321')
    await pop.getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '交易密码错误')).toBeVisible()
    // Checked after the error toast, when the answer is in. Before that the button would be absent
    // for any password.
    await expect(pop.getByRole('button', { name: '复制' })).toHaveCount(0)

    await pop.getByPlaceholder('请输入浏览器交易密码').fill('123456')
    await pop.getByRole('button', { name: '发送' }).click()
    const masked = pop.getByRole('textbox', { name: '私钥' })
    // The mask is 10 + 19 + 10 = 39 characters for a 64-digit key, so its 19 stars stand for 44
    // digits and do not give the length away.
    await expect(masked).toHaveValue(/^[0-9a-f]{10}\*{19}[0-9a-f]{10}$/)
    await shot(page, 'wallet-key')
    await expectNoCriticalA11y(page)
    await pop.getByRole('button', { name: '复制' }).click()
    const key = await page.evaluate(() => navigator.clipboard.readText())
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    // Masks the copied key again and compares it with the field, which ties the full key to the
    // one on show.
    expect(key.slice(0, 10) + '*'.repeat(19) + key.slice(-10)).toBe(await masked.inputValue())
    // The password is the last part of the path. The exact list proves one request per attempt, in
    // order, and none for copying.
    const asked = await service.requests('/app/private/getPrivateKey/*')
    expect(asked.map((r) => r.path)).toEqual(['/app/private/getPrivateKey/654321', '/app/private/getPrivateKey/123456'])

    // Closing forgets the key: the next look asks for the password again.
    await pop.getByRole('button', { name: '取消' }).click()
    await wal.getByRole('button', { name: '查看' }).click()
    await expect(pop.getByPlaceholder('请输入浏览器交易密码')).toHaveValue('')
    await expect(masked).toHaveCount(0)
  })

  test('the about page shows the version and opens both agreements', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines, { openId: 'T100001', clipboard: true })
    const about = await openMemberEntry(page, consoleLines, '关于我们', '/pages/common/about', false)
    await expect(about.getByText('当前版本 V1.2.5')).toBeVisible()
    await shot(page, 'about')
    await expectNoCriticalA11y(page)
    // Both agreements open on the same path, so the path cannot tell them apart; the heading does.
    // Each round ends back on the about page, where the next link is.
    for (const [link, heading] of [
      ['《Talvex隐私政策》', 'Talvex隐私政策'],
      ['《Talvex用户协议》', 'Talvex用户协议'],
    ] as const) {
      await about.getByRole('button', { name: link }).click()
      await expectTopPath(page, consoleLines, '/pages/common/artileDetail')
      await expect(topFrame(page).locator('.rich-text h2')).toContainText(heading)
      await page.goBack()
      await expectTopPath(page, consoleLines, '/pages/common/about')
    }
  })
})
