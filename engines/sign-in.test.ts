import { journey, expect, expectTopPath, launch, shot, texts, HOME } from './journey'

// A new member's first start: the launch page, the login page, the privacy policy read to its
// count and agreed, and a password login onto the home tab.
const LOGIN = '/pages/login/login'
const agree = { css: '.agree-pop__btn--yes' }

journey('a fresh start: the policy is agreed after its count, and a password login lands on the home tab', async ({ tab, service }) => {
  await launch(tab)
  await expectTopPath(tab, LOGIN)
  await tab.fill('input[placeholder="请输入手机号"]', '13800000001')
  await tab.fill('input[placeholder="请输入密码"]', 'Talvex2024')

  await tab.click('.agree__check')
  await expect.poll(() => texts(tab, '.agree-pop__title')).toEqual(['隐私政策'])
  expect(await texts(tab, agree.css)).toEqual([expect.stringMatching(/^已阅读并同意\([1-5]\)$/)])
  const locked = () => tab.run(() => (document.querySelector('.agree-pop__btn--yes') as HTMLButtonElement | null)?.disabled ?? null)
  expect(await locked()).toBe(true)
  await shot(tab, 'agreement')
  // It unlocks once its five seconds have run.
  await expect.poll(locked, { timeout: 8000 }).toBe(false)
  expect(await texts(tab, agree.css)).toEqual(['已阅读并同意'])
  await tab.click(agree)
  await expect.poll(() => tab.run(() => document.querySelector('.agree__check')?.getAttribute('aria-checked'))).toBe('true')

  await tab.click({ css: 'button', name: '立即登录' })
  await expectTopPath(tab, HOME)
  const [sent] = await service.requests('/app/register/login')
  expect(sent!.body).toEqual({ mobile: '13800000001', password: 'Talvex2024', code: '' })
  const stored = await tab.run(() => Object.fromEntries(['tokenName', 'id', 'userInfo'].map((k) => [k, JSON.parse(localStorage.getItem(k) ?? 'null')])))
  expect(stored).toMatchObject({ tokenName: 'tvxToken', id: 'T100001', userInfo: { uid: 'T100001' } })
  await expect.poll(() => texts(tab, '.wall-entry__title')).toHaveLength(12)
})
