import { onBeforeUnmount, ref } from 'vue'
import { createAudioPlayer } from '@/platform/audio'
import { getCachedMedia } from '@/platform/mediaCache'
import { previewImage } from '@/platform/media'
import { safeMediaSrc } from '../media'
import type { MessageRowMsg } from './types'

export interface ChatMediaOptions {
  /** Media cache keys: "sl-" on the private screen, "ql-" on the group screen. */
  cacheKeyPrefix?: string
}

// What a tap on a media bubble does: voice playback, the picture preview and the video pop-up.
// One player per screen, stopped when the screen goes.
export function useChatMedia(imgList: () => MessageRowMsg[], { cacheKeyPrefix = 'sl-' }: ChatMediaOptions = {}) {
  const playMsgid = ref<string | number | ''>('')
  const videoShow = ref(false)
  const videoSrc = ref('')
  const videoId = ref<string | number | ''>('')

  const player = createAudioPlayer()
  player.onEnded(() => (playMsgid.value = ''))

  function playVoice(msg: MessageRowMsg) {
    const src = safeMediaSrc(String(msg.content.url ?? ''))
    if (!src) return
    playMsgid.value = msg.id
    player.src = src
    player.play()
  }

  async function cachedOrUrl(msg: MessageRowMsg): Promise<string> {
    const url = String(msg.content.url ?? '')
    const local = await getCachedMedia(url, `${cacheKeyPrefix}img-${msg.id}`).catch(() => null)
    return (local ? safeMediaSrc(local, true) : '') || safeMediaSrc(url)
  }

  async function showPic(msg: MessageRowMsg) {
    const list = imgList()
    const [current, ...urls] = await Promise.all([cachedOrUrl(msg), ...list.map(cachedOrUrl)])
    const shown = urls.filter((u) => u)
    if (!current && !shown.length) return
    previewImage({ urls: shown, current: current ?? '', indicator: 'none' })
  }

  function openVideo(msg: MessageRowMsg) {
    videoSrc.value = String(msg.content.url ?? '')
    videoId.value = msg.id
    videoShow.value = true
  }

  function closeVideo() {
    videoShow.value = false
  }

  onBeforeUnmount(() => {
    player.stop()
    player.destroy()
  })

  return { playMsgid, playVoice, showPic, videoShow, videoSrc, videoId, openVideo, closeVideo }
}
