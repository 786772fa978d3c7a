import { journey, expect, closeListNotice, expectTopPath, startSignedIn, tapEntry, topPath, APP, HOME } from './journey'
import type { Tab } from './tab'

// The browser's own back (WebDriver's Back in WebKit, BiDi's history traversal in Firefox): each
// press pops one page, never leaves the app, and two presses in a row with no tap between them
// pop two pages.
const LIST = '/pages/chat/list'
const CHAT = '/pages/chat/index'
const me = 'T100001'
const conversations = { [me]: [{ openId: 'T100004', type: 'user', isShow: true, times: Date.now() - 3600_000, content: '课程资料收到了', nickName: '王可' }] }

/** The browser's back, and the page on top after it, in the app (the page before it is the one the journey seeded the store from). */
async function back(tab: Tab, to: string) {
  await tab.back()
  await expect
    .poll(async () => {
      const url = await tab.url()
      return url === `${APP}/` ? topPath(tab) : `left the app for ${url}`
    }, { message: `back lands on ${to}` })
    .toBe(to)
}

journey('one back pops the page a tap opened', async ({ tab, service }) => {
  await startSignedIn(tab, service, { to: { entry: '邀请好友', path: '/pages/user/invite' } })
  await back(tab, HOME)
  // The app still answers taps where the back left it.
  await tapEntry(tab, '系统消息')
  await expectTopPath(tab, '/pages/notice/index')
  await back(tab, HOME)
})

journey('two backs in a row, no tap between them, pop two pages', async ({ tab, service }) => {
  await startSignedIn(tab, service, { openId: me, storage: { chatList: conversations }, to: { entry: '聊天列表', path: LIST } })
  await closeListNotice(tab)
  await tab.click({ css: '.chat-list__item', name: '课程资料收到了' })
  await expectTopPath(tab, CHAT)
  await back(tab, LIST)
  // The list is left as its arrow leaves it, for the messages hub; the hub for home.
  await back(tab, '/pages/tabbar/mess')
  await back(tab, HOME)
})
