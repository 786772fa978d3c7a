/*
 * Exercises the web form of the media functions through the DOM they create: the hidden file input
 * of the picker and the kit's preview dialog. The picker tests play the browser's part by sending
 * change or cancel to that input, which settles the pending promise. The preview tests wait for
 * the dialog, as the kit is loaded on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, previewImage, useMedia } from './media'
import { closeTopmost } from './lifecycle'

vi.mock('vant/es/image-preview/style', () => ({}))

const input = () => document.body.querySelector('input[type=file]') as HTMLInputElement
/**
 * An own property shadows the input's files accessor, which would not accept a plain array; it
 * must be set before change, whose listener reads it at once.
 */
function choose(files: File[]) {
  const el = input()
  Object.defineProperty(el, 'files', { value: files })
  el.dispatchEvent(new Event('change'))
}

afterEach(() => useMedia(null))

describe('web picture picker', () => {
  it('answers the chosen pictures, at most count, and leaves no input behind', async () => {
    const p = chooseImage({ count: 2, sourceType: ['album'] })
    expect(input().multiple).toBe(true)
    expect(input().hasAttribute('capture')).toBe(false)
    // The type filter runs before the cut to count: the text file drops out, so a.png and b.jpg
    // fill the two places and c.gif is left over.
    choose([new File(['a'], 'a.png', { type: 'image/png' }), new File(['t'], 't.txt', { type: 'text/plain' }), new File(['b'], 'b.jpg', { type: 'image/jpeg' }), new File(['c'], 'c.gif', { type: 'image/gif' })])
    const got = await p
    expect(got.map((f) => [f.name, f.size, f.type])).toEqual([['a.png', 1, 'image/png'], ['b.jpg', 1, 'image/jpeg']])
    expect(input()).toBeNull()
  })

  it('asks the camera for one picture; a cancel answers [] and so does a picker left open', async () => {
    const first = chooseImage({ sourceType: ['camera'] })
    expect(input().getAttribute('capture')).toBe('environment')
    // Camera alone rules out a multiple choice, even with count at its default of 9.
    expect(input().multiple).toBe(false)
    // The close of the first went unnoticed: opening the next ends it.
    const second = chooseImage()
    expect(await first).toEqual([])
    input().dispatchEvent(new Event('cancel'))
    expect(await second).toEqual([])
  })
})

describe('picture preview', () => {
  it('is a dialog with a name', async () => {
    previewImage({ urls: ['https://a.example/1.png', 'https://a.example/2.png'], current: 1 })
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    const el = document.querySelector('.van-image-preview')!
    expect(el.getAttribute('role')).toBe('dialog')
    expect(el.getAttribute('aria-label')).toBe('图片预览')
  })

  it('takes the focus while shown and gives it back to the picture that opened it', async () => {
    const pic = document.createElement('button')
    document.body.appendChild(pic)
    // The preview notes its opener only once the kit has loaded, so the focus has to stay on this
    // button until then.
    pic.focus()
    previewImage({ urls: ['https://a.example/3.png'], current: 0 })
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-image-preview')].find((p) => p.style.display !== 'none')
    await vi.waitFor(() => expect(shown()?.contains(document.activeElement)).toBe(true))
    // With no dialog open, this reaches the closer the preview registered.
    expect(closeTopmost()).toBe(true)
    await vi.waitFor(() => expect(document.activeElement).toBe(pic))
    pic.remove()
  })
})
