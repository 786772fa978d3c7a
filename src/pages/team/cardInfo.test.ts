/*
 * Checks unbinding a withdrawal account, first through the page and then through the API call
 * alone. The page case adds a second card directly at the service, taps through the confirmation
 * and compares both the requests sent and the cards left. Timers are real here, so vi.waitFor
 * polls until the page has caught up.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delAccount } from '@/api/withdraw'
import CardInfo from './cardInfo.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'

const t = pageTest()
const UNBIND = '/app/imsExpWithdrawAccount/delAccount'

/** Adds a bank card for the signed-in member on the stand-in; answers its id. */
async function addCard(token: string, bankCardNo: string): Promise<number> {
  const payload = { withType: 10, realName: '林小夏', bankName: '建设银行', bankCardNo, bankPhoneNo: '13800000001' }
  await t.svc.service.inject({ method: 'POST', url: '/app/imsExpWithdrawAccount/addAccount', headers: { tvxToken: token }, payload })
  const listed = await t.svc.service.inject({ url: '/app/imsExpWithdrawAccount/listAccount', headers: { tvxToken: token } })
  // The id is looked up by card number in a fresh list, so the number must not already belong to
  // another of the member's accounts.
  return (JSON.parse(listed.body).data as Array<{ id: number; bankCardNo: string }>).find((a) => a.bankCardNo === bankCardNo)!.id
}

const tails = () => t.wrapper!.findAll('.card-info__tail').map((w) => w.text())

describe('withdrawal accounts: unbinding', () => {
  it('unbinds the card tapped, by its id, with one request however often 确定 is tapped, then lists the rest', async () => {
    const token = await t.svc.signIn('T100001')
    const id = await addCard(token, '6217000012349999')
    const s = t.mount([row('/pages/team/cardInfo', CardInfo)])
    await s.stack.navigateTo('/pages/team/cardInfo')
    // The member already has the card ending 5678; the added one comes second.
    await vi.waitFor(() => expect(tails()).toEqual(['5678', '9999']))

    // Index 1 is the card ending 9999. Unbinding the wrong one would leave 9999 in the list at the
    // end.
    await t.wrapper!.findAll('.card-info__unbind')[1]!.trigger('click')
    await flushPromises()
    expect(t.wrapper!.text()).toContain('解除绑定后,需要重新添加方可重新使用。')
    // The answer takes a moment: the second tap lands while the first request is out.
    await t.svc.fault({ path: `${UNBIND}/*`, delay: 50, times: 1 })
    const ok = t.wrapper!.find('.card-info__popup-button--ok')
    await ok.trigger('click')
    await ok.trigger('click')
    await vi.waitFor(() => expect(t.d.dialogs.texts()).toContain('解绑成功'))

    const sent = t.svc.calls.filter((c) => c.url.startsWith(UNBIND))
    // A second request from the second tap would appear here as another entry.
    expect(sent.map((c) => [c.method, c.url])).toEqual([['GET', `${UNBIND}/${id}`]])
    expect(sent[0]!.headers.tvxToken).toBe(token)
    await vi.waitFor(() => expect(tails()).toEqual(['5678']))
    await vi.waitFor(() => expect(t.wrapper!.find('.card-info__popup').isVisible()).toBe(false))
  })

  it('sends the id as one path segment', async () => {
    await t.svc.signIn('T100001')
    for (const [id, segment] of [
      [501, '501'],
      ['7/../x', '7%2F..%2Fx'],
      ['a?b#c', 'a%3Fb%23c'],
    ] as const) {
      // Whether the service accepts the id does not matter, so a rejection is swallowed; the URL
      // it received is what counts.
      await delAccount(id).catch(() => undefined)
      expect(t.svc.calls.at(-1)!.url).toBe(`${UNBIND}/${segment}`)
    }
  })
})
