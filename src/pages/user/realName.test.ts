/*
 * Drives the real-name page against the in-process service, with a signed-in member deciding which
 * record the page finds. One test refiles an old record: its address rows are locked, both photos
 * are uploaded, and a code dialog stands between the submit button and the request. The other
 * picks a new address level by level, where the street list depends on the chosen district. Waits
 * poll for a visible result or a recorded call, since requests finish at their own pace.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RealName from './realName.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'
import { mediaDouble } from '../../../test/platform'

let media: ReturnType<typeof mediaDouble>

const t = pageTest()
beforeEach(() => {
  // A new double for each test starts with an empty picture queue, so no picked file carries over.
  media = mediaDouble()
})

async function open(openId: string) {
  await t.svc.signIn(openId)
  const s = t.mount([row('/pages/user/realName', RealName)])
  await s.stack.reLaunch('/pages/user/realName')
  // The page asks for the member's record when it opens. Acting before the answer is in would test
  // a half-filled form.
  await vi.waitFor(() => expect(t.svc.callsTo('/app/cardcheck/viewIdentity')).toHaveLength(1))
  await flushPromises()
}
const tapButton = async (text: RegExp | string) => {
  // Picker rows hold their label and value in one text, so they are matched by a pattern anchored
  // at the start, while plain buttons need the exact text.
  await t.wrapper!.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))!.trigger('click')
  await flushPromises()
}
/** The bodies the stand-in received at `path`. */
const filed = async (path: string) =>
  (JSON.parse((await t.svc.service.inject({ url: `/__control/requests?path=${encodeURIComponent(path)}` })).body) as { requests: Array<{ body: unknown }> }).requests.map((r) => r.body)
const rowText = (label: string) => t.wrapper!.findAll('.rn-row--pick').find((r) => r.text().startsWith(label))!.text()
const upload = async (label: string, url: string) => {
  // Both the one-time upload answer and the picked file must be in place before the tap, which
  // uses them up. Each call can therefore give its photo a different address.
  await t.svc.fault({ path: '/app/oss/uploadImage', body: { code: 200, msg: '', data: { fileUrl: url } }, times: 1 })
  media.images.push([media.file()])
  await t.wrapper!.find(`button[aria-label="${label}"]`).trigger('click')
  // The picture appears in the tile only after the upload has answered, so a submit after this
  // point finds the photo.
  await vi.waitFor(() => expect(t.wrapper!.find(`button[aria-label="${label}"] img.upload-tile__img`).exists()).toBe(true))
}

describe('real-name page', () => {
  it('a legacy record must be entered again and is filed as an update with its recorded region and street', async () => {
    await open('T100002')
    expect(t.wrapper!.find<HTMLInputElement>('input[placeholder="请输入姓名"]').element.value).toBe('')
    await vi.waitFor(() => expect([rowText('地区'), rowText('街道')]).toEqual(['地区请选择', '街道五山街道']))
    // Locked: neither picker opens.
    await tapButton(/^地区/)
    // The street list is requested with type=3. A locked row makes no such request and shows no
    // toast either, not even the one asking for a region first.
    await tapButton(/^街道/)
    expect(t.svc.calls.some((c) => c.url.includes('type=3'))).toBe(false)
    expect(t.d.dialogs.texts()).toEqual([])

    // With name and number filled in, the next thing the form misses is the front photo.
    await t.wrapper!.find('input[placeholder="请输入姓名"]').setValue('周一')
    await t.wrapper!.find('input[placeholder="请输入身份证号码"]').setValue('440106199001015678')
    await tapButton('提交')
    expect(t.d.dialogs.texts()).toEqual(['请上传身份证正面照片'])
    await upload('上传人像面', 'http://files.test/f.png')
    await upload('上传国徽面', 'http://files.test/b.png')
    // With everything present this opens the code dialog and files nothing yet; confirming the
    // dialog sends the request.
    await tapButton('提交')
    // An empty code goes as typed; the service decides.
    await tapButton('确定')
    await vi.waitFor(() => expect(t.d.dialogs.texts().at(-1)).toBe('验证码错误或已过期'))
    // Province, city and district come from the old record, although the region row shows only the
    // prompt to choose.
    expect(await filed('/app/cardcheck/updateIdentity')).toEqual([
      {
        name: '周一',
        cardId: '440106199001015678',
        frontImage: 'http://files.test/f.png',
        backImage: 'http://files.test/b.png',
        province: '广东省',
        city: '广州市',
        area: '天河区',
        street: '五山街道',
        code: '',
      },
    ])
    // An existing record must go to the update route, so the route for a first filing stays
    // unused.
    expect(t.svc.callsTo('/app/cardcheck/identity')).toHaveLength(0)
    expect(t.d.dialogs.texts().at(-1)).toBe('验证码错误或已过期')
    // The dialog stays open after a refused code, so another one can be typed without starting
    // over.
    expect(t.wrapper!.find('[role="dialog"]').exists()).toBe(true)
  })

  it('asks for a district before the street, then offers the streets of that district', async () => {
    await open('T100003')
    await tapButton(/^街道/)
    expect(t.d.dialogs.texts()).toEqual(['请先选择地区'])
    const item = (name: string) => t.wrapper!.findAll('.u-city-select__item').find((i) => i.text() === name)
    await tapButton(/^地区/)
    // Each level is listed once the one above is picked.
    for (const name of ['浙江省', '杭州市', '西湖区']) {
      // The item is looked up again on every poll, because the list of the next level arrives only
      // after the previous tap.
      await vi.waitFor(() => expect(item(name)).toBeDefined())
      await item(name)!.trigger('click')
    }
    await vi.waitFor(() => expect(rowText('地区')).toBe('地区浙江省-杭州市-西湖区'))
    await tapButton(/^街道/)
    await vi.waitFor(() => expect(t.wrapper!.find('.van-picker__confirm').exists()).toBe(true))
    // Confirming without moving the wheel takes the street the picker already stands on.
    await t.wrapper!.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(rowText('街道')).toBe('街道北山街道')
    expect(t.svc.calls.find((c) => c.url.includes('type=3'))!.url).toContain('parentCode=330106')
  })
})
