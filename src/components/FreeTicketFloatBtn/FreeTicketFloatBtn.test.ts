import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/platform/screens'
import { createHarness } from '@/test-utils/harness'
import { RANKED_UUID_2 } from '../../../server/seed/draws'
import { grantFreeTickets } from '../../../server/routes/draws'
import FreeTicketFloatBtn from './FreeTicketFloatBtn.vue'
import { firstUser } from '../../../server/testing'

async function setup({ login = true, chances = 0 } = {}) {
  const h = createHarness()
  if (login) {
    await h.login()
    const user = firstUser(h.standIn.state)
    grantFreeTickets(h.standIn.state, user.id, 'yifanshang', RANKED_UUID_2, chances)
  }
  const ctx = new PageContext({})
  // The button gets its page context by injection, so a parent has to provide it; returning `ctx`
  // lets a test fire page events itself.
  const Host = defineComponent({
    provide: { [PAGE_CONTEXT as symbol]: ctx },
    setup: () => () => render(FreeTicketFloatBtn, { uuid: RANKED_UUID_2, nodeType: 'yifanshang' }),
  })
  const w = mount(Host, { global: { plugins: [h.store.pinia] } })
  ctx.fireLoad()
  await flushPromises()
  return { h, w, ctx }
}

describe('FreeTicketFloatBtn', () => {
  // No chances means no button at all, which `null` stands for, rather than a button reading 0.
  it.each([
    [0, null],
    [3, '3次机会'],
  ])('with %s chances shows %j', async (chances, text) => {
    const { h, w } = await setup({ chances })
    expect(h.sent('/free-tickets/stock')[0].url).toContain(`node_type=yifanshang&uuid=${RANKED_UUID_2}`)
    const btn = w.find('.free-ticket-btn')
    expect(btn.exists() ? btn.text() : null).toBe(text)
  })

  it('a visitor asks nothing and sees nothing', async () => {
    const { h, w } = await setup({ login: false })
    expect(h.sent('/free-tickets/stock')).toEqual([])
    expect(w.find('.free-ticket-btn').exists()).toBe(false)
  })

  it('emits useFreeTicket on a tap and shows the new count when the screen shows again', async () => {
    const { h, w, ctx } = await setup({ chances: 2 })
    await w.find('.free-ticket-btn').trigger('click')
    expect(w.findComponent(FreeTicketFloatBtn).emitted('useFreeTicket')).toHaveLength(1)
    // Granting -1 lowers the count from 2 to 1 on the server only; the button picks it up through
    // the refetch that `fireShow` sets off.
    grantFreeTickets(h.standIn.state, firstUser(h.standIn.state).id, 'yifanshang', RANKED_UUID_2, -1)
    ctx.fireShow()
    await flushPromises()
    expect(w.find('.free-ticket-btn').text()).toBe('1次机会')
  })
})
