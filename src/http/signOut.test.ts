/*
 * Runs `signOut` against a mounted page stack and platform doubles, then reads what is left in
 * storage, in the socket double and on the stack. The login page counts its own `onLoad` calls, so
 * a restart shows as a higher number even when the path stays the same. That counter is shared by
 * the tests and goes back to zero after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { signOut } from './signOut'
import { onLoad } from '@/platform/page'
import { mountStack, row } from '../../test/stack'
import { installDoubles } from '../../test/platform'

const blank = () => h('div')
let loginLoads = 0
const login = defineComponent({
  setup() {
    onLoad(() => void loginLoads++)
    return () => h('div')
  },
})
afterEach(() => {
  vi.restoreAllMocks()
  loginLoads = 0
})

const signedIn = { token: 't', userInfo: { uid: 'U1' }, tokenName: 'tvxToken', id: 'U1', chatList: '{}' }

describe('sign-out', () => {
  it('drops the sign-in, closes the socket and restarts at the login page once for a burst', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const d = installDoubles({ storage: signedIn })
    const { stack, wrapper } = mountStack([row('/pages/login/login', login), row('/pages/a', blank), row('/pages/home', blank, { tab: true })])
    await stack.switchTab('/pages/home')
    await stack.navigateTo('/pages/a')
    // The calls run without an await between them, so the first has set `restarting` before the
    // second looks at it.
    for (let i = 0; i < 5; i++) signOut()
    await flushPromises()
    signOut() // a late answer of the burst, with the login page already alone
    await flushPromises()
    expect([...d.storage.data.keys()].sort()).toEqual(['chatList', 'id', 'tokenName'])
    // Five burst calls plus the late one: the close comes before the restart guard, so none is
    // skipped.
    expect(d.socket.state.closes).toBe(6)
    expect(stack.state.stack.map((p) => p.path)).toEqual(['/pages/login/login'])
    expect(stack.state.tabs.size).toBe(0)
    expect(loginLoads).toBe(1)
    wrapper.unmount()
  })

  it('a 401 to the login page alone keeps it; one above a tab restarts it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const d = installDoubles({ storage: signedIn })
    const { stack, wrapper } = mountStack([row('/pages/login/login', login), row('/pages/home', blank, { tab: true })])
    await stack.reLaunch('/pages/login/login')
    signOut()
    await flushPromises()
    expect(loginLoads).toBe(1)
    expect(d.storage.data.has('token')).toBe(false)

    await stack.switchTab('/pages/home')
    await stack.navigateTo('/pages/login/login')
    signOut()
    await flushPromises()
    expect(stack.state.stack.map((p) => p.path)).toEqual(['/pages/login/login'])
    // One load from `reLaunch`, one from `navigateTo`, one from the restart: the login page on top
    // of a tab is not alone.
    expect(loginLoads).toBe(3)
    wrapper.unmount()
  })
})
