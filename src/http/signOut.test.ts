import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { signOut } from './signOut'
import { mountStack, row } from '../../test/stack'
import { installDoubles } from '../../test/platform'

const blank = defineComponent({ render: () => h('div') })
afterEach(() => vi.restoreAllMocks())

describe('sign-out', () => {
  it('drops the sign-in, closes the socket and restarts at the login page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const d = installDoubles({ storage: { token: 't', userInfo: { uid: 'U1' }, tokenName: 'tvxToken', id: 'U1', chatList: '{}' } })
    const { stack, wrapper } = mountStack([row('/pages/login/login', blank), row('/pages/a', blank), row('/pages/home', blank, { tab: true })])
    await stack.switchTab('/pages/home')
    await stack.navigateTo('/pages/a')
    signOut()
    signOut() // a second 401 in flight restarts the login page again
    await flushPromises()
    expect([...d.storage.data.keys()].sort()).toEqual(['chatList', 'id', 'tokenName'])
    expect(d.socket.state.closes).toBe(2)
    expect(stack.state.stack.map((p) => p.path)).toEqual(['/pages/login/login'])
    expect(stack.state.tabs.size).toBe(0)
    wrapper.unmount()
  })
})
