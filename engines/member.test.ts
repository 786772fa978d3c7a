/*
 * Signs in through the shared harness, opens the member tab, then follows a grid entry to the page
 * under test. Each step waits for the top page's path, since texts and the QR reader look only
 * inside the page on top of the stack. The QR check splits its work: the browser extracts pixels,
 * and Node decodes them.
 */
import jsQR from 'jsqr'
import { journey, expect, expectTopPath, shot, startSignedIn, texts } from './journey'
import type { Tab } from './tab'

// The member centre: the member tab's card and two of its pages, the QR card and the team centre.
const USER = '/pages/tabbar/user'

async function openTab(tab: Tab) {
  await tab.click({ css: '.tab-bar__item', name: '我的', whole: true })
  await expectTopPath(tab, USER)
  // Polling for the name lets callers read the rest of the card once, straight after.
  await expect.poll(() => texts(tab, '.member-card__name')).toEqual(['林小夏'])
}

const openEntry = async (tab: Tab, title: string, path: string) => {
  await tab.click({ css: '.member-grid__cell', name: title, exact: true })
  await expectTopPath(tab, path)
}

/** The text of the QR code an image of the page on top shows, read from its own pixels. */
async function qrText(tab: Tab, css: string): Promise<string | null> {
  const px = await tab.run(async (css: string) => {
    const frames = document.querySelectorAll('.page-frame[aria-hidden="false"]')
    const img = frames[frames.length - 1]?.querySelector<HTMLImageElement>(css)
    if (!img) return null
    // Until the image has loaded its natural size is 0, and a canvas of that size has no pixels to
    // read.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let bytes = ''
    // Spreading the whole array would pass too many arguments to one call. A 200x200 image has
    // 160,000 bytes, so it goes in five chunks; base64 then carries them through the driver as a
    // plain string.
    for (let i = 0; i < data.length; i += 0x8000) bytes += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, rgba: btoa(bytes) }
  }, css)
  if (!px) return null
  // No image and no readable code both give null, so a polling caller simply tries again.
  return jsQR(new Uint8ClampedArray(Buffer.from(px.rgba, 'base64')), px.width, px.height)?.data ?? null
}

journey('the member tab’s card, and the QR card page whose code reads back as the member ID', async ({ tab, service }) => {
  await startSignedIn(tab, service)
  await openTab(tab)
  expect(await texts(tab, '.member-card__tag')).toContain('TalvID:T100001')
  await shot(tab, 'member-tab')

  await openEntry(tab, '二维码名片', '/pages/user/code')
  // The colon here is full-width, unlike the ASCII one in the tab's tag.
  await expect.poll(() => texts(tab, '.card__id')).toEqual(['TalvID：T100001'])
  await expect.poll(() => qrText(tab, 'img.card__qr')).toBe('T100001')
  await shot(tab, 'member-code')
})

journey('the team centre’s figures, to the cent', async ({ tab, service }) => {
  await startSignedIn(tab, service)
  await openTab(tab)
  await openEntry(tab, '团队中心', '/pages/team/index')
  await expect.poll(() => texts(tab, '.team__name')).toEqual(['林小夏'])
  expect(await texts(tab, '.team__level')).toEqual(['数商经理人'])
  await expect.poll(() => texts(tab, '.team__figure')).toEqual(['¥1520.5', '¥860', '¥300.25'])
  expect(await texts(tab, '.team__reward-figure')).toEqual(['¥4488.75', '¥1288.5', '¥200', '¥3000.25'])
  // If no button matches, find gives undefined and the assertion fails.
  expect((await texts(tab, 'button')).find((t) => t.includes('我的团队'))).toContain('27 人')
  await shot(tab, 'team')
})
