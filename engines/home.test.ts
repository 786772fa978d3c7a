import { journey, expect, expectDrawn, expectToast, expectTopPath, shot, startSignedIn, tapBack, tapEntry, texts, HOME, SERVICE } from './journey'
import type { Tab } from './tab'

// Every entry of the home tab, tapped as a member would, and the way back from each page it opens.
const port = new URL(SERVICE).port
const frameSrc = (tab: Tab) =>
  tab.run(() => {
    const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
    return frames[frames.length - 1]?.querySelector('iframe')?.getAttribute('src') ?? null
  })

async function back(tab: Tab, to = HOME) {
  await tapBack(tab)
  await expectTopPath(tab, to)
}

journey.describe('home tab', () => {
  journey('its pages: each entry opens its page, and the page’s arrow leads home again', async ({ tab, service }) => {
    const token = await startSignedIn(tab, service)
    await expect.poll(() => texts(tab, '.wall-entry__title')).toEqual(['新零售商城', '合作伙伴', '系统消息', '官网下载', '敬请期待', '品牌馆', '扫码核销', '邀请好友', '直播间', '聊天列表', '消息中心', '名片'])
    await shot(tab, 'home')

    for (const [entry, path, title] of [
      ['系统消息', '/pages/notice/index', '系统消息'],
      ['邀请好友', '/pages/user/invite', null],
      ['名片', '/pages/chat/card', '二维码名片'],
    ] as const) {
      await tapEntry(tab, entry)
      await expectTopPath(tab, path)
      if (title) await expect.poll(() => texts(tab, '.title-bar__title')).toEqual([title])
      await back(tab)
    }

    // Web entries open in the web container, with the token only on a platform host.
    await tapEntry(tab, '新零售商城')
    await expectTopPath(tab, '/pages/flame/index')
    const shop = await frameSrc(tab)
    expect(shop).toContain(`http://localhost:${port}/webpage/#/pages/index/index?from=app&tab=1`)
    expect(shop).toContain(`token=${token}`)
    await back(tab)
    await tapEntry(tab, '合作伙伴')
    await expectTopPath(tab, '/pages/flame/index')
    expect(await frameSrc(tab)).toBe(`http://[::1]:${port}/partner/index.html?ref=talvex&lang=zh#intro`)
    await back(tab)

    // The conversation list's arrow leads to the messages hub (which has none of its own).
    await tapEntry(tab, '聊天列表')
    await expectTopPath(tab, '/pages/chat/list')
    await tab.click({ css: 'button', name: '我已知晓', exact: true })
    await back(tab, '/pages/tabbar/mess')
  })

  journey('its other entries: the system browser, the scanner, and the ones that only speak', async ({ tab, service }) => {
    await startSignedIn(tab, service)

    await tapEntry(tab, '官网下载')
    await expect.poll(() => tab.windows()).toBe(2)
    await tab.closeOthers()
    await expectTopPath(tab, HOME)

    // The scanner's view opens over the app with the (stand-in) camera's picture, and closes on its button.
    await tapEntry(tab, '扫码核销')
    const camera = () =>
      tab.run(() => {
        const video = document.querySelector<HTMLVideoElement>('.code-scanner video')
        return !!video && video.readyState >= 2 && video.videoWidth > 0
      })
    await expect.poll(camera).toBe(true)
    await tab.click({ css: '.code-scanner__close', whole: true })
    await expectDrawn(tab, { css: '.code-scanner', whole: true }, true)
    await expectTopPath(tab, HOME)

    for (const [entry, text] of [
      ['敬请期待', '暂未开启'],
      ['直播间', '您不是生活商家，没有权限开启直播'],
    ] as const) {
      await tapEntry(tab, entry)
      await expectToast(tab, text)
      await expectTopPath(tab, HOME)
      // The next entry's toast is its own.
      await expectDrawn(tab, { css: '.app-toast', whole: true }, true)
    }

    // 品牌馆 does nothing: the next entry's page stands right over the home tab, and nothing spoke.
    await tapEntry(tab, '品牌馆')
    await tapEntry(tab, '消息中心')
    await expectTopPath(tab, '/pages/tabbar/mess')
    expect(await tab.run(() => document.querySelectorAll('.page-frame').length)).toBe(2)
    expect(await texts(tab, '.mess__name')).toEqual(['系统消息', '交易消息', '聊天列表', '通讯录', '发现'])
    await expectDrawn(tab, { css: '.app-toast', whole: true }, true)
  })
})
