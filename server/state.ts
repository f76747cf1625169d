/*
 * Defines the in-memory state that the seeds and helpers share, and the functions that create and
 * change it. `createState` returns empty lists, default settings and the sequence counters, which
 * the seeds then fill. `nextId` and `newUser` change the given object in place, so everyone
 * holding the same `State` sees the result. Numeric ids come from the counters in `seq`, while
 * `uid` and `token` return random hex text.
 */
import { randomBytes } from 'node:crypto'

/**
 * `publicUser` removes `inviter_id` and passes on the rest, so a field added here reaches the
 * client unless it is left out there too.
 */
export interface User {
  id: number
  name: string
  headimg: string
  phone: string
  email: string
  gender: number
  birthday: string
  city: string
  invite_code: string
  inviter_id: number | null
  score: number
  redpack: number
  chip_count: number
  coupon_count: number
  invitees_count: number
  vip_status: number
  vip_level: number
  vip_end_at: string
  working_activity: unknown
}

export interface PhoneCode {
  code: string
  expiresAt: number
}

/**
 * The index signature lets each kind of order carry fields of its own. They are typed `unknown`,
 * so code must narrow them before use.
 */
export interface Order {
  id: number
  uuid: string
  user_id: number
  /** 1 = waiting for payment, 2 = paid, 3 = closed */
  state: number
  [k: string]: unknown
}

/** Records of the draw, cabinet and market families. Each family's routes and seed give their fields. */
export type Rec = Record<string, any>

/**
 * `now` is a function so that a test can supply its own clock; code that needs the present time
 * should call it instead of `Date.now()`. `tokens` leads from a sign-in token to a user id. `seq`
 * holds the last number handed out by each sequence, not the next one.
 */
export interface State {
  now: () => number
  users: User[]
  tokens: Map<string, number>
  phoneCodes: Map<string, PhoneCode>
  channels: Array<{ channel: string; user_id: number | null }>
  orders: Order[]
  /** Draw activities of every kind (`activity_type`), with rooms and prizes. */
  activities: Rec[]
  /** Prizes in users' cabinets (`packageSku` records with `user_id`). */
  packages: Rec[]
  /** Draw records: one per prize won. */
  drawRecords: Rec[]
  coupons: Rec[]
  addresses: Rec[]
  /** Market listings and bids. */
  listings: Rec[]
  bids: Rec[]
  /** Anything else a family keeps, under its own key. */
  extra: Record<string, any>
  setting: Record<string, unknown>
  paymentOptions: { wx_game_pay: number; wx_recharge_pay: number }
  seq: Record<string, number>
  /** Where phone codes are reported (the console by default). */
  log: (line: string) => void
}

/**
 * Seven bytes make fourteen hex digits, and the slice keeps thirteen, the same length as
 * MATCH_UUID.
 */
export function uid(): string {
  return randomBytes(7).toString('hex').slice(0, 13)
}

/**
 * Gives 48 hex digits. The text means nothing by itself: it stands for a user only once it is
 * stored in `state.tokens` with that user's id.
 */
export function token(): string {
  return randomBytes(24).toString('hex')
}

const IMG = '/api/media/img/vellora'

/**
 * A function rather than a constant, so that each state gets its own nested objects and a change
 * to one state's settings cannot show up in another. The `home-match` module lists the same uuid
 * as MATCH_UUID in the match seed, so the two must change together.
 */
function seedSetting(): Record<string, unknown> {
  return {
    activity_home: {},
    box_home: {
      style: { background_color: '#F8F8F8' },
      modules: [
        {
          type: 'swiper',
          uuid: 'home-swiper',
          style: { height: 320 },
          list: [
            { image: `${IMG}/banner/1.png`, link: { type: 'activity', activity_type: 'yifanshang', uuid: '381ln4mz725pn' } },
            { image: `${IMG}/banner/2.png`, link: { type: 'page', path: '/pages/activityCenter/index' } },
            { image: `${IMG}/banner/3.png`, link: { type: 'none' } },
          ],
        },
        { type: 'activities', uuid: 'home-match', activity_type: 'match', list_content: 'ids', list: ['694aa40fd6ec0'], style: { margin: 30, margin_top: 24 } },
        { type: 'activities', uuid: 'home-fudai', activity_type: 'fudai', list_content: 'all', list: [] },
        { type: 'activities', uuid: 'home-yfs', activity_type: 'yifanshang', list_content: 'ids', list: ['381ln4mz725pn', 'yfs2vellora01'] },
        { type: 'activities', uuid: 'home-zegg', activity_type: 'z_eggs', list_content: 'all', list: [] },
        { type: 'title', uuid: 'home-net-title', title: '一网打尽', is_show_more: false, more_text: '', left_icon: '', more_link: '' },
        { type: 'activities', uuid: 'home-net', activity_type: 'z_net', list_content: 'ids', list: ['672874a4aa99c', 'znet2vellora1', 'znet3vellora1'] },
        { type: 'title', uuid: 'home-box-title', title: '盲盒', is_show_more: false, more_text: '', left_icon: '', more_link: '' },
        { type: 'boxes', uuid: 'home-boxes', grid: '2', list: [] },
        { type: 'title', uuid: 'home-coupon-title', title: '领券中心', is_show_more: false, more_text: '', left_icon: '', more_link: '' },
        { type: 'coupons', uuid: 'home-coupons', list: ['coupon-free', 'coupon-score', 'coupon-chip', 'coupon-coin'] },
        { type: 'html', uuid: 'home-notice', html: '<p style="color:#999;font-size:12px;text-align:center">理性消费 · 未满18周岁禁止参与</p>' },
      ],
    },
    shop_home: {
      style: { background_color: '#F8F8F8' },
      modules: [
        { type: 'searchBar', uuid: 'shop-search', title: '搜索商品' },
        { type: 'swiper', uuid: 'shop-swiper', style: { height: 300 }, list: [{ image: `${IMG}/banner/shop-1.png`, link: { type: 'product', uuid: 'prod-001' } }] },
        { type: 'categoryList', uuid: 'shop-categories', list: [] },
        { type: 'title', uuid: 'shop-ip-title', title: '热门IP', is_show_more: false, more_text: '', left_icon: '', more_link: '' },
        { type: 'ips', uuid: 'shop-ips' },
        { type: 'title', uuid: 'shop-goods-title', title: '全部商品', is_show_more: false, more_text: '', left_icon: '', more_link: '' },
        { type: 'products', uuid: 'shop-goods', grid: '2', list: [] },
      ],
    },
    topic_home: {},
    login_page: {},
    rule_page: {},
    share_rule_page: {},
    vip_page: { title: 'VIP会员' },
    open_box: {},
    box_room: {},
    score: { alias: '积分' },
    miniapp_subscribe_ids: {},
    user_center: { items: [], is_show_float_btn: 0 },
    share: {},
    market: { is_enabled: 1 },
    custom_service: { phone: '400-820-8820', wechat: 'vellora_kf', work_time: '每天 9:00-21:00', qrcode: '' },
    coupon_popup: { is_enabled: 0, number: 1 },
    order: { is_hide_deliver_btn: false, is_ban_return_sale: false },
  }
}

export interface StateOptions {
  now?: () => number
  log?: (line: string) => void
}

/**
 * `seq.user` has to be present from the start, because `newUser` increments it without a fallback
 * and a missing entry would give NaN. The first user therefore gets id 10001. Other sequences need
 * no entry, as `nextId` starts them itself. The default clock and log look up `Date.now` and
 * `console.log` at each call, so replacing either later still takes effect.
 */
export function createState(opts: StateOptions = {}): State {
  return {
    now: opts.now ?? (() => Date.now()),
    users: [],
    tokens: new Map(),
    phoneCodes: new Map(),
    channels: [],
    orders: [],
    activities: [],
    packages: [],
    drawRecords: [],
    coupons: [],
    addresses: [],
    listings: [],
    bids: [],
    extra: {},
    setting: seedSetting(),
    paymentOptions: { wx_game_pay: 1, wx_recharge_pay: 1 },
    seq: { user: 10000 },
    log: opts.log ?? ((line) => console.log(line)),
  }
}

/**
 * The value a record holds under `key` itself: names every object inherits
 * ("constructor", "__proto__", "toString", ...) are not found. Use it for every
 * key that comes from a request.
 */
export function own<T>(rec: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  // A null or undefined record gives undefined, as does a key stored with the value undefined, so
  // callers cannot tell these cases apart.
  return rec && Object.hasOwn(rec, key) ? rec[key] : undefined
}

/** The next number of a sequence ("order", "package", ...), from 1. */
export function nextId(state: State, name: string): number {
  // A sequence that was not used before counts as 0. Reading, adding and storing happen without an
  // await, so concurrent requests cannot receive the same number.
  state.seq[name] = (state.seq[name] ?? 0) + 1
  return state.seq[name]
}

/**
 * Creates a user and adds it to the state. With id 10001 and a phone ending in 8000, the name ends
 * in 8000 and the invite code is V10001. The phone is not compared with existing users, so a
 * caller that wants one user per phone has to look first.
 */
export function newUser(state: State, phone: string, inviter: string | undefined): User {
  const id = ++state.seq.user
  // An unknown or empty code is no error: the user is created with a null `inviter_id`. The search
  // runs before the new user is pushed, so nobody can match their own code.
  const inv = inviter ? state.users.find((u) => u.invite_code === inviter) : undefined
  const user: User = {
    id,
    name: `用户${phone.slice(-4)}`,
    headimg: `${IMG}/avatar/default.png`,
    phone,
    email: '',
    gender: 0,
    birthday: '',
    city: '',
    invite_code: `V${id}`,
    inviter_id: inv?.id ?? null,
    score: 0,
    redpack: 0,
    chip_count: 0,
    coupon_count: 0,
    invitees_count: 0,
    vip_status: 0,
    vip_level: 1,
    vip_end_at: '',
    working_activity: null,
  }
  if (inv) inv.invitees_count++
  state.users.push(user)
  return user
}

/** The user record as the app reads it. */
export function publicUser(u: User): Omit<User, 'inviter_id'> {
  // This is a shallow copy: replacing a field leaves the stored user alone, but an object in
  // `working_activity` is still shared with it.
  const { inviter_id: _omit, ...rest } = u
  return rest
}
