/*
 * Checks that what goes into a chat comes out whole at the service: sent pictures and voice clips
 * are fetched back and their bytes examined, a video by its recorded size, and generated code
 * pictures by decoding their pixels. The tests sign in first, then jump straight to a page through
 * the app's own router and look at whichever page frame is on top. The first test is one long
 * conversation whose steps build on each other, since row counts and the latest send request carry
 * over from step to step. The others start from a fresh sign-in.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, expectTopPath, expectNoCriticalA11y, shot, startSignedIn, type Service } from './fixtures'

// The composer and media of a chat, driven as a member does, with Chromium's fake microphone.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] }),
    { scope: 'worker' },
  ],
  permissions: ['microphone'],
})

const PEER = 'T100004'
const picture = join(import.meta.dirname, 'files', 'id-front.png')
/**
 * A locator is looked up again at each use, so one taken before a navigation resolves to whatever
 * frame is on top afterwards.
 */
const top = (page: Page) => page.locator('.page-frame[aria-hidden="false"]').last()

/** Opens a page through the app's own navigation helper, as an entry tap would. */
async function open(page: Page, lines: string[], url: string) {
  // Vue leaves the mounted app on its container element, which gives the test the global helper
  // that components use. The call reports no arrival, so the path is checked afterwards with the
  // query cut off: "/pages/chat/index?id=T100004" is compared as "/pages/chat/index".
  await page.evaluate((u) => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $utils: { toUrl(p: string): void } } } } }
    el.__vue_app__.config.globalProperties.$utils.toUrl(u)
  }, url)
  await expectTopPath(page, lines, url.split('?')[0]!)
}

/** A held finger on the talk button, moved and lifted as touch events. */
async function hold(page: Page, dy: number, ms: number) {
  const btn = top(page).locator('.composer__talk')
  // The whole gesture runs inside the page, so the returned promise settles only after the lift. A
  // caller that wants to look at the screen during the press must not await it at once.
  await btn.evaluate(async (el, { dy, ms }) => {
    const r = el.getBoundingClientRect()
    const at = (y: number) => new Touch({ identifier: 7, target: el, clientX: r.left + 10, clientY: y })
    const y0 = r.top + r.height / 2
    // A lifted finger is no longer in `touches` but still in `changedTouches`, as in a real
    // touchend.
    const fire = (type: string, t: Touch, down: boolean) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: down ? [t] : [], changedTouches: [t] }))
    fire('touchstart', at(y0), true)
    await new Promise((res) => setTimeout(res, ms / 2))
    // A positive `dy` slides up, because y grows downwards: with 80 the finger ends 80 pixels
    // above the button's middle. The move comes halfway, so a hold of 1600 ms waits 800 before it
    // and 800 after.
    fire('touchmove', at(y0 - dy), true)
    await new Promise((res) => setTimeout(res, ms / 2))
    fire('touchend', at(y0 - dy), false)
  }, { dy, ms })
}

async function lastUpload(service: Service, path: string) {
  // Gives undefined when the path was never requested, so callers read the result with `?.`.
  const reqs = await service.requests(path)
  return reqs[reqs.length - 1]
}

test.describe('chat composer and media', () => {
  test('sends emoji text, an album picture, a voice message and a video', async ({ page, service, consoleLines }) => {
    const token = await startSignedIn(page, service, consoleLines)
    await open(page, consoleLines, `/pages/chat/index?id=${PEER}&name=王可`)
    const chat = top(page)
    const rows = chat.locator('.chat-row')

    // Emoji and text.
    await chat.getByRole('button', { name: '表情', exact: true }).click()
    await expect(chat.locator('.composer__drawer--open')).toBeVisible()
    await expect(chat.locator('.emoji-page')).toHaveCount(7)
    await chat.locator('.emoji-page').first().locator('.emoji-page__item').nth(2).click()
    await shot(page, 'emoji')
    await expectNoCriticalA11y(page)
    // Typed key by key, because `fill` would replace the emoji already in the box.
    await chat.getByRole('textbox', { name: '输入消息' }).pressSequentially('你好')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect(chat.locator('.chat-bubble__text').last()).toHaveText('😂你好')
    await expect(chat.getByRole('textbox', { name: '输入消息' })).toHaveValue('')

    // A picture from the album.
    await chat.getByRole('button', { name: '更多功能', exact: true }).click()
    await expect(chat.locator('.composer__drawer').getByRole('button', { name: '视频' })).toBeVisible()
    await shot(page, 'tiles')
    await expectNoCriticalA11y(page)
    // The wait starts before the click; started after it, the chooser's event could already have
    // passed.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('.composer__drawer').getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles(picture)
    await expect(rows.last().locator('.chat-bubble--img')).toBeVisible()
    // The request log below is read once, without retrying, so the upload has to be over by then.
    await expect(page.locator('.app-loading')).toBeHidden()
    const pic = await lastUpload(service, '/im/oss/upload/uploadImage')
    expect(pic?.headers.token).toBe(token)
    // The browser adds its own language; the app adds none of its own.
    expect(pic?.headers['accept-language']).not.toBe('zh_CN')
    // Text, pictures, voice and video share this path, so the newest request is the one for the
    // step just made.
    const sentPic = (await service.requests('/app/message/private/send')).at(-1)?.body as { type: number; content: string; width: number }
    expect(sentPic).toMatchObject({ type: 1, width: expect.any(Number) })
    const served = await fetch(sentPic.content)
    expect(served.headers.get('content-type')).toBe('image/png')
    // Equal bytes show that the picture was neither scaled nor re-encoded on its way.
    expect(Buffer.from(await served.arrayBuffer()).equals(readFileSync(picture))).toBe(true)

    // The preview opens at the tapped picture.
    await chat.locator('.chat-bubble--img').last().getByRole('button', { name: '查看图片' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await shot(page, 'preview')
    // The back step is spent on closing the preview: the chat must still be the page on top.
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expectTopPath(page, consoleLines, '/pages/chat/index')

    // Voice: hold 1.5 s, and a second one cancelled by sliding up.
    await chat.getByRole('button', { name: '语音', exact: true }).click()
    await expect(chat.locator('.composer__talk')).toHaveText('按住 说话')
    const before = await rows.count()
    // Not awaited yet: the recording hint has to be seen while the finger is still down.
    const held = hold(page, 0, 1600)
    await expect(page.getByRole('status').filter({ hasText: '手指上滑 取消发送' })).toBeVisible()
    await shot(page, 'recording')
    await held
    await expect(rows.last().locator('.chat-bubble--voice')).toBeVisible()
    const voice = (await service.requests('/app/message/private/send')).at(-1)?.body as { type: number; content: string; voiceLen: number }
    expect(voice).toMatchObject({ type: 3 })
    expect(voice.voiceLen).toBeGreaterThanOrEqual(1)
    const mp3 = Buffer.from(await (await fetch(voice.content)).arrayBuffer())
    // An MPEG audio frame starts with eleven set bits: a full 0xff, then the top three bits of the
    // next byte, which the mask 0xe0 keeps. A second byte of 0xfb gives 0xe0 and passes.
    expect(mp3[0]).toBe(0xff)
    expect(mp3[1]! & 0xe0).toBe(0xe0)
    await expect(rows).toHaveCount(before + 1)
    await hold(page, 80, 1200)
    // One more recording, sent: the cancelled one would have gone out before it.
    await hold(page, 0, 1200)
    await expect(rows).toHaveCount(before + 2)
    // Three holds were made in this test, and the one slid up must have left no request.
    const voices = (await service.requests('/app/message/private/send')).filter((r) => (r.body as { type: number }).type === 3)
    expect(voices).toHaveLength(2)

    // A video from the album (a short webm recorded from a canvas).
    const webm = await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 160
      c.height = 120
      const g = c.getContext('2d')!
      const rec = new MediaRecorder(c.captureStream(20), { mimeType: 'video/webm' })
      const parts: Blob[] = []
      rec.ondataavailable = (e) => parts.push(e.data)
      // The handler is set before recording starts. The stop event follows the last chunk of data,
      // so `parts` is complete once this settles.
      const done = new Promise((r) => (rec.onstop = r))
      rec.start()
      // A canvas stream yields frames as the canvas is repainted, so the colour changes 20 times,
      // 60 ms apart: a clip of a little over a second.
      for (let i = 0; i < 20; i++) {
        g.fillStyle = `hsl(${i * 18} 80% 50%)`
        g.fillRect(0, 0, 160, 120)
        await new Promise((r) => setTimeout(r, 60))
      }
      rec.stop()
      await done
      const bytes = new Uint8Array(await new Blob(parts).arrayBuffer())
      // The clip leaves the page as base64 text, since a Blob cannot be returned from `evaluate`.
      // The string is built byte by byte because spreading a large array into one call can exceed
      // the argument limit.
      let s = ''
      for (const b of bytes) s += String.fromCharCode(b)
      return btoa(s)
    })
    await chat.getByRole('button', { name: '更多功能', exact: true }).click()
    const videoChooser = page.waitForEvent('filechooser')
    await chat.locator('.composer__drawer').getByRole('button', { name: '视频' }).click()
    await (await videoChooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(webm, 'base64') })
    await expect(rows.last().locator('.chat-bubble--video')).toBeVisible()
    await expect(page.locator('.app-loading')).toBeHidden()
    const video = (await service.requests('/app/message/private/send')).at(-1)?.body as { type: number; width: number; height: number }
    // The size is that of the canvas drawn above, so it was read from the clip itself.
    expect(video).toMatchObject({ type: 5, width: 160, height: 120 })
    await chat.getByRole('button', { name: '播放视频' }).last().click()
    await expect(page.getByRole('dialog', { name: '视频' })).toBeVisible()
    await shot(page, 'video')
    await page.getByRole('button', { name: '点击关闭' }).click()
    await expect(page.getByRole('dialog', { name: '视频' })).toBeHidden()
    await shot(page, 'chat')

    // By keys: the video takes the focus from its bubble, Tab never reaches the chat behind it, and
    // Escape gives the focus back to the bubble.
    const play = chat.getByRole('button', { name: '播放视频' }).last()
    const layer = page.getByRole('dialog', { name: '视频' })
    // `contains` is also true for the layer itself, so focus on the dialog element counts as
    // inside.
    const inLayer = () => layer.evaluate((el) => el.contains(document.activeElement))
    await play.focus()
    await page.keyboard.press('Enter')
    await expect(layer).toBeVisible()
    await expect.poll(inLayer).toBe(true)
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      expect(await inLayer(), `${key} stays on the video`).toBe(true)
    }
    // Escape from the close button: some of the player's own controls keep that key from the page.
    const close = layer.getByRole('button', { name: '点击关闭' })
    // How many stops the player's controls take is not fixed, so Tab is pressed until the close
    // button has the focus, ten times at most.
    for (let i = 0; i < 10 && !(await close.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
    await page.keyboard.press('Escape')
    await expect(layer).toBeHidden()
    await expect.poll(() => play.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  test('a refused upload sends nothing and says why', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines)
    await open(page, consoleLines, `/pages/chat/index?id=${PEER}&name=王可`)
    const chat = top(page)
    await expect(chat.locator('.chat-screen__loading')).toBeHidden()
    // `count` does not wait, so the history must have finished loading before the baseline is
    // taken.
    const rows = await chat.locator('.chat-row').count()
    await service.fault({ path: '/im/oss/upload/uploadImage', status: 500, times: 1 })
    await chat.getByRole('button', { name: '更多功能', exact: true }).click()
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('.composer__drawer').getByRole('button', { name: '拍摄' }).click()
    await (await chooser).setFiles(picture)
    await expect(page.locator('.app-toast', { hasText: '上传失败' })).toBeVisible()
    // An unchanged count would pass at once, so it is checked only after the failure toast has
    // appeared.
    await expect(chat.locator('.chat-row')).toHaveCount(rows)
    expect(await service.requests('/app/message/private/send')).toEqual([])
  })

  test('the member QR card reads back as the member ID', async ({ page, service, consoleLines }) => {
    await startSignedIn(page, service, consoleLines)
    await open(page, consoleLines, '/pages/user/code')
    const img = top(page).locator('img[src^="data:image/png"]').first()
    await expect(img).toBeVisible()
    // The picture's own pixels, read back through a canvas.
    const px = await img.evaluate(async (el: HTMLImageElement) => {
      // Before the picture is decoded its natural size may be 0 and the canvas would stay blank.
      await el.decode()
      const c = document.createElement('canvas')
      c.width = el.naturalWidth
      c.height = el.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(el, 0, 0)
      // Four values per pixel, copied to a plain array to leave the page and wrapped again as the
      // clamped array that jsQR takes.
      return { w: c.width, h: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) }
    })
    expect(px.w).toBe(600)
    // jsQR returns null when it finds no code, which `?.` turns into a failed comparison instead
    // of a thrown error.
    expect(jsQR(new Uint8ClampedArray(px.data), px.w, px.h)?.data).toBe('T100001')

    // The payment code draws a bar code as a picture of its own.
    await page.goBack()
    await open(page, consoleLines, '/pages/user/payCode')
    const bar = top(page).getByRole('img', { name: '收款条码' })
    await expect(bar).toHaveAttribute('src', /^data:image\/png;base64,/)
    expect(await bar.evaluate((el: HTMLImageElement) => el.decode().then(() => el.naturalWidth))).toBeGreaterThan(100)
  })
})
