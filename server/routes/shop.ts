/*
 * Answers product lists and details, the category and IP lists, sale notices, and the conditions
 * of exclusive and flash-sale prices. Each handler gets its data through shopData, which joins two
 * parts of the state and fills them from the seed when needed. Exclusive prices and flash sales
 * have no store of their own: they are nested in the products and searched for there. Apart from
 * the seeding, only the subscribe route changes state, and the product detail reads that change
 * back.
 */
import { Hono } from 'hono'
import { me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import type { Rec, State } from '../state'
import { timeText } from '../time'

/** The shop: products, the normal categories and the IP list. */
export const shop = new Hono<Env>()

const IMG = '/api/media/img/vellora'

/**
 * The part kept under `state.extra.shop`. Products are not in it, because other code shares them
 * under their own key.
 */
interface ShopData {
  categories: Rec[]
  ips: Rec[]
  /** Product uuids per user id whose sale notice was asked for. */
  subscribed: Record<number, string[]>
}

/**
 * `extra` is spread last, so it can replace a default as well as add fields: SKU 5001 turns
 * score_price 0 into 100, and SKU 4001 gains pay_money_price.
 */
function sku(id: number, attrs: Array<[string, string]>, price: number, stock: number, extra: Rec = {}): Rec {
  return {
    id,
    thumb: `${IMG}/shop/sku-${id}.png`,
    attrs: attrs.map(([key, value]) => ({ key, value })),
    money_price: price,
    score_price: 0,
    stock,
    status: 1,
    ...extra,
  }
}

/** The shop's seeded products, categories and IPs. */
export function seedShop(): ShopData & { products: Rec[] } {
  const day = 86400000
  // These times are taken from the real clock once, at seeding, and then stay as stored. The
  // seeded flash sale therefore spans one day before to three days after that moment.
  const soon = timeText(Date.now() + 3 * day)
  const later = timeText(Date.now() + 10 * day)
  const past = timeText(Date.now() - day)
  const categories = [
    { id: 1, title: '手办', thumb: `${IMG}/shop/cate-1.png`, sub_categories: [{ id: 11, title: '景品' }, { id: 12, title: '比例手办' }] },
    { id: 2, title: '周边', thumb: `${IMG}/shop/cate-2.png`, sub_categories: [{ id: 21, title: '徽章&挂件' }, { id: 22, title: '立牌' }] },
    { id: 3, title: '卡牌', thumb: `${IMG}/shop/cate-3.png`, sub_categories: [] },
  ]
  const ips = [
    { id: 101, title: '星海物语', thumb: `${IMG}/shop/ip-101.png` },
    { id: 102, title: '青空少女', thumb: `${IMG}/shop/ip-102.png` },
  ]
  // Builds a product from defaults, with `extra` spread last so it wins, as when product 3 sets
  // is_presell to true. The number is padded to three digits, so 3 gives prod-003. The seed passes
  // a sub-category id as `category`, which is why the list route has to expand a top-level
  // category.
  const base = (n: number, title: string, price: number, category: number, ip: number, extra: Rec): Rec => ({
    uuid: `prod-${String(n).padStart(3, '0')}`,
    id: n,
    item_type: 'product',
    title,
    thumb: `${IMG}/shop/product-${n}.png`,
    images: [`${IMG}/shop/product-${n}.png`, `${IMG}/shop/product-${n}-2.png`],
    money_price: price,
    score_price: 0,
    tags: [],
    is_presell: false,
    presell_mode: 0,
    presell_date: '',
    carriage_type: 1,
    group_prices: [],
    order_reward: null,
    category_ids: [category],
    ip_ids: [ip],
    ext: { page: { modules: [{ type: 'html', uuid: `desc-${n}`, html: `<p>${title}，正版授权，盒装发货。</p>` }] } },
    ...extra,
  })
  // Product 3 is the only seeded one with is_presell true and presell_mode 0, so it is the only
  // one that takes a sale notice; product 4 is a presale in mode 1.
  const products = [
    base(1, '星海物语 典藏手办', 39900, 11, 101, {
      tags: ['正版', '包邮'],
      stock: 20,
      image_tag: { image: `${IMG}/shop/tag-hot.png`, location: 1 },
      skus: [sku(1001, [['款式', '标准版']], 39900, 12), sku(1002, [['款式', '限定版']], 49900, 0)],
      group_prices: [{ id: 1, uuid: 'gp-vip', title: '会员专享', money_price: 35900, score_price: 0 }],
      order_reward: { title: '限定色纸一张', desc: '支付成功即送' },
    }),
    base(2, '青空少女 亚克力立牌', 5900, 22, 102, {
      stock: 50,
      skus: [sku(2001, [['尺寸', '15cm'], ['', '透明底座']], 5900, 30), sku(2002, [['尺寸', '20cm'], ['', '透明底座']], 7900, 20)],
      seckill: { uuid: 'sk-002', title: '限时秒杀', money_price: 3900, score_price: 0, stock: 8, status: 'working', start_at: past, end_at: soon },
    }),
    base(3, '星海物语 金属徽章套装', 12900, 21, 101, {
      stock: 0,
      is_presell: true,
      presell_mode: 0,
      presell_date: soon,
      carriage_type: 2,
      skus: [sku(3001, [], 12900, 0)],
    }),
    base(4, '青空少女 比例手办 预售', 59900, 12, 102, {
      stock: 10,
      is_presell: true,
      presell_mode: 1,
      presell_date: later,
      skus: [sku(4001, [['款式', '常规版']], 59900, 10, { pay_money_price: 20000, pay_score_price: 0 })],
      groupon: { start_at: past, end_at: later, need_member: 3 },
    }),
    base(5, '星海物语 积分挂件', 8900, 21, 101, {
      score_price: 100,
      stock: 30,
      skus: [sku(5001, [['款式', '标准版']], 8900, 30, { score_price: 100 })],
    }),
  ]
  return { products, categories, ips, subscribed: {} }
}

/**
 * Categories, IPs and sale notices under `state.extra.shop`; the products under
 * `state.extra.shopProducts`, which the cart and shop orders read too. Seeded on
 * the first shop call.
 */
export function shopData(state: State): ShopData & { products: Rec[] } {
  let data = state.extra.shop as ShopData | undefined
  if (!data) {
    // The products are split off before storing, so there is one copy of them in the state and not
    // a second under `shop`.
    const { products, ...rest } = seedShop()
    data = state.extra.shop = rest
    // A product list that is already in the state is kept; the seeded one only fills a gap.
    state.extra.shopProducts ??= products
  }
  // Covers a missing or malformed product list once the shop part exists, so the handlers can call
  // array methods without a check.
  if (!Array.isArray(state.extra.shopProducts)) state.extra.shopProducts = []
  // The outer object is new on each call, but the lists and `subscribed` inside it are the stored
  // ones. Changing their contents is remembered; assigning a new value to a property of the result
  // is not.
  return { ...data, products: state.extra.shopProducts as Rec[] }
}

/** A product as a list entry. */
function listEntry(p: Rec): Rec {
  // Images, SKUs, group_prices and the description page are left out here and come with the
  // product detail.
  const { uuid, id, item_type, title, thumb, money_price, score_price, tags, image_tag, is_presell, stock } = p
  return { uuid, id, item_type, title, thumb, money_price, score_price, tags, image_tag, is_presell, stock }
}

/**
 * Anything but an array gives an empty list, and entries that don't convert are dropped: ['11',
 * 'x'] becomes [11].
 */
function numbers(list: unknown): number[] {
  return Array.isArray(list) ? list.map(Number).filter(Number.isFinite) : []
}

// The filters add up: listed ids first, then category, then keyword, and paging comes last so that
// it works on the filtered list.
shop.get('/shop/products', (c) => {
  const data = shopData(c.get('state'))
  // Both spellings of the parameter are accepted; values given as `ids[]` come before those given
  // as `ids`, whatever their order in the URL.
  const wanted = [...(c.req.queries('ids[]') ?? []), ...(c.req.queries('ids') ?? [])]
  const category = c.req.query('category_id')
  const keyword = (c.req.query('keyword') ?? '').trim()
  let list = data.products
  // Walks the wanted ids rather than the products, so the answer follows the requested order.
  // Unknown ids drop out, and an id asked for twice appears twice.
  if (wanted.length) list = wanted.map((w) => list.find((p) => String(p.uuid) === w || String(p.id) === w)).filter((p): p is Rec => !!p)
  if (category) {
    // Text that is not a number becomes NaN, which equals no id left by `numbers`, so the list
    // comes out empty.
    const id = Number(category)
    // a top-level category stands for its sub-categories; an IP id picks the products of that IP
    const subs = numbers((data.categories.find((k) => k.id === id)?.sub_categories as Rec[] | undefined)?.map((s) => s.id))
    // For 1 this is [1, 11, 12], which matches products 1 and 4. For 101 no category is found, so
    // only the ip_ids test can match, giving products 1, 3 and 5.
    const ids = [id, ...subs]
    list = list.filter((p) => numbers(p.category_ids).some((k) => ids.includes(k)) || numbers(p.ip_ids).includes(id))
  }
  if (keyword) list = list.filter((p) => String(p.title).includes(keyword))
  return ok(c, paginate(c, list.map(listEntry)))
})

shop.get('/shop/products/:uuid', (c) => {
  const state = c.get('state')
  const data = shopData(state)
  // The path accepts the uuid or the numeric id, so prod-001 and 1 find the same product. The
  // subscribe route takes the uuid only.
  const p = data.products.find((x) => String(x.uuid) === c.req.param('uuid') || String(x.id) === c.req.param('uuid'))
  if (!p) return refuse(c, '商品不存在', 404)
  const user = c.get('user')
  // Worked out per request and added to a copy, so one user's notice never ends up in the shared
  // product.
  const is_subscribed = !!user && (data.subscribed[user.id] ?? []).includes(String(p.uuid))
  return ok(c, { info: { ...p, is_subscribed } })
})

shop.post('/shop/products/:uuid/subscribe', requireUser, (c) => {
  const data = shopData(c.get('state'))
  const p = data.products.find((x) => String(x.uuid) === c.req.param('uuid'))
  if (!p) return refuse(c, '商品不存在', 404)
  if (!p.is_presell || p.presell_mode !== 0) return refuse(c, '该商品无需开售提醒')
  // `??=` puts the new list into the state, so the push below is remembered. The check before the
  // push keeps a repeated request from storing the uuid twice, and that request still succeeds.
  const mine = (data.subscribed[me(c).id] ??= [])
  if (!mine.includes(String(p.uuid))) mine.push(String(p.uuid))
  return ok(c, {}, '已设置开售提醒')
})

shop.get('/normal/categories', (c) => ok(c, { list: shopData(c.get('state')).categories }))
shop.get('/ip/categories', (c) => ok(c, { list: shopData(c.get('state')).ips }))

/** Whether the user may buy at an exclusive price: signed in and an active member. */
shop.get('/shop/group-prices/:uuid', (c) => {
  const data = shopData(c.get('state'))
  const uuid = c.req.param('uuid')
  // Searches the exclusive prices of all products together; products without any add nothing.
  const gp = data.products.flatMap((p) => (p.group_prices as Rec[] | undefined) ?? []).find((g) => String(g.uuid) === uuid)
  if (!gp) return refuse(c, '专享价不存在', 404)
  const user = c.get('user')
  // Unmet conditions don't refuse the request. They are returned with their state, so the client
  // can show what is still needed; for an anonymous visitor both are false.
  const conditions = [
    { title: '已登录', is_met: !!user },
    { title: '开通会员', is_met: user?.vip_status === 1 },
  ]
  return ok(c, { info: { ...gp, desc: '满足以下条件即可享受专享价', conditions, can_buy: conditions.every((x) => x.is_met) } })
})

/** Whether the flash sale can be bought now: running and in stock. */
shop.get('/shop/seckills/:uuid', (c) => {
  const data = shopData(c.get('state'))
  const uuid = c.req.param('uuid')
  // A product holds at most one flash sale, and products without one give undefined, which the
  // `!!s` test skips.
  const sk = data.products.map((p) => p.seckill as Rec | undefined).find((s) => !!s && String(s.uuid) === uuid)
  if (!sk) return refuse(c, '秒杀活动不存在', 404)
  // A missing stock becomes NaN, which is not above 0 and so counts as sold out.
  const conditions = [
    { title: '秒杀进行中', is_met: sk.status === 'working' },
    { title: '秒杀库存充足', is_met: Number(sk.stock) > 0 },
  ]
  return ok(c, { info: { ...sk, desc: '秒杀价限量供应，先到先得', conditions, can_buy: conditions.every((x) => x.is_met) } })
})
