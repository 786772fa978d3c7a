/*
 * Runs the offer from `startUpdate` through `getServerNo` and the real `offerUpdate` to an opened
 * address or a toast. The configuration and the dialog in use are module state, so both are set
 * before `startUpdate` is called.
 */
import { describe, expect, it } from 'vitest'
import { configureUpdate, offerUpdate, startUpdate, useUpdateOffer } from './update'
import { installDoubles } from '../../test/platform'

describe('update facility', () => {
  it.each([
    ['https://dl.example/app.apk', ['https://dl.example/app.apk'], []],
    ['http://dl.example/app.apk', [], ['下载地址无效']],
    ['javascript:alert(1)', [], ['下载地址无效']],
  ])('accepting %s opens only an https address, never running it', async (url, opened, toasts) => {
    const d = installDoubles()
    useUpdateOffer(offerUpdate)
    configureUpdate({
      getServerNo: (version, prompt, cb) => {
        // `startUpdate` passes a copy of the config's `appVersion`, so this expectation has to
        // change along with it.
        expect([version, prompt]).toEqual([{ versionCode: 125, versionName: '1.2.5' }, false])
        cb({ versionCode: 126, versionName: '1.2.6', versionInfo: '新功能', updateType: 'solicit', downloadUrl: url })
      },
      appUpdateColor: 'ffffff',
      appUpdateIcon: '',
    })
    startUpdate()
    // `startUpdate` drops the offer's promise, so a timer turn lets the modal's answer and what
    // follows it settle first.
    await new Promise((r) => setTimeout(r, 0))
    expect(d.dialogs.modals[0]).toMatchObject({ title: '发现新版本 1.2.6', content: '新功能', showCancel: true })
    expect(d.opened).toEqual(opened)
    expect(d.dialogs.texts()).toEqual(toasts)
  })

  it('declining opens nothing', async () => {
    const d = installDoubles()
    useUpdateOffer(offerUpdate)
    d.dialogs.answerModal({ cancel: true })
    await offerUpdate({ versionCode: 126, versionName: '1.2.6', versionInfo: '', updateType: 'solicit', downloadUrl: 'https://dl/x' }, 'ffffff')
    expect(d.opened).toEqual([])
  })
})
