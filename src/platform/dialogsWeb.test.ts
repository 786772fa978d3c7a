import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { createWebDialogs } from './dialogsWeb'

// The kit's style sheets are not needed to drive the dialogs.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

afterEach(() => closeDialog())

const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')

describe('web dialogs and the back key', () => {
  it('a modal closed by the back key settles as cancelled, and the next press is not taken', async () => {
    const d = createWebDialogs()
    const answer = d.modal({ title: '提示', content: '亲,您需要有伯乐才能分享事业哟' })
    await flushPromises()
    expect(d.closeTop()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(d.closeTop()).toBe(false)

    // The next modal still answers its own buttons.
    const next = d.modal({ content: '再来' })
    await flushPromises()
    confirmButton()!.click()
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
    expect(d.closeTop()).toBe(false)
  })

  it('a modal opened over another one settles the first as cancelled', async () => {
    const d = createWebDialogs()
    const first = d.modal({ content: '一' })
    const second = d.modal({ content: '二' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    confirmButton()!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
