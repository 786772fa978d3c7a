import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Agent from './agent.vue'
import { row } from '../../../test/stack'
import { pageTest, settle } from '../../../test/page'

const t = pageTest()

async function open(openId: string) {
  await t.svc.signIn(openId)
  const s = t.mount([row('/pages/user/agent', Agent)])
  await s.stack.reLaunch('/pages/user/agent')
  await vi.waitFor(() => expect(t.wrapper!.find('.agent__heading').exists()).toBe(true))
}
const tapRow = async (label: string) => {
  await t.wrapper!.findAll('.agent__row').find((r) => r.text().startsWith(label))!.trigger('click')
  await settle()
}
const rowValue = (label: string) => t.wrapper!.findAll('.agent__row').find((r) => r.text().startsWith(label))!.find('.agent__value').text()
// The open picker is the one whose popup is shown.
const openPicker = () => t.wrapper!.findAll('.van-popup').find((p) => p.isVisible() && p.find('.van-picker').exists())!
const confirm = async () => {
  await openPicker().find('.van-picker__confirm').trigger('click')
  await settle()
}
/** Moves the open picker's wheel to its item `name`, as a tap on that item does. */
const wheelTo = async (name: string) => {
  await openPicker().findAll('.van-picker-column__item').find((i) => i.text() === name)!.trigger('click')
  await flushPromises()
}

describe('agent application pickers', () => {
  it('every picker opens on its first item, whatever was chosen before', async () => {
    await open('T100001')
    // Province 广东省 (the second item), then the cities: the first city, not the second.
    await tapRow('省级地区')
    await wheelTo('广东省')
    await confirm()
    expect(rowValue('省级地区')).toBe('广东省')
    await tapRow('市级地区')
    await confirm()
    expect(rowValue('市级地区')).toBe('广州市')
    // Reopened over the same list, the provinces start again at the first.
    await tapRow('省级地区')
    await confirm()
    expect(rowValue('省级地区')).toBe('浙江省')
  })

  it('the grade picker starts at the first grade each time', async () => {
    await open('T100002')
    expect(rowValue('代理等级')).toBe('市级代理')
    await tapRow('代理等级')
    await wheelTo('区级代理')
    await confirm()
    expect(rowValue('代理等级')).toBe('区级代理')
    await tapRow('代理等级')
    await confirm()
    expect(rowValue('代理等级')).toBe('市级代理')
  })
})
