/*
 * Drives the start page through its countdown and checks where it ends: the login path without a
 * usable session, the home tab with a valid stored token. Two outcomes are timed on Playwright's
 * fake clock, which the test moves by hand, one is reached by tapping the skip button, and the
 * last test stays on the page while back is pressed.
 */
import { test, expect, shot, expectTopPath, seedStorage } from './fixtures'

test.describe('launch', () => {
  test('a fresh start counts down after the probe and ends on the login path', async ({ page, service, consoleLines }) => {
    // The clock goes in before the page loads, so the countdown's timers are created on it and
    // stand still until runFor.
    await page.clock.install()
    await page.goto('/')
    const skip = page.getByRole('button', { name: /^跳过 / })
    await expect(skip).toHaveText('跳过 6')
    // Waiting for the probe before moving the clock keeps the two in order; toBe(1) also rules out
    // a second probe by then.
    await expect.poll(async () => (await service.requests('/app/exp-member/getUserInfo')).length).toBe(1)
    const [probe] = await service.requests('/app/exp-member/getUserInfo')
    expect(probe!.headers['token']).toBe('')
    expect(probe!.headers['accept-language']).toBe('zh_CN')
    await page.clock.runFor(1000)
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(skip).toHaveText('跳过 5')
    await shot(page, 'launch')
    await page.clock.runFor(5000)
    await expect(skip).toHaveCount(0)
    // 1000 + 5000 ms bring the count from 6 to 0 and remove the button; the move to login needs
    // one second more, 7000 in all.
    await page.clock.runFor(1000)
    await expectTopPath(page, consoleLines, '/pages/login/login')
    expect(consoleLines).toContain('App Launch')
  })

  test('a valid stored token ends on the home tab', async ({ page, service, consoleLines }) => {
    await seedStorage(page, { token: await service.session('T100001'), tokenName: 'tvxToken' })
    await page.clock.install()
    await page.goto('/')
    await expect(page.getByRole('button', { name: '跳过 6' })).toBeVisible()
    await page.clock.runFor(7000)
    await expectTopPath(page, consoleLines, '/pages/tabbar/home')
  })

  test('a start while the service is down still ends on the login path', async ({ page, service, consoleLines }) => {
    await service.fault({ path: '/app/*', drop: true })
    await seedStorage(page, { token: 'stale' })
    await page.goto('/')
    await page.getByRole('button', { name: /^跳过 / }).click()
    await expectTopPath(page, consoleLines, '/pages/login/login')
  })

  test('the back key does nothing on the launch page', async ({ page, service }) => {
    // Naming the fixture in the parameters makes Playwright set it up, though the body makes no
    // call on it.
    void service
    await page.clock.install()
    await page.goto('/')
    await expect(page.getByRole('button', { name: '跳过 6' })).toBeVisible()
    await page.clock.runFor(2000)
    // The browser's back has a step to take once the member has touched the page.
    await page.mouse.click(150, 300)
    await page.goBack()
    // Two seconds ran before the back step, so 6 - 2 = 4 shows that the countdown was neither
    // restarted nor ended.
    await expect(page.getByRole('button', { name: '跳过 4' })).toBeVisible()
    await expect(page.locator('.page-frame[data-path="/pages/launch/launch"]')).toBeVisible()
  })
})
