/*
 * Mounts the member grid alone, with no service behind it, and counts the cells it draws at once
 * and after waiting for animation frames. A large group starts at 60 cells and grows to all its
 * members plus the action tile; a small one is complete from the start.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import GroupMemberGrid from './GroupMemberGrid.vue'

const members = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: `T${i}`, nickName: `成员${i}`, avatar: '' }))
// A step follows each frame that shows the last.
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('GroupMemberGrid', () => {
  it('opens with its first screens of tiles and draws the whole wall, the owner\'s "-" tile last, within a few frames', async () => {
    wrapper = mount(GroupMemberGrid, { props: { members: members(500), invite: false, remove: true, groupId: 'G1', own: 'T0' } })
    const cells = () => wrapper!.findAll('.member-grid__cell')
    expect(cells()).toHaveLength(60)
    expect(wrapper.find('[aria-label="删除成员"]').exists()).toBe(false)
    // The loop ends once 500 members and the "-" tile stand, 501 cells; eight frames are the most
    // it waits before the count below fails.
    for (let i = 0; i < 8 && cells().length < 501; i++) await frame()
    expect(cells()).toHaveLength(501)
    expect(cells()[500]!.find('[aria-label="删除成员"]').exists()).toBe(true)
    expect(wrapper.findAll('.member-grid__caption').map((c) => c.text()).slice(498)).toEqual(['成员498', '成员499'])
  })

  it('draws a group answered with more members than were drawn, and a short one at once', async () => {
    wrapper = mount(GroupMemberGrid, { props: { members: members(12), invite: true, remove: false, groupId: 'G1', own: 'T0' } })
    // 12 members and the "+" tile make 13 cells, read before any frame.
    expect(wrapper.findAll('.member-grid__cell')).toHaveLength(13)
    await frame()
    await wrapper.setProps({ members: members(300) })
    for (let i = 0; i < 6; i++) await frame()
    expect(wrapper.findAll('.member-grid__cell')).toHaveLength(301)
  })
})
