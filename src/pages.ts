/*
 * Declares what the page stack is installed with at start-up: the page rows, the tab bar, the
 * first page and the default title. The table itself holds plain data; `pages` adds a loader to
 * each row, bound to that row's path. When a loader is called, `loadPage` either hands back the
 * launch component at once or fetches the page-file map and then the page's own chunk. The paths
 * tie these parts together, so the table, the tab bar, the first page and the files on disk have
 * to agree on them.
 */
import type { Component } from 'vue'
import type { PageRow, TabBarConfig } from '@/platform/pageStack'
import LaunchPage from './pages/launch/launch.vue'

// The page registry: every path the app can open, with its window options. A page is attached
// by placing its file at `pages/<area>/<page>.vue`; a row without a file is refused when opened.
// The first page of every start comes with the entry; the others load through the page-file map.
// A row without a title takes the default window title; `title: ''` is a bar with no title, for
// the pages that name themselves when they load (so the default never shows before their own) or
// not at all.
async function loadPage(path: string): Promise<{ default: Component } | null> {
  // This branch is needed as well as quick: the page-file map leaves `launch.vue` out, so looking
  // the launch page up there would find nothing and the result would be null. The path is compared
  // as a literal, so renaming the page means changing it here, in its row, in `firstPage` and in
  // the map's exclusion.
  if (path === '/pages/launch/launch') return { default: LaunchPage }
  // Imported on demand because a static import would pull the map into the start-up script. The
  // module is evaluated once, so later pages reuse it. The lookup adds a dot and the extension:
  // '/pages/user/code' becomes './pages/user/code.vue', so a path without its leading slash or
  // with a query string would match no file.
  const load = (await import('./pageFiles')).pageLoader(path)
  // Null stands for one case only: no file matches the path. When the map or the page's chunk
  // fails to load, the promise rejects instead, so a caller has to handle both outcomes.
  return load ? load() : null
}

/**
 * `component` is omitted from the type because it is added to all rows below. The map takes files
 * exactly one folder deep under `pages`, so '/pages/user/code' is found while a page at
 * '/pages/user/a/b' would not be; the avatar cropper lies outside that folder and works because
 * the map names its file. The four rows marked `tab` are the same four pages that `tabBar` lists,
 * and each is marked `root` too; the launch page is `root` without being a tab. Adding or dropping
 * a tab means changing both places.
 */
const rows: Omit<PageRow, 'component'>[] = [
  { path: '/pages/launch/launch', style: { native: true, ownHeader: true, whiteStatusText: true }, root: true },
  { path: '/pages/tabbar/home', style: { ownHeader: true, whiteStatusText: true, pullDownRefresh: true, noBounce: true, noScrollbar: true }, root: true, tab: true },
  { path: '/pages/tabbar/nft', style: {} },
  { path: '/pages/tabbar/mess', style: { ownHeader: true } },
  { path: '/pages/tabbar/boxs', style: {} },
  { path: '/pages/tabbar/user', style: { ownHeader: true, pullDownRefresh: true }, root: true, tab: true },
  { path: '/pages/chat/list', style: { ownHeader: true } },
  { path: '/pages/chat/find', style: { ownHeader: true } },
  { path: '/pages/chat/mail', style: { ownHeader: true } },
  { path: '/pages/chat/card', style: { title: '二维码名片' } },
  { path: '/pages/notice/index', style: { title: '系统消息', barBackground: '#ffffff' } },
  { path: '/pages/notice/detail', style: {} },
  { path: '/pages/user/setting', style: { title: '设置', barBackground: '#ffffff' } },
  { path: '/pages/user/services', style: { title: '服务', barBackground: '#ffffff' } },
  { path: '/pages/user/code', style: { title: '' } },
  { path: '/pages/user/address', style: { title: '地址', barBackground: '#ffffff' } },
  { path: '/pages/user/setPayPwd', style: { title: '浏览器密码', barBackground: '#ffffff' } },
  { path: '/pages/user/realName', style: { title: '实名认证', barBackground: '#ffffff' } },
  { path: '/pages/user/setPwd', style: { title: '修改密码', barBackground: '#ffffff' } },
  { path: '/pages/user/payCode', style: { title: '收款码', barBackground: '#11C869', barText: 'white' } },
  { path: '/pages/user/invite', style: { title: '邀请好友', barBackground: '#ffffff' } },
  { path: '/pages/user/changeName', style: { title: '编辑昵称', barBackground: '#ffffff' } },
  { path: '/pages/user/addTop', style: { title: '添加上级', barBackground: '#ffffff' } },
  { path: '/pages/user/bindPhOrEmail', style: { title: '', barBackground: '#ffffff' } },
  { path: '/pages/user/ecoApply', style: { title: '生态申请', barBackground: '#ffffff' } },
  { path: '/pages/chat/index', style: { title: '', titleButtons: [{ type: 'menu' }], barBackground: '#ffffff' } },
  { path: '/pages/chat/detail', style: { title: '聊天设置', barBackground: '#ffffff' } },
  { path: '/pages/chat/group', style: { title: '群聊', barBackground: '#ffffff' } },
  { path: '/components/u-avatar-cropper/u-avatar-cropper', style: { title: '头像裁剪', barBackground: '#000000' } },
  { path: '/pages/chat/newFriend', style: { title: '新的朋友', titleButtons: [{ text: '添加朋友', fontSize: '16px' }], barBackground: '#ffffff' } },
  { path: '/pages/chat/groupChat', style: { title: '', titleButtons: [{ type: 'menu' }], barBackground: '#ffffff' } },
  { path: '/pages/chat/addGroup', style: { title: '发起群聊', barBackground: '#ffffff' } },
  { path: '/pages/chat/setNick', style: { title: '设置备注与标签', barBackground: '#ffffff' } },
  { path: '/pages/chat/addFriend', style: { title: '申请添加好友', barBackground: '#ffffff' } },
  { path: '/pages/chat/agreeFriend', style: { title: '通过朋友验证', barBackground: '#ffffff' } },
  { path: '/pages/chat/setChatNick', style: { title: '', barBackground: '#ffffff' } },
  { path: '/pages/chat/inviteGroup', style: { title: '选择联系人', barBackground: '#ffffff' } },
  { path: '/pages/chat/delGroup', style: { title: '删除群员', barBackground: '#ffffff' } },
  { path: '/pages/chat/blackList', style: { title: '黑名单', barBackground: '#ffffff' } },
  { path: '/pages/chat/findChat', style: { title: '搜一搜', barBackground: '#ffffff' } },
  { path: '/pages/chat/setChatNotice', style: { title: '群公告', barBackground: '#ffffff' } },
  { path: '/pages/chat/groupCode', style: { title: '群二维码', barBackground: '#ffffff' } },
  { path: '/pages/chat/addToChat', style: { title: '加入群聊', barBackground: '#ffffff' } },
  { path: '/pages/chat/groupAvatar', style: { title: '聊天成员', barBackground: '#ffffff' } },
  { path: '/pages/chat/sendHb', style: { title: '转账', barBackground: '#ffffff' } },
  { path: '/pages/chat/transferDetail', style: { title: '转账详情', barBackground: '#ffffff' } },
  { path: '/pages/common/card', style: { title: '', barBackground: '#ffffff' } },
  { path: '/pages/common/findFriend', style: { title: '添加朋友', barBackground: '#ffffff' } },
  { path: '/pages/login/login', style: { ownHeader: true } },
  { path: '/pages/login/register', style: { transparentTitle: 'auto' } },
  { path: '/pages/login/forgot', style: { transparentTitle: 'auto' } },
  { path: '/pages/flame/index', style: { ownHeader: true } },
  { path: '/pages/team/index', style: { title: '团队中心', ownHeader: true, whiteStatusText: true } },
  { path: '/pages/team/levelInfo', style: { title: '等级说明', ownHeader: true } },
  { path: '/pages/team/myTeam', style: { title: '我的团队', barBackground: '#ffffff' } },
  { path: '/pages/team/order', style: { title: '团队订单', barBackground: '#ffffff' } },
  { path: '/pages/team/manager', style: { title: '', barBackground: '#ffffff', barText: 'black' } },
  { path: '/pages/chat/zfChat', style: { title: '选择一个聊天' } },
  { path: '/pages/user/lpInfo', style: { title: 'LP', barBackground: '#ffffff' } },
  { path: '/pages/common/artileDetail', style: { barBackground: '#ffffff' } },
  { path: '/pages/common/about', style: { title: '关于我们', barBackground: '#ffffff' } },
  { path: '/pages/team/tixian', style: { title: '账户提现', barBackground: '#ffffff' } },
  { path: '/pages/team/cardInfo', style: { title: '提现账户', barBackground: '#ffffff' } },
  { path: '/pages/team/bandCard', style: { title: '绑定银行卡', barBackground: '#ffffff' } },
  { path: '/pages/team/ecoBalance', style: { title: '生态收益', barText: 'black' } },
  { path: '/pages/user/shengji', style: { ownHeader: true, transparent: true, fadeIn: true } },
  { path: '/pages/team/apply', style: { ownHeader: true, whiteStatusText: true } },
  { path: '/pages/team/hexiao', style: { ownHeader: true, whiteStatusText: true } },
  { path: '/pages/user/agent', style: { title: '代理', barBackground: '#ffffff' } },
  { path: '/pages/team/totals', style: { title: '累计', barBackground: '#ffffff' } },
  { path: '/pages/tabbar/smsPop', style: { ownHeader: true, transparent: true, fadeIn: true } },
  { path: '/pages/tabbar/loading', style: { ownHeader: true, fadeIn: true } },
  { path: '/pages/team/levelNews', style: { title: '等级说明', barBackground: '#ffffff' } },
  { path: '/pages/ecology/ecology', style: { title: '生态申请', barBackground: '#ffffff' } },
  { path: '/pages/ecology/list', style: { title: '生态', barBackground: '#ffffff' } },
  { path: '/pages/notice/gardenList', style: { title: '学习园地', ownHeader: true, pullDownRefresh: true }, root: true, tab: true },
  { path: '/pages/tabbar/sign', style: { ownHeader: true, whiteStatusText: true }, root: true, tab: true },]

/**
 * Building this list loads no page: each row gets a function that keeps its own path and calls
 * `loadPage` only when invoked. The spread copies the row one level deep, so `style` remains the
 * same object as in the table, and a change made through one would show in the other.
 */
export const pages: PageRow[] = rows.map((row) => ({ ...row, component: () => loadPage(row.path) }))

/**
 * Start-up relaunches the stack to this path once the app is mounted, so it must match a row
 * above. Pointing it at '/pages/login/login', for example, would make the first screen wait for
 * the page-file map and that page's chunk, since only the launch component is bundled with the
 * entry.
 */
export const firstPage = '/pages/launch/launch'

/**
 * `pagePath` is written without the leading slash that the rows carry: 'pages/tabbar/home' here is
 * '/pages/tabbar/home' there, so the two can't be compared as they stand. The order of this list
 * is separate from the table's: the user page is last here, though its row comes before those of
 * the garden list and the sign page. Icon names don't follow the pages either; the garden list
 * uses `nft.png` and the sign page `mess.png`, so check this list before replacing or removing an
 * image.
 */
export const tabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#ff726c',
  backgroundColor: '#FFFFFF',
  fontSize: '12px',
  iconWidth: '24px',
  height: '50px',
  list: [
    { pagePath: 'pages/tabbar/home', text: '首页', iconPath: 'static/images/tabbar/home.png', selectedIconPath: 'static/images/tabbar/home_on.png' },
    { pagePath: 'pages/notice/gardenList', text: '学习园地', iconPath: 'static/images/tabbar/nft.png', selectedIconPath: 'static/images/tabbar/nft_on.png' },
    { pagePath: 'pages/tabbar/sign', text: '激活', iconPath: 'static/images/tabbar/mess.png', selectedIconPath: 'static/images/tabbar/mess_on.png' },
    { pagePath: 'pages/tabbar/user', text: '我的', iconPath: 'static/images/tabbar/user.png', selectedIconPath: 'static/images/tabbar/user_on.png' },
  ],
}

/** Default window title for pages without one of their own. */
export const defaultTitle = 'QIVO SHOP'
