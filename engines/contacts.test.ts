import { journey, expect, expectTopPath, shot, startSignedIn, texts } from './journey'
import type { Tab } from './tab'

// The contacts' letter index: a tapped letter brings its section's band right under the bar, in a
// list of 500 friends of which only those near the view are in the page.

/** Where the letter's band stands against the bar's bottom, in whole pixels; null when it is not in the page. */
const bandOffset = (tab: Tab, letter: string) =>
  tab.run((letter: string) => {
    const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
    const mail = frames[frames.length - 1]!
    const band = Array.from(mail.querySelectorAll('.mail__letter')).find((el) => el.textContent?.trim() === letter)
    const bar = mail.querySelector('.nav-bar__bar')
    if (!band || !bar) return null
    return Math.round(band.getBoundingClientRect().top - bar.getBoundingClientRect().bottom) + 0 // not -0
  }, letter)

journey('500 friends: each tapped letter lands its band under the bar, the far friends out of the page', async ({ tab, service }) => {
  await startSignedIn(tab, service, { openId: 'TC0001', to: { entry: '消息中心', path: '/pages/tabbar/mess' } })
  await tab.click({ css: '.mess__card', name: '通讯录' })
  await expectTopPath(tab, '/pages/chat/mail')
  await expect.poll(async () => (await texts(tab, '.mail__friend')).length).toBeGreaterThan(0)

  for (const letter of ['W', 'M', 'B', 'S', '#']) {
    await tab.click({ css: 'button', name: `跳到${letter}`, exact: true })
    // "#" ends the list: its band comes as high as the end lets it.
    if (letter === '#') await expect.poll(() => bandOffset(tab, letter)).toBeGreaterThanOrEqual(0)
    else await expect.poll(() => bandOffset(tab, letter)).toBe(0)
    expect((await texts(tab, '.mail__friend')).length).toBeLessThan(60)
    if (letter === 'W') await shot(tab, 'contacts-jump')
  }
})
