/*
 * Exercises the settings page on a stack above the user tab: what its rows show, where they lead,
 * and how cache clearing, logout and a new avatar change the stored data and the stack. The
 * service answers in process, while the picture upload is replaced by a promise each test can set.
 * Extra keys placed in storage tell the two exits apart, as clearing the cache empties everything
 * and logout removes only the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { clearEvents, emit } from '@/platform/events'
import type { PickedFile } from '@/platform/media'
import Setting from './setting.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be hoisted too; an
 * ordinary constant might not be initialised yet when the mock needs it.
 */
const upload = vi.hoisted(() => ({ result: Promise.resolve('https://cdn.test/a.png') as Promise<string>, calls: [] as unknown[][] }))
// Records the arguments, then returns whatever promise is current at the time of the call, so a
// test can switch from a failing upload to a good one midway.
vi.mock('@/http/upload', () => ({
  uploadFilePromise: (...args: unknown[]) => (upload.calls.push(args), upload.result),
}))

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/tabbar/user', blank('user'), { tab: true }),
  row('/pages/user/setting', Setting),
  ...['/pages/login/login', '/pages/user/bindPhOrEmail', '/pages/user/addTop', '/pages/user/changeName', '/pages/user/shengji'].map((p) => row(p, blank(p))),
]

afterEach(() => {
  vi.unstubAllGlobals()
})
/**
 * These keys exist beside the sign-in data. The tests look for them later: none may survive a
 * cache clear, while tokenName must survive a logout.
 */
const t = pageTest({ doubles: { storage: { baseUrl: 'x', chatList: '{}', id: 'T', tokenName: 'tvxToken' } } })
beforeEach(() => {
  // Drops listeners left by an earlier page, which would otherwise also react to the avatar event.
  clearEvents()
  upload.calls.length = 0
  upload.result = Promise.resolve('https://cdn.test/a.png')
})

async function open(openId: string) {
  await t.svc.signIn(openId)
  const s = t.mount(rows)
  await s.stack.switchTab('/pages/tabbar/user')
  await s.stack.navigateTo('/pages/user/setting')
  await settle()
  return s
}
// Chained requests reach the in-process service one after another.
const settle = async () => {
  for (let i = 0; i < 10; i++) await flushPromises()
}
/**
 * Compares the label element alone, because the row's full text also contains its value.
 */
const rowOf = (label: string) => t.wrapper!.findAll('.setting-row').find((r) => r.find('.setting-row__label').text() === label)!
const value = (label: string) => rowOf(label).find('.setting-row__value').text()
const tapRow = async (label: string) => {
  await rowOf(label).trigger('click')
  await settle()
}
/**
 * Lists the stack from the bottom up, so the page in view comes last.
 */
const paths = (s: Awaited<ReturnType<typeof open>>) => s.stack.state.stack.map((p) => p.path)

describe('settings page', () => {
  it('a member with everything bound: values in full, and the bound rows lead nowhere', async () => {
    const s = await open('T100001')
    expect(['昵称', '上级邀请码', '手机号', '邮箱', '实名认证', '检查更新'].map(value)).toEqual([
      '林小夏',
      'Z9Y8X7',
      '13800000001',
      'linxx@talvex.test',
      '已认证',
      '已是最新版',
    ])
    expect(rowOf('手机号').find('.setting-row__arrow').exists()).toBe(false)
    // Tapping a bound row must leave the stack unchanged.
    for (const label of ['手机号', '邮箱', '上级邀请码']) await tapRow(label)
    expect(paths(s)).toEqual(['/pages/tabbar/user', '/pages/user/setting'])
  })

  it('unbound rows offer the binding forms', async () => {
    const s = await open('T100003')
    expect([value('邮箱'), value('实名认证')]).toEqual(['立即绑定', '未认证'])
    await tapRow('邮箱')
    expect([s.stack.top()!.path, s.stack.top()!.query]).toEqual(['/pages/user/bindPhOrEmail', { code: '1' }])
  })

  it('a newer version on the service changes the update row', async () => {
    // Raised before the page opens, so the page finds the newer version while loading and the row
    // changes without a tap.
    await t.svc.service.inject({ method: 'POST', url: '/__control/version', payload: { code: 126 } })
    await open('T100001')
    expect(value('检查更新')).toBe('发现新版本，请更新')
  })

  it('clear cache: "取消" keeps everything, "确定" empties the store and leaves only the login page', async () => {
    const s = await open('T100001')
    await tapRow('清除缓存')
    // Looked up anew on each use, since the dialog is closed and opened again in between. The
    // first button cancels and the second confirms.
    const buttons = () => t.wrapper!.findAll('.setting-clear__button')
    await buttons()[0]!.trigger('click')
    expect(t.d.storage.data.size).toBeGreaterThan(0)
    await tapRow('清除缓存')
    await buttons()[1]!.trigger('click')
    await settle()
    expect(t.d.storage.data.size).toBe(0)
    // One close in total also shows that the cancelled attempt left the socket open.
    expect(t.d.socket.state.closes).toBe(1)
    // The whole stack is replaced, so no page of the signed-in member remains to go back to.
    expect(paths(s)).toEqual(['/pages/login/login'])
  })

  it('logout signs out after the service answers; a failed logout keeps the sign-in', async () => {
    const s = await open('T100001')
    // The fault applies once, so the first logout fails and the next reaches the real route.
    await t.svc.fault({ path: '/app/exp-member/logout', body: { code: 500, msg: '退出失败', data: null }, times: 1 })
    await t.wrapper!.find('.setting__exit').trigger('click')
    await settle()
    expect(t.d.dialogs.texts()).toEqual(['退出失败'])
    expect(t.d.storage.data.has('token')).toBe(true)
    expect(paths(s)).toEqual(['/pages/tabbar/user', '/pages/user/setting'])

    await t.wrapper!.find('.setting__exit').trigger('click')
    // A second tap while the logout is running must not send another request: the two calls
    // counted below are the failed one and a single retry.
    await t.wrapper!.find('.setting__exit').trigger('click')
    await settle()
    expect(t.svc.callsTo('/app/exp-member/logout')).toHaveLength(2)
    expect([t.d.storage.data.has('token'), t.d.storage.data.has('userInfo'), t.d.storage.data.has('tokenName')]).toEqual([false, false, true])
    expect(paths(s)).toEqual(['/pages/login/login'])
  })

  it('a cropped avatar is uploaded, shown and saved; a failed upload saves nothing', async () => {
    await open('T100001')
    const file = { path: 'blob:x', blob: new Blob(['x']), name: 'a.png', size: 1, type: 'image/png' } as PickedFile
    upload.result = Promise.reject(new Error('上传失败'))
    // The promise is rejected before the page takes it up. This handler keeps the runner from
    // reporting an unhandled rejection, and the page still receives the failure.
    upload.result.catch(() => {})
    // The cropped picture reaches the settings page through this event, so emitting it stands for
    // the whole cropping step.
    emit('uAvatarCropper', file)
    await settle()
    expect(t.svc.callsTo('/app/exp-member/chgUserInfo')).toHaveLength(0)

    upload.result = Promise.resolve('https://cdn.test/new.png')
    emit('uAvatarCropper', file)
    await settle()
    expect(upload.calls.at(-1)).toEqual([file, 'app', '图片上传中..'])
    // Still a single save after two attempts, as the failed upload never got that far.
    expect(t.svc.callsTo('/app/exp-member/chgUserInfo')).toHaveLength(1)
    // Saved, then the record is read again and shows the new picture.
    expect(t.svc.callsTo('/app/exp-member/getUserInfo')).toHaveLength(2)
    expect(t.wrapper!.find('.setting__avatar').attributes('src')).toBe('https://cdn.test/new.png')
  })
})
