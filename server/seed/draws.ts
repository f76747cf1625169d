/*
 * Builds the ranked, capsule, lucky-bag and sweep draws, and turns a stored activity into the form
 * a detail screen reads. Prize tiers pass through skuRecord; roomOf groups them into rooms with
 * their own counts and odds, while lucky bags and sweep draws hold their skus directly. The seed
 * step stores the activities first, then writes buyer records for two sweep draws and settles the
 * completed one. Ids come from counters in the shared state, so the order of building decides the
 * numbers.
 */
import { nextId, type Rec, type State } from '../state'

/**
 * Draw activities of every kind, in the wire form of `activityInfo` /
 * `activitySku`, kept in `state.activities`.
 *
 * Room-based kinds ("yifanshang", "z_egg") also keep `rooms`: each room has the
 * wire fields of `room` plus its own `skus` (the prizes with the counts of that
 * room). `activityDetail` gives the detail form a screen reads: the activity
 * with `room` (the room shown) and `skus` (that room's prizes).
 *
 * Lucky bags ("fudai") have no rooms or stock: `sku_level`, `skus` (each with
 * `level`), `total_list` and the reveal record `config`; `sales` counts draws.
 *
 * Sweep draws ("z_net") have `stock` (cars left), `room_total` (cars in all),
 * `total_per_room` (items per car) and `skus` (the pool, `stock` pieces left).
 * Their buyer records live in `state.extra.zNetRecords`.
 */

const IMG = '/api/media/img/vellora'
const img = (path: string) => `${IMG}/${path}`

/**
 * For ranked and sweep draws the first six characters of the uuid become the key for sku uuids and
 * image paths, so those prefixes must differ: "znet2v" and "znet3v" do. The capsule draw and the
 * lucky bag use fixed keys instead.
 */
export const RANKED_UUID = '381ln4mz725pn'
export const RANKED_UUID_2 = 'yfs2vellora01'
export const ZEGG_UUID = 'zegg0vellora1'
export const FUDAI_UUID = 'fudai0vellora'
export const ZNET_UUID = '672874a4aa99c'
export const ZNET_UUID_2 = 'znet2vellora1'
export const ZNET_UUID_DONE = 'znet3vellora1'

/**
 * One prize before it gets an id. `count` becomes both stock and total. A `shang_type` of 1 marks
 * a prize that is not a ticket: it is left out of the room's totals and gets odds of 0.
 */
interface TierSpec {
  shang_title: string
  title: string
  count: number
  level?: number
  money_price: number
  display_money_price?: number
  shang_type?: number
  is_hidden_sku?: number
  presell?: boolean
  product_id?: string
  display_odds?: number
}

/**
 * `i` counts from 1 and is padded, so key "zegg01" with 2 gives "zegg01sku002". Odds start at 0
 * until refreshRoomOdds fills them in. The optional fields at the end are left off entirely when
 * not given, but a display_odds of 0 would be kept, since that test is against undefined.
 */
function skuRecord(state: State, key: string, t: TierSpec, i: number): Rec {
  const id = nextId(state, 'sku')
  return {
    id,
    uuid: `${key}sku${String(i).padStart(3, '0')}`,
    title: t.title,
    thumb: img(`sku/${key}/${i}.png`),
    shang_title: t.shang_title,
    shang_type: t.shang_type ?? 0,
    level: t.level ?? 1,
    odds: 0,
    stock: t.count,
    total: t.count,
    money_price: t.money_price,
    score_price: 0,
    display_money_price: t.display_money_price ?? 0,
    display_score_price: 0,
    is_hidden_sku: t.is_hidden_sku ?? 0,
    detail_images: [img(`sku/${key}/${i}_d1.png`), img(`sku/${key}/${i}_d2.png`), img(`sku/${key}/${i}_d3.png`)],
    ...(t.presell ? { presell_date: '2025-12-01' } : {}),
    ...(t.product_id ? { product_id: t.product_id } : {}),
    ...(t.display_odds !== undefined ? { display_odds: t.display_odds } : {}),
  }
}

/** Recomputes the odds (percent of the tickets left) of a room's sold prizes. */
export function refreshRoomOdds(room: Rec): void {
  // Prizes with shang_type 1 are not drawn as tickets, so their stock must not enlarge the
  // divisor.
  const left = room.skus.filter((s: Rec) => s.shang_type !== 1).reduce((n: number, s: Rec) => n + s.stock, 0)
  for (const s of room.skus as Rec[]) {
    // Rounds to two decimals: 1 ticket of 30 gives 333 / 100 = 3.33. The check for `left === 0`
    // avoids 0 / 0, which would store NaN in a sold-out room. display_odds is a separate field and
    // stays as it is.
    s.odds = s.shang_type === 1 || left === 0 ? 0 : Math.round((s.stock / left) * 10000) / 100
  }
}

/**
 * `sold` lists the pieces already gone, in the same order as `tiers`; missing entries count as 0.
 * Each call makes new sku records, so drawing from one room leaves the counts of another alone.
 */
function roomOf(state: State, key: string, num: number, tiers: TierSpec[], freeOrders: number, sold: number[] = []): Rec {
  const skus = tiers.map((t, i) => skuRecord(state, key, t, i + 1))
  // Every room has its own prize records and counts; a prize keeps its uuid across rooms.
  skus.forEach((s, i) => {
    // Only stock goes down; `total` keeps the original count. The floor at 0 covers a sold figure
    // larger than the tier.
    s.stock = Math.max(0, s.stock - (sold[i] ?? 0))
  })
  const tickets = skus.filter((s) => s.shang_type !== 1)
  const room: Rec = {
    id: nextId(state, 'room'),
    num,
    total: tickets.reduce((n, s) => n + s.total, 0),
    stock: tickets.reduce((n, s) => n + s.stock, 0),
    free_order_total: freeOrders,
    free_order_sales: 0,
    skus,
  }
  // Must follow the stock reduction. In the first room of 机甲少女, 12 of 30 tickets are left, so the
  // E tier with 7 pieces gets 58.33 rather than 60.
  refreshRoomOdds(room)
  return room
}

/**
 * Order matters here: `sold` arrays match these tiers by position, and the market seed picks its
 * prizes by index. The first five tiers add up to 30 tickets; the last has shang_type 1 and is not
 * counted. With a unit of 2900 the A prize is worth 58000.
 */
function rankedTiers(name: string, unit: number): TierSpec[] {
  return [
    { shang_title: 'A赏', title: `${name} 限定大号手办`, count: 1, level: 3, money_price: unit * 20, display_money_price: unit * 15, presell: true },
    { shang_title: 'B赏', title: `${name} 场景手办`, count: 2, level: 3, money_price: unit * 8 },
    { shang_title: 'C赏', title: `${name} 亚克力立牌`, count: 3, level: 2, money_price: unit * 3, display_money_price: 1990 },
    { shang_title: 'D赏', title: `${name} 徽章套组`, count: 6, level: 2, money_price: 2000, display_money_price: 2000 },
    { shang_title: 'E赏', title: `${name} 透卡`, count: 18, level: 1, money_price: 500, is_hidden_sku: 0 },
    { shang_title: 'LAST赏', title: `${name} 最终赏 特别版`, count: 1, level: 3, money_price: unit * 25, shang_type: 1 },
  ]
}

function ranked(state: State, uuid: string, title: string, unit: number, opts: { rooms: number; allPick?: number; invite?: number; sold?: number[][] }): Rec {
  const key = uuid.slice(0, 6)
  const tiers = rankedTiers(title, unit)
  // A room without its own `sold` entry starts full. With one entry for two rooms, as for 机甲少女,
  // the activity's stock is 12 + 30 = 42.
  const rooms = Array.from({ length: opts.rooms }, (_, i) => roomOf(state, key, i + 1, tiers, 3, opts.sold?.[i]))
  return {
    uuid,
    id: nextId(state, 'activity'),
    title,
    thumb: img(`activity/${key}/thumb.png`),
    images: [img(`activity/${key}/1.png`), img(`activity/${key}/2.png`)],
    money_price: unit,
    score_price: 0,
    activity_type: 'yifanshang',
    activity_type_text: '一番赏',
    is_presell: 0,
    stock: rooms.reduce((n, r) => n + r.stock, 0),
    detail_images: [img(`activity/${key}/d1.png`), img(`activity/${key}/d2.png`), img(`activity/${key}/d3.png`)],
    image_3d: img(`activity/${key}/box3d.png`),
    is_invite_enabled: opts.invite ?? 0,
    room_total: rooms.length,
    last_stock_all_pick_enable: opts.allPick ?? 0,
    rooms,
  }
}

/**
 * Two full rooms built from one tier list, each with 3 + 12 + 45 + 90 + 150 = 300 tickets, so the
 * activity starts with a stock of 600. The Lucky prize stays outside that count.
 */
function zEgg(state: State): Rec {
  const key = 'zegg01'
  const tiers: TierSpec[] = [
    { shang_title: 'SP赏', title: '幸运扭蛋 隐藏款', count: 3, level: 3, money_price: 29900, is_hidden_sku: 1, display_odds: 0.5 },
    { shang_title: 'A赏', title: '幸运扭蛋 大号公仔', count: 12, level: 3, money_price: 9900, display_money_price: 7990 },
    { shang_title: 'B赏', title: '幸运扭蛋 挂件', count: 45, level: 2, money_price: 3900 },
    { shang_title: 'C赏', title: '幸运扭蛋 钥匙扣', count: 90, level: 2, money_price: 1500 },
    { shang_title: 'D赏', title: '幸运扭蛋 贴纸', count: 150, level: 1, money_price: 500 },
    { shang_title: 'Lucky赏', title: '幸运扭蛋 幸运大奖', count: 1, level: 3, money_price: 59900, shang_type: 1 },
  ]
  const room = roomOf(state, key, 1, tiers, 0)
  const next = roomOf(state, key, 2, tiers, 0)
  return {
    uuid: ZEGG_UUID,
    id: nextId(state, 'activity'),
    title: '幸运扭蛋 第一弹',
    thumb: img(`activity/${key}/thumb.png`),
    images: [],
    money_price: 990,
    score_price: 0,
    activity_type: 'z_egg',
    activity_type_text: '幸运扭蛋',
    is_presell: 0,
    stock: room.stock + next.stock,
    detail_images: [img(`activity/${key}/d1.png`), img(`activity/${key}/d2.png`)],
    image_3d: img(`activity/${key}/box3d.png`),
    is_invite_enabled: 0,
    room_total: 2,
    last_stock_all_pick_enable: 0,
    rooms: [room, next],
  }
}

/**
 * Here the chance belongs to a level, not to a sku: the sku_level odds add up to 100, and level 1
 * is shared by three prizes. A level without a sku would leave a win there with nothing to hand
 * out, so keep both lists in step.
 */
function fudai(state: State): Rec {
  const key = 'fudai1'
  const specs: Array<TierSpec & { sku_type?: string; amount?: number }> = [
    { shang_title: '', title: '福袋 徽章', count: 0, level: 1, money_price: 990, display_money_price: 990 },
    { shang_title: '', title: '100积分', count: 0, level: 1, money_price: 100, display_money_price: 100, sku_type: 'score', amount: 100 },
    { shang_title: '', title: '1元余额', count: 0, level: 1, money_price: 100, display_money_price: 100, sku_type: 'redpack', amount: 100 },
    { shang_title: '', title: '福袋 亚克力挂件', count: 0, level: 2, money_price: 2990, display_money_price: 2990, product_id: 'prd0vellora01' },
    { shang_title: '', title: '福袋 场景手办', count: 0, level: 3, money_price: 12900, display_money_price: 12900 },
    { shang_title: '', title: '福袋 限定雕像', count: 0, level: 4, money_price: 59900, display_money_price: 59900 },
  ]
  const skus = specs.map((s, i) => {
    const r = skuRecord(state, key, s, i + 1)
    // skuRecord sets these for counted prizes; a lucky bag has no stock, so the zeros are removed
    // rather than left to read as sold out.
    delete r.stock
    delete r.total
    delete r.odds
    // Score and balance prizes carry an amount and drop the generated detail images.
    if (s.sku_type) Object.assign(r, { sku_type: s.sku_type, amount: s.amount, detail_images: [] })
    return r
  })
  return {
    uuid: FUDAI_UUID,
    id: nextId(state, 'activity'),
    title: '惊喜福袋',
    thumb: img(`activity/${key}/thumb.png`),
    images: [],
    money_price: 1990,
    score_price: 0,
    activity_type: 'fudai',
    activity_type_text: '福袋',
    is_presell: 0,
    is_invite_enabled: 1,
    detail_images: [],
    image_3d: img(`activity/${key}/box3d.png`),
    sku_level: [
      { level: 1, odds: 70 },
      { level: 2, odds: 20 },
      { level: 3, odds: 8 },
      { level: 4, odds: 2 },
    ],
    total_list: [
      { total: 1, is_discount: 0, money_discount: 0, score_discount: 0 },
      { total: 3, is_discount: 1, money_discount: 300, score_discount: 0 },
      { total: 5, is_discount: 1, money_discount: 700, score_discount: 0 },
      { total: 10, is_discount: 1, money_discount: 2000, score_discount: 0 },
    ],
    config: { animation_mode: '' },
    sales: 0,
    skus,
  }
}

function zNet(state: State, uuid: string, title: string, carsLeft: number, cars: number): Rec {
  const key = uuid.slice(0, 6)
  const perCar = 3
  const pieces = cars * perCar
  const sp = 1
  // The shares are rounded down but kept at 1 or more, and N takes the remainder so the counts add
  // up to `pieces`. Ten cars give 30 pieces: 1 SP, 3 SSR, 7 SR, 19 N. Three cars give 9: 1, 1, 2,
  // 5. At least one car is needed, or the remainder turns negative.
  const ssr = Math.max(1, Math.floor(pieces / 10))
  const sr = Math.max(1, Math.floor(pieces / 4))
  const tiers: TierSpec[] = [
    { shang_title: 'SP', title: `${title} SP 珍藏版`, count: sp, level: 3, money_price: 99900, product_id: 'prd0vellora02' },
    { shang_title: 'SSR', title: `${title} SSR 手办`, count: ssr, level: 3, money_price: 29900 },
    { shang_title: 'SR', title: `${title} SR 立牌`, count: sr, level: 2, money_price: 6900 },
    { shang_title: 'N', title: `${title} N 透卡`, count: pieces - sp - ssr - sr, level: 1, money_price: 900 },
  ]
  // The pool starts full whatever `carsLeft` is; that argument sets only the activity's own stock,
  // counted in cars.
  const skus = tiers.map((t, i) => skuRecord(state, key, t, i + 1))
  return {
    uuid,
    id: nextId(state, 'activity'),
    title,
    thumb: img(`activity/${key}/thumb.png`),
    images: [],
    money_price: 5000,
    score_price: 0,
    activity_type: 'z_net',
    activity_type_text: '一网打尽',
    is_presell: 0,
    stock: carsLeft,
    room_total: cars,
    total_per_room: perCar,
    detail_images: [],
    image_3d: '',
    is_invite_enabled: 0,
    skus,
  }
}

const OTHERS = [
  { id: 90001, name: '赏友小林', headimg: img('avatar/1.png') },
  { id: 90002, name: '阿木', headimg: img('avatar/2.png') },
  { id: 90003, name: '星星', headimg: img('avatar/3.png') },
]

/**
 * `total` counts cars, not pieces. `sku` stays an empty string until the group is drawn, when it
 * holds a JSON list of the prizes won.
 */
function buyerRecord(state: State, activity: Rec, buyer: (typeof OTHERS)[number], total: number, at: string): Rec {
  return {
    id: nextId(state, 'zNetRecord'),
    activity_id: activity.id,
    activity_uuid: activity.uuid,
    order_id: null,
    user_id: buyer.id,
    user: { name: buyer.name, headimg: buyer.headimg },
    total,
    sell_at: at,
    created_at: at,
    is_mvp: 0,
    sku: '',
  }
}

/** The detail form of an activity: the room shown (the given one, else the first with tickets, else the last) and its prizes. */
export function activityDetail(activity: Rec, roomId?: number | string | null): Rec {
  // Sales and the reveal config are kept out of the detail form. Without rooms the copy is
  // shallow, so its `skus` is still the array in the state and must not be edited by a caller.
  const { rooms, sales: _sales, config: _config, ...info } = activity
  if (!Array.isArray(rooms)) return { ...info }
  // Ids are compared as strings, so "12" matches 12. An id that matches no room falls through to
  // the first room with tickets instead of failing.
  const room =
    rooms.find((r: Rec) => roomId !== undefined && roomId !== null && roomId !== '' && String(r.id) === String(roomId)) ??
    rooms.find((r: Rec) => r.stock > 0) ??
    rooms[rooms.length - 1]
  // Reached when `rooms` is empty, since the last-room fallback is then undefined.
  if (!room) return { ...info, room: {}, skus: [] }
  const { skus, ...roomWire } = room
  return { ...info, room: roomWire, skus: skus.map((s: Rec) => ({ ...s })) }
}

/** Seeded data of this family; fresh for every stand-in. */
export function seed(state: State): void {
  const a = ranked(state, RANKED_UUID, '星灵之森', 2900, { rooms: 3 })
  const b = ranked(state, RANKED_UUID_2, '机甲少女', 3900, { rooms: 2, allPick: 10, invite: 1, sold: [[0, 1, 2, 4, 11, 0]] })
  const net = zNet(state, ZNET_UUID, '魔幻引力', 10, 10)
  const net2 = zNet(state, ZNET_UUID_2, '星河列车', 2, 5)
  const done = zNet(state, ZNET_UUID_DONE, '深海秘境', 0, 3)
  // Has to happen before the lucky-bag and market seeds, which look these activities up by uuid.
  state.activities.push(a, b, zEgg(state), fudai(state), net, net2, done)

  const records: Rec[] = [
    buyerRecord(state, net2, OTHERS[0], 2, '2025-06-01 10:00:00'),
    buyerRecord(state, net2, OTHERS[1], 1, '2025-06-01 10:05:00'),
    buyerRecord(state, done, OTHERS[0], 1, '2025-05-20 09:00:00'),
    buyerRecord(state, done, OTHERS[1], 1, '2025-05-20 09:10:00'),
    buyerRecord(state, done, OTHERS[2], 1, '2025-05-20 09:20:00'),
  ]
  // The completed group was drawn: every piece went to a buyer, the SP winner is the MVP.
  const pool = done.skus as Rec[]
  // One line per buyer of the completed group, each worth one car of 3 pieces: 1 SP + 2 N, 1 SSR +
  // 2 SR, and what remains. With 5 N and 2 SR in the pool the last buyer gets 3 N and 0 SR, and
  // the zero entry is filtered out below.
  const lines = [
    [{ s: pool[0], n: 1 }, { s: pool[3], n: 2 }],
    [{ s: pool[1], n: 1 }, { s: pool[2], n: 2 }],
    [{ s: pool[3], n: pool[3].total - 2 }, { s: pool[2], n: pool[2].total - 2 }],
  ]
  // slice copies the array but not the records, so the assignment reaches `records`. The first two
  // entries belong to the open group and keep their empty `sku`.
  records.slice(2).forEach((r, i) => {
    r.sku = JSON.stringify(lines[i].filter((l) => l.n > 0).map((l) => ({ thumb: l.s.thumb, title: l.s.title, total: l.n, shang_title: l.s.shang_title })))
  })
  records[2].is_mvp = 1
  for (const s of pool) s.stock = 0
  state.extra.zNetRecords = records
}
