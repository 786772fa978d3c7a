/*
 * Drives a mounted ChatComposer through typing, voice recording, media picking and the keyboard,
 * and judges it by its `send` events, its uploads and its drawer. The shared doubles are rebuilt
 * before each test; a test then queues files on `media` or fires the recorder's callbacks by hand,
 * because nothing is recorded or picked otherwise. A stubbed `fetch` stands for the upload
 * service, notes each request in `uploads` and builds its answer from the file name, which is how
 * a file is traced from picker to sent message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ChatComposer from './ChatComposer.vue'
import { EMOJI } from './emoji'
import { audioDouble, installDoubles, mediaDouble, recorderDouble, type Doubles } from '../../../test/platform'

let d: Doubles
let media: ReturnType<typeof mediaDouble>
let rec: ReturnType<typeof recorderDouble>
/**
 * One entry per `fetch` call, in call order. It is pushed before the answer is built, so an upload
 * that fails is listed too.
 */
let uploads: Array<{ url: string; field: string; name: string }>
/** File names whose upload answers code 500. */
let failing: Set<string>

beforeEach(() => {
  d = installDoubles({ storage: { token: 't' } })
  media = mediaDouble()
  rec = recorderDouble()
  audioDouble()
  uploads = []
  failing = new Set()
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    // Only the first entry of the form is read, as the file. A text field placed ahead of it would
    // leave `name` undefined.
    const [[field, file]] = [...(init.body as FormData).entries()] as [[string, File]]
    uploads.push({ url, field, name: file.name })
    // Both answers travel as HTTP 200; only the `code` in the body tells a failure.
    const body = failing.has(file.name) ? { code: 500, msg: '上传出错' } : { code: 200, msg: '', data: `https://cdn.test/${file.name}` }
    return new Response(JSON.stringify(body))
  }))
})
// The voice tests switch to fake timers, which would otherwise stay on for the suites that follow.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The first argument of each `send` event, or an empty list when none was emitted, so "sent
 * nothing" can be compared with [].
 */
const sent = (w: VueWrapper) => (w.emitted('send') ?? []).map((e) => e[0])
const drawerOpen = (w: VueWrapper) => w.get('.composer__drawer').classes('composer__drawer--open')
const touch = (y: number, identifier = 1) => ({ clientY: y, identifier })

/**
 * The default for `changed` suits a touch that has just begun. For a lift, pass the fingers still
 * down as `touches` and the lifted one as `changed`.
 */
function talk(w: VueWrapper, type: string, touches: Array<{ clientY: number; identifier: number }>, changed = touches) {
  return w.get('.composer__talk').trigger(type, { touches, changedTouches: changed })
}

describe('text and emoji', () => {
  it('draws the table in six pages of 24 and a seventh of 7, and adds an emoji at the end', async () => {
    const w = mount(ChatComposer)
    const pages = w.findAll('.emoji-page')
    expect(pages.map((p) => p.findAll('.emoji-page__item').length)).toEqual([24, 24, 24, 24, 24, 24, 7])
    expect(pages[6]!.findAll('.emoji-page__item').map((b) => b.text())).toEqual(EMOJI.slice(144))
    await w.get('textarea').setValue('ab')
    // Seventh item of the seventh page: 6 × 24 + 6 = 150, the last index of the table.
    await pages[6]!.findAll('.emoji-page__item')[6]!.trigger('click')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('ab' + EMOJI[150])
  })

  // Text is trimmed before it is sent, and blank text sends nothing but stays in the box as typed.
  it.each([
    { typed: '', sends: [], left: '' },
    { typed: '  \n ', sends: [], left: '  \n ' },
    { typed: '  看看[微笑] ', sends: [{ kind: 'text', text: '看看[微笑]' }], left: '' },
  ])('sends $typed as $sends', async ({ typed, sends, left }) => {
    const w = mount(ChatComposer)
    // The drawer is opened first so that the last check proves it gets closed, even in the cases
    // that send nothing.
    await w.get('[aria-label="更多功能"]').trigger('click')
    await w.get('textarea').setValue(typed)
    await w.get('.composer__send').trigger('click')
    expect(sent(w)).toEqual(sends)
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe(left)
    expect(drawerOpen(w)).toBe(false)
  })

  // A `submit` prop takes the place of the `send` event. The box is emptied only when it answers
  // true; after false the draft keeps even its outer spaces, so it can be sent again.
  it.each([
    { outcome: true, left: '' },
    { outcome: false, left: ' 在吗 ' },
  ])('with a submit answering $outcome the box keeps "$left"', async ({ outcome, left }) => {
    const submit = vi.fn(async () => outcome)
    const w = mount(ChatComposer, { props: { submit } })
    await w.get('textarea').setValue(' 在吗 ')
    await w.get('.composer__send').trigger('click')
    await flushPromises()
    expect(submit).toHaveBeenCalledWith({ kind: 'text', text: '在吗' })
    expect(w.emitted('send')).toBeUndefined()
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe(left)
  })

  it('focus closes the tile drawer but keeps the emoji panel open', async () => {
    const w = mount(ChatComposer)
    await w.get('[aria-label="更多功能"]').trigger('click')
    expect(drawerOpen(w)).toBe(true)
    await w.get('textarea').trigger('focus')
    expect(drawerOpen(w)).toBe(false)
    await w.get('[aria-label="表情"]').trigger('click')
    await w.get('textarea').trigger('focus')
    expect(drawerOpen(w)).toBe(true)
    // A second tap on the emoji icon closes it; the exposed hideDrawer does too.
    await w.get('[aria-label="表情"]').trigger('click')
    expect(drawerOpen(w)).toBe(false)
    await w.get('[aria-label="更多功能"]').trigger('click')
    ;(w.vm as unknown as { hideDrawer: () => void }).hideDrawer()
    // `hideDrawer` is called directly, without a `trigger` to await, so the DOM needs a tick to
    // catch up.
    await w.vm.$nextTick()
    expect(drawerOpen(w)).toBe(false)
  })

  it('shows the quote bar and reports its close', async () => {
    // The label holds markup on purpose: drawn as HTML, the text read back would lose its tags.
    const w = mount(ChatComposer, { props: { quoteLabel: '小王：<b>hi</b>' } })
    expect(w.get('.composer__quote-text').text()).toBe('小王：<b>hi</b>')
    await w.get('[aria-label="取消引用"]').trigger('click')
    expect(w.emitted('closeQuote')).toHaveLength(1)
    await w.setProps({ quoteLabel: '' })
    expect(w.find('.composer__quote').exists()).toBe(false)
  })
})

describe('voice', () => {
  async function voiceMode() {
    // The fake clock has to be in place before a recording starts, since the tests set its length
    // by advancing the timers.
    vi.useFakeTimers()
    const w = mount(ChatComposer)
    await w.get('[aria-label="语音"]').trigger('click')
    expect(w.find('.composer__send').exists()).toBe(false)
    return w
  }

  it('arms cancel at exactly 100 rpx up, not at 99, and sends the length counted', async () => {
    const w = await voiceMode()
    // 375 px wide: 100 rpx = 50 px.
    await talk(w, 'touchstart', [touch(500)])
    expect(rec.last().starts).toEqual([{ format: 'mp3' }])
    // The touch only asks the recorder to start; the test itself reports that recording has begun.
    rec.last().fireStart()
    await w.vm.$nextTick()
    expect(w.get('.composer__talk').text()).toBe('松开 结束')
    // 500 − 450 = 50 px is exactly the limit and arms cancel. Moving back to 450.5 leaves 49.5 px,
    // or 99 rpx, and disarms it, so the finger can change its mind until it lifts.
    await talk(w, 'touchmove', [touch(450)])
    expect(w.get('.composer__record-tis').text()).toBe('松开手指 取消发送')
    await talk(w, 'touchmove', [touch(450.5)])
    expect(w.get('.composer__record-tis').text()).toBe('手指上滑 取消发送')
    vi.advanceTimersByTime(2000)
    await talk(w, 'touchend', [], [touch(450.5)])
    expect(rec.last().stops).toBe(1)
    expect(w.find('.composer__record').exists()).toBe(false)
    expect(w.get('.composer__talk').text()).toBe('按住 说话')
    // The recorder hands over its file only after the stop, so the upload cannot begin before this
    // call.
    rec.last().fireStop(media.file('r.mp3', { type: 'audio/mpeg' }))
    // Besides firing the pending timers, this lets the upload's promises settle while the clock is
    // fake.
    await vi.runAllTimersAsync()
    expect(uploads).toMatchObject([{ url: expect.stringMatching(/\/im\/oss\/upload\/uploadVoice$/), field: 'upVoice' }])
    expect(d.dialogs.loading[0]).toEqual({ title: '上传中..', mask: false })
    expect(sent(w)).toEqual([{ kind: 'voice', url: 'https://cdn.test/r.mp3', length: 2 }])
  })

  it('sends a recording under a second with length 0', async () => {
    const w = await voiceMode()
    await talk(w, 'touchstart', [touch(500)])
    rec.last().fireStart()
    // 900 ms never completes a second, so the length stays 0, and the recording is still sent.
    vi.advanceTimersByTime(900)
    await talk(w, 'touchend', [], [touch(500)])
    rec.last().fireStop(media.file('s.mp3', { type: 'audio/mpeg' }))
    await vi.runAllTimersAsync()
    expect(sent(w)).toEqual([{ kind: 'voice', url: 'https://cdn.test/s.mp3', length: 0 }])
  })

  // 500 − 440 = 60 px is past the 50 px limit. The second case does not move at all, so there the
  // event type alone must drop the recording.
  it.each([
    { name: 'released with cancel armed', end: 'touchend', y: 440 },
    { name: 'a touch cancelled by the system', end: 'touchcancel', y: 500 },
  ])('drops the recording when $name', async ({ end, y }) => {
    const w = await voiceMode()
    await talk(w, 'touchstart', [touch(500)])
    rec.last().fireStart()
    await talk(w, 'touchmove', [touch(y)])
    await talk(w, end, [], [touch(y)])
    // The recorder delivers its file even for a dropped recording; it must be thrown away before
    // any upload.
    rec.last().fireStop(media.file('c.mp3', { type: 'audio/mpeg' }))
    await vi.runAllTimersAsync()
    expect(uploads).toEqual([])
    expect(sent(w)).toEqual([])
  })

  it('starts nothing for a second finger, and ignores that finger lifting', async () => {
    const w = await voiceMode()
    await talk(w, 'touchstart', [touch(500, 1), touch(520, 2)])
    expect(rec.last().starts).toEqual([])
    await talk(w, 'touchstart', [touch(500, 1)])
    rec.last().fireStart()
    // While finger 1 holds the button, finger 2 lands and lifts. Only `changedTouches` tells which
    // finger an event is about, and the recording must neither restart nor stop.
    await talk(w, 'touchstart', [touch(500, 1), touch(600, 2)], [touch(600, 2)])
    await talk(w, 'touchend', [touch(500, 1)], [touch(600, 2)])
    expect(rec.last().starts).toHaveLength(1)
    expect(rec.last().stops).toBe(0)
  })

  it('ends unsent a recording whose start comes after the finger left', async () => {
    const w = await voiceMode()
    await talk(w, 'touchstart', [touch(500)])
    // The finger lifts before the recorder has reported its start. Once that report comes, the
    // recorder must have been stopped exactly once, or it would run on with nobody holding the
    // button.
    await talk(w, 'touchend', [], [touch(500)])
    rec.last().fireStart()
    expect(rec.last().stops).toBe(1)
    rec.last().fireStop(media.file('late.mp3', { type: 'audio/mpeg' }))
    await vi.runAllTimersAsync()
    expect(w.find('.composer__record').exists()).toBe(false)
    expect(sent(w)).toEqual([])
  })
})

describe('pictures and video', () => {
  it('sends each picture as its upload ends and skips the one that fails', async () => {
    const w = mount(ChatComposer)
    await w.get('[aria-label="更多功能"]').trigger('click')
    const files = [media.file('a.png', { width: 10, height: 20 }), media.file('b.png'), media.file('c.png', { width: 30, height: 40 })]
    media.images.push(files)
    // The failing file stands in the middle, so the test also shows that a failure does not hold
    // back the picture after it.
    failing.add('b.png')
    await w.findAll('.composer__tile')[0]!.trigger('click')
    await flushPromises()
    expect(media.imageCalls[0]).toMatchObject({ sourceType: ['album'], sizeType: ['original', 'compressed'] })
    expect(uploads.map((u) => u.field)).toEqual(['upImage', 'upImage', 'upImage'])
    expect(sent(w)).toEqual([
      { kind: 'img', url: 'https://cdn.test/a.png', w: 10, h: 20 },
      { kind: 'img', url: 'https://cdn.test/c.png', w: 30, h: 40 },
    ])
    expect(d.dialogs.texts()).toEqual(['上传出错'])
    expect(drawerOpen(w)).toBe(false)
  })

  it('skips a camera picture whose size cannot be read', async () => {
    const w = mount(ChatComposer)
    const f = media.file('cam.png')
    // Without an entry in `sizes` the picture cannot be measured, and it is dropped before any
    // upload.
    media.sizes.delete(f.path)
    media.images.push([f])
    // The tiles are in the DOM even while the drawer is closed, so this test need not open it.
    // Their order is album, camera, video.
    await w.findAll('.composer__tile')[1]!.trigger('click')
    await flushPromises()
    expect(media.imageCalls[0]).toMatchObject({ sourceType: ['camera'] })
    expect(uploads).toEqual([])
    expect(sent(w)).toEqual([])
  })

  it('sends one album video by the voice form with its duration and size', async () => {
    const w = mount(ChatComposer)
    media.videos.push(media.video('v.mp4', { duration: 65, width: 640, height: 360 }))
    await w.findAll('.composer__tile')[2]!.trigger('click')
    await flushPromises()
    expect(media.videoCalls[0]).toEqual({ sourceType: ['album'] })
    expect(uploads).toMatchObject([{ field: 'upVoice' }])
    expect(sent(w)).toEqual([{ kind: 'video', url: 'https://cdn.test/v.mp4', length: 65, w: 640, h: 360 }])
  })
})

describe('the keyboard', () => {
  const focusedText = () => document.activeElement?.textContent?.trim()
  const press = async (key: string) => {
    // Keys go to whatever holds the focus, so each press continues from where the last one led.
    // They bubble, so a handler on a parent element sees them as well.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await flushPromises()
  }

  it('the emoji panel is one Tab stop walked by the arrows; the closed drawer and the pages out of view are inert', async () => {
    // Elements take the focus only when they are in the document, hence `attachTo`, and the
    // unmount at the end.
    const w = mount(ChatComposer, { attachTo: document.body })
    expect(w.get('.composer__drawer').attributes('inert')).toBeDefined()
    const icon = w.get('[aria-label="表情"]')
    ;(icon.element as HTMLElement).focus()
    // Enter or Space on the icon: a click without a pointer.
    await icon.trigger('click')
    await flushPromises()
    expect(w.get('.composer__drawer').attributes('inert')).toBeUndefined()
    const stops = () => w.findAll('.emoji-page__item').filter((b) => b.attributes('tabindex') === '0').map((b) => b.text())
    const inertPages = () => w.findAll('.emoji-page').map((p) => p.attributes('inert') !== undefined)
    expect(stops()).toEqual([EMOJI[0]])
    expect(focusedText()).toBe(EMOJI[0])
    expect(inertPages()).toEqual([false, true, true, true, true, true, true])
    // With 24 items a page and 8 a line, End stops at 23, the end of the page, and ArrowRight
    // crosses to 24 on the next. ArrowUp stays at 24, the top line of its page, and ArrowLeft at 0
    // has nowhere to go.
    for (const [key, at] of [['ArrowDown', 8], ['End', 23], ['ArrowRight', 24], ['ArrowUp', 24], ['ArrowLeft', 23], ['Home', 0], ['ArrowLeft', 0]] as const) {
      await press(key)
      expect(focusedText(), key).toBe(EMOJI[at])
      expect(stops(), key).toEqual([EMOJI[at]])
    }
    await press('End')
    await press('ArrowRight')
    expect(inertPages()).toEqual([true, false, true, true, true, true, true])
    // Closing (Escape, the back key) gives the focus back to the icon.
    ;(w.vm as unknown as { hideDrawer: () => void }).hideDrawer()
    expect(document.activeElement).toBe(icon.element)
    w.unmount()
  })

  it('a tap opens the drawer without moving the focus', async () => {
    const w = mount(ChatComposer, { attachTo: document.body })
    const text = w.get('textarea').element as HTMLTextAreaElement
    text.focus()
    // `detail: 1` marks a pointer click; a keyboard click has 0. The focus must stay in the text
    // box here, whereas the keyboard opening moves it into the panel.
    w.get('[aria-label="更多功能"]').element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    await flushPromises()
    expect(drawerOpen(w)).toBe(true)
    expect(document.activeElement).toBe(text)
    w.unmount()
  })
})
