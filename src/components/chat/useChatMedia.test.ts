/*
 * Checks what a tap on a picture, voice or video bubble leads to, by calling the composable's
 * functions directly and by mounting the video pop-up beside it. The platform doubles are
 * installed anew before each test and record cache lookups, previews and plays, which the tests
 * then compare. No chat screen is mounted, so the composable and the pop-up meet only through the
 * props a test passes on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useChatMedia } from './useChatMedia'
import ChatVideoPopup from './ChatVideoPopup.vue'
import { handleBackKey } from '@/platform/lifecycle'
import type { MessageRowMsg } from './types'
import { audioDouble, installDoubles, mediaDouble, type Doubles } from '../../../test/platform'

let d: Doubles
let media: ReturnType<typeof mediaDouble>
let audio: ReturnType<typeof audioDouble>

const msg = (id: number, type: MessageRowMsg['type'], url: string): MessageRowMsg => ({ id, type, time: 0, userinfo: { uid: 'u' }, content: { url } })

/**
 * The composable registers an unmount hook, which needs a running setup, so a throwaway component
 * calls it there and `api` is filled before mount returns. Without a prefix the options are
 * undefined and the default "sl-" applies.
 */
function host(list: MessageRowMsg[], cacheKeyPrefix?: string) {
  let api!: ReturnType<typeof useChatMedia>
  const w = mount(defineComponent({ setup: () => ((api = useChatMedia(() => list, cacheKeyPrefix ? { cacheKeyPrefix } : undefined)), () => h('div')) }))
  return { w, api }
}

beforeEach(() => {
  d = installDoubles()
  media = mediaDouble()
  audio = audioDouble()
})

describe('useChatMedia', () => {
  it('previews the whole list in order from the tapped picture, cached copies first', async () => {
    const list = [msg(1, 'img', 'https://cdn/1.png'), msg(2, 'img', 'https://cdn/2.png'), msg(3, 'img', 'javascript:alert(1)')]
    d.media.set('sl-img-2', 'blob:http://localhost/cached-2')
    const { api } = host(list)
    await api.showPic(list[1]!)
    await flushPromises()
    // The tapped picture is looked up first, for `current`, then the whole list in order, so
    // picture 2 appears twice. Picture 3 is looked up too, because its address is checked only
    // after the cache.
    expect(d.lookups).toEqual([
      ['https://cdn/2.png', 'sl-img-2'],
      ['https://cdn/1.png', 'sl-img-1'],
      ['https://cdn/2.png', 'sl-img-2'],
      ['javascript:alert(1)', 'sl-img-3'],
    ])
    // Picture 3 has no cached copy and its script address yields an empty string, which the filter
    // drops: three pictures in, two shown.
    expect(media.previews).toEqual([{ urls: ['https://cdn/1.png', 'blob:http://localhost/cached-2'], current: 'blob:http://localhost/cached-2', indicator: 'none' }])
  })

  it.each([
    { screen: 'private (default)', prefix: undefined, keys: ['sl-img-2', 'sl-img-1', 'sl-img-2', 'sl-video-5'] },
    { screen: 'group', prefix: 'ql-', keys: ['ql-img-2', 'ql-img-1', 'ql-img-2', 'ql-video-5'] },
  ])('the $screen screen looks pictures and the video up under its own keys', async ({ prefix, keys }) => {
    const list = [msg(1, 'img', 'https://cdn/1.png'), msg(2, 'img', 'https://cdn/2.png')]
    d.media.set(keys[0]!, 'blob:http://localhost/cached-2')
    const { api } = host(list, prefix)
    await api.showPic(list[1]!)
    // The pop-up builds its own key from its own prefix prop, so a screen must hand the prefix to
    // both.
    mount(ChatVideoPopup, { props: { show: true, src: 'https://cdn/5.mp4', videoId: 5, ...(prefix ? { cacheKeyPrefix: prefix } : {}) } })
    await flushPromises()
    expect(d.lookups.map(([, key]) => key)).toEqual(keys)
    // The cached copy is found only under the screen's own key.
    expect(media.previews[0]!.current).toBe('blob:http://localhost/cached-2')
  })

  it('plays one voice at a time, clears when it ends and stops on unmount', async () => {
    const { w, api } = host([])
    api.playVoice(msg(7, 'voice', 'https://cdn/7.mp3'))
    api.playVoice(msg(8, 'voice', 'https://cdn/8.mp3'))
    // Both voices go through the one player: the second replaces its source and the marked id, so
    // 8 is left as playing.
    expect(audio.last().plays).toEqual(['https://cdn/7.mp3', 'https://cdn/8.mp3'])
    expect(api.playMsgid.value).toBe(8)
    audio.last().end()
    expect(api.playMsgid.value).toBe('')
    api.playVoice(msg(9, 'voice', 'data:audio/mp3,xx'))
    // This address gives no usable source, so playVoice returns before it touches the player and
    // the count stays at two.
    expect(audio.last().plays).toHaveLength(2)
    w.unmount()
    expect(audio.last().destroyed).toBe(true)
  })

  it('opens the video pop-up, which closes from its row or the back key', async () => {
    const { api } = host([])
    api.openVideo(msg(5, 'video', 'https://cdn/5.mp4'))
    // The props are read once here, so the button's close event does not hide the pop-up and the
    // back key still reaches it: two close events.
    const p = mount(ChatVideoPopup, { props: { show: api.videoShow.value, src: api.videoSrc.value, videoId: api.videoId.value } })
    await flushPromises()
    expect(p.get('video').attributes('src')).toBe('https://cdn/5.mp4')
    expect(d.lookups.at(-1)).toEqual(['https://cdn/5.mp4', 'sl-video-5'])
    await p.get('button').trigger('click')
    await handleBackKey()
    expect(p.emitted('close')).toHaveLength(2)
    api.closeVideo()
    expect(api.videoShow.value).toBe(false)
  })

  it('the video takes the focus from its bubble, keeps Tab off the chat behind and gives the focus back', async () => {
    const show = ref(false)
    // Focus moves only among elements in the document, hence attachTo.
    const w = mount(
      {
        render: () => [
          h('button', { class: 'bubble', onClick: () => (show.value = true) }, '播放视频'),
          h('textarea', { 'aria-label': '输入消息' }),
          h(ChatVideoPopup, { show: show.value, src: 'https://cdn/5.mp4', videoId: 5, onClose: () => (show.value = false) }),
        ],
      },
      { attachTo: document.body },
    )
    const bubble = w.get('.bubble').element as HTMLElement
    // A dispatched click does not move the focus as a real one does, so the bubble is focused by
    // hand to have something to return to.
    bubble.focus()
    await w.get('.bubble').trigger('click')
    await flushPromises()
    const layer = w.get('[role="dialog"]').element
    expect(layer.contains(document.activeElement)).toBe(true)
    for (const shiftKey of [false, true]) {
      const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
      // The two edges are tried: Tab forward from the last control and Shift+Tab back from the
      // first.
      const from = [...layer.querySelectorAll<HTMLElement>('video, button')].at(shiftKey ? 0 : -1)!
      from.focus()
      from.dispatchEvent(e)
      // A dispatched Tab moves no focus by itself, so the prevented default is what shows that the
      // pop-up handled the key.
      expect(e.defaultPrevented).toBe(true)
      expect(layer.contains(document.activeElement)).toBe(true)
    }
    await w.get('.video-popup__close').trigger('click')
    await nextTick()
    expect(document.activeElement).toBe(bubble)
    w.unmount()
  })
})
