import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { createWebDialogs } from './dialogsWeb'
import { lastDrawn } from './focusTrap'

// The kit's style sheets are not needed to drive the dialogs.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

// The kit's dialog outlives a test, so one left open would still be in the document for the next.
afterEach(() => closeDialog())

const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')

describe('web dialogs and the back key', () => {
  it('a modal closed by the back key settles as cancelled, and the next press is not taken', async () => {
    const d = createWebDialogs()
    const answer = d.modal({ title: '提示', content: '亲,您需要有伯乐才能分享事业哟' })
    await flushPromises()
    expect(d.closeTop()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // Settling cleared the stored modalSettle, so closeTop finds nothing open and reports false,
    // leaving the press to the page.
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
    // Needs no flush: the second modal call settles the first synchronously, before it shows its
    // own.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    confirmButton()!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('what a screen reader hears', () => {
  const layer = (cls: string) => document.querySelector<HTMLElement>(`.van-popup.${cls}`)

  it('a toast and the loading indicator are status lines outside the Tab order', async () => {
    const d = createWebDialogs()
    d.toast({ title: '请勿重复操作' })
    d.showLoading({ title: '加载中' })
    await flushPromises()
    // A null entry means the attribute must be absent, as getAttribute then returns null; only the
    // loading indicator carries aria-busy.
    for (const [cls, busy] of [['app-toast', null], ['app-loading', 'true']] as const) {
      const el = layer(cls)!
      expect(el.getAttribute('role'), cls).toBe('status')
      expect(el.getAttribute('aria-live'), cls).toBe('polite')
      expect(el.getAttribute('tabindex'), cls).toBe('-1')
      expect(el.getAttribute('aria-busy'), cls).toBe(busy)
    }
    d.hideLoading()
  })

  it.each([
    ['its title', { title: '提示', content: '亲,您需要有伯乐才能分享事业哟' }, '提示'],
    ['its text when it has no title', { content: '确定删除吗？' }, '确定删除吗？'],
  ])('a modal is a dialog named by %s', async (_name, options, name) => {
    const d = createWebDialogs()
    // The answer is never awaited here; afterEach takes the dialog down.
    void d.modal(options)
    await flushPromises()
    const el = layer('van-dialog')!
    expect(el.getAttribute('role')).toBe('dialog')
    expect(el.getAttribute('aria-label')).toBe(name)
    // Not a second name that points nowhere.
    expect(el.hasAttribute('aria-labelledby')).toBe(false)
  })

  it('the action sheet is a named dialog', async () => {
    const d = createWebDialogs()
    void d.actionSheet({ itemList: ['2025', '2026'] })
    await flushPromises()
    const el = layer('van-action-sheet')!
    expect(el.getAttribute('role')).toBe('dialog')
    expect(el.getAttribute('aria-label')).toBe('请选择')
    // The sheet lives in its own Vue app, which closeDialog in afterEach does not reach.
    d.closeTop()
  })
})

describe('the focus', () => {
  const opener = () => {
    const b = document.createElement('button')
    b.textContent = 'opener'
    document.body.appendChild(b)
    b.focus()
    return b
  }
  const tabFrom = (shift: boolean) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))
  const text = () => document.activeElement?.textContent?.trim()

  it.each([
    {
      what: 'a modal',
      open: (d: ReturnType<typeof createWebDialogs>) => d.modal({ content: '确定删除吗？' }),
      first: '取消',
      last: '确定',
      answer: () => confirmButton()!.click(),
    },
    {
      what: 'an action sheet',
      open: (d: ReturnType<typeof createWebDialogs>) => d.actionSheet({ itemList: ['2025', '2026'] }),
      first: '2025',
      last: '取消',
      answer: () => lastDrawn('.van-action-sheet')!.querySelector<HTMLElement>('.van-action-sheet__item')!.click(),
    },
  ])('$what takes it, keeps Tab inside and gives it back when answered', async ({ open, first, last, answer }) => {
    const back = opener()
    const d = createWebDialogs()
    const answered = open(d)
    await flushPromises()
    expect(text()).toBe(first)
    tabFrom(true)
    expect(text()).toBe(last)
    tabFrom(false)
    expect(text()).toBe(first)
    answer()
    await answered
    expect(document.activeElement).toBe(back)
    back.remove()
  })
})
