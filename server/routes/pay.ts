/*
 * Leads an order from waiting to paid, either with a payment configuration for its signed-in owner
 * or through an HTML page opened from a pay link. The page routes ask for no sign-in: the ticket
 * in the link identifies the order. The page carries that ticket in a data attribute, and its
 * script posts it back to the confirm route, which marks the order paid. Order state 1 is waiting,
 * 2 paid and 3 closed, and only a waiting order is offered for payment.
 */
import { Hono } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import type { Order } from '../state'
import { markOrderPaid, nativePayConfig, orderForTicket } from '../pay-links'

export const pay = new Hono<Env>()

/**
 * State 1 is absent because it is the payable one; a state not listed here gets the general text
 * at the point of use.
 */
const STATE_REFUSAL: Record<number, string> = { 2: '订单已支付', 3: '订单已关闭' }

/** The payment configuration of a waiting order, for the method the user picked. */
pay.post('/orders/:uuid/payment-config', requireUser, async (c) => {
  const { pay_type } = await body<{ pay_type: string }>(c)
  // The owner is part of the match, so another user's order answers 404 just like one that does
  // not exist.
  const order = c.get('state').orders.find((o) => o.uuid === c.req.param('uuid') && o.user_id === me(c).id)
  if (!order) return refuse(c, '订单不存在', 404)
  if (order.state !== 1) return refuse(c, STATE_REFUSAL[order.state] ?? '订单状态异常')
  if (pay_type !== 'alipay' && pay_type !== 'wechat') return refuse(c, '支付方式无效')
  return ok(c, { pay_type, pay_config: nativePayConfig(order, pay_type) })
})

/**
 * Replaces each of the five characters with its numeric character reference, which suits both
 * element text and the quoted attributes built in `page`.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function amountText(order: Order): string {
  // The first field holding a finite number wins, even when it is 0. Amounts are in cents, so 1250
  // reads ¥12.50; with no such field the text is empty.
  for (const k of ['pay_money_price', 'money_price', 'pay_total']) {
    const v = order[k]
    if (typeof v === 'number' && Number.isFinite(v)) return `¥${(v / 100).toFixed(2)}`
  }
  return ''
}

/*
 * The page posts {type: "vellora-pay", status: "paid", order: uuid} to the
 * frame's host once the payment is confirmed, addressed to the host's origin
 * (from the referrer); the app's web view takes it only from its own frame and
 * from this page's origin.
 */
const PAGE_SCRIPT = `
(function () {
  var root = document.getElementById('pay');
  var btn = document.getElementById('confirm');
  var note = document.getElementById('note');
  if (!btn) return;
  btn.addEventListener('click', function () {
    btn.disabled = true;
    fetch(location.pathname + '/confirm', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket: root.getAttribute('data-ticket') })
    })
      .then(function (r) { return r.json(); })
      .then(function (res) {
        if (res && res.code === 0) {
          note.textContent = '支付成功';
          btn.remove();
          var uuid = root.getAttribute('data-order');
          if (window.parent !== window && document.referrer) {
            window.parent.postMessage({ type: 'vellora-pay', status: 'paid', order: uuid }, new URL(document.referrer).origin);
          }
        } else {
          note.textContent = (res && res.message) || '支付失败';
          btn.disabled = false;
        }
      })
      .catch(function () {
        note.textContent = '支付失败';
        btn.disabled = false;
      });
  });
})();
`

/**
 * Only the values of `data` are escaped here. `inner` and the keys go in as they are, so callers
 * must escape any order text they put into `inner`.
 */
function page(inner: string, data: Record<string, string> = {}): string {
  const attrs = Object.entries(data)
    .map(([k, v]) => ` data-${k}="${escapeHtml(v)}"`)
    .join('')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>收银台</title>
<style>
body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", sans-serif; background: #f5f5f5; color: #222; }
main { margin: 48px 16px; padding: 24px 16px; background: #fff; border-radius: 12px; text-align: center; }
.amount { font-size: 32px; font-weight: 600; margin: 8px 0; }
.order { color: #999; font-size: 13px; word-break: break-all; }
button { margin-top: 24px; width: 100%; height: 44px; border: 0; border-radius: 22px; background: #1677ff; color: #fff; font-size: 16px; }
button:disabled { opacity: .6; }
#note { margin-top: 16px; min-height: 1.5em; }
</style>
</head>
<body>
<main id="pay"${attrs}>
${inner}
</main>
<script>${PAGE_SCRIPT}</script>
</body>
</html>`
}

/** The pay page a pay link leads to. */
pay.get('/pay/page/:uuid', (c) => {
  const order = orderForTicket(c.get('state'), c.req.param('uuid'), c.req.query('ticket'))
  // Set before the first return, so the invalid-link page is not cached either; a stored copy
  // could show a pay button for an order settled since.
  c.header('Cache-Control', 'no-store')
  if (!order) return c.html(page('<p id="note">支付链接无效</p>'), 404)
  const head = `<div class="amount">${escapeHtml(amountText(order))}</div><div class="order">订单号 ${escapeHtml(order.uuid)}</div>`
  // This page has no confirm button, and the script stops at once when it finds none.
  if (order.state !== 1) return c.html(page(`${head}<p id="note">${escapeHtml(STATE_REFUSAL[order.state] ?? '订单状态异常')}</p>`))
  return c.html(
    page(`${head}<button id="confirm" type="button">确认支付</button><p id="note"></p>`, {
      order: order.uuid,
      ticket: c.req.query('ticket') ?? '',
    }),
  )
})

/** The pay page's button: pays the order its ticket belongs to. */
pay.post('/pay/page/:uuid/confirm', async (c) => {
  const state = c.get('state')
  const { ticket } = await body<{ ticket: string }>(c)
  const order = orderForTicket(state, c.req.param('uuid'), ticket)
  if (!order) return refuse(c, '支付链接无效', 404)
  // Confirming an order that is already paid counts as success, so a repeat after a lost answer
  // does not show a failure.
  if (order.state === 2) return ok(c, { state: 2 })
  // On a refusal the text follows the order's state as it stands after the attempt.
  if (!markOrderPaid(state, order)) return refuse(c, STATE_REFUSAL[order.state] ?? '订单状态异常')
  return ok(c, { state: order.state })
})
