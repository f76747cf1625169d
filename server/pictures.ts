/*
 * The stand-in's drawn pictures: small deterministic SVGs chosen by a
 * picture's path, so that a first run looks like the product.
 * - backgrounds, panels, masks and button faces: soft gradients and patterns, no text
 *   (the cabinet's status ribbons excepted: they carry their status word);
 * - buttons, tabs and titles: shaped faces carrying the Chinese label that the
 *   app gives them as alternative text (LABELS, by file name);
 * - icons: a plain glyph on a round face;
 * - product, prize and activity pictures: a card with the item's name, found
 *   by the caller (the stand-in looks the path up in its seeded records).
 * A picture never shows its file name.
 */

export type PictureKind = 'backdrop' | 'mask' | 'face' | 'frame' | 'empty' | 'button' | 'tab' | 'title' | 'icon' | 'avatar' | 'item'

export interface PictureLook {
  kind: PictureKind
  label?: string
  /** A tab or toggle in its chosen state. */
  on?: boolean
  glyph?: Glyph
}

type Glyph = 'chevron-left' | 'chevron-up' | 'chevron-down' | 'sort' | 'plus' | 'check' | 'coin' | 'gem' | 'clock' | 'lock' | 'gift' | 'star' | 'info' | 'box' | 'home' | 'user' | 'bag' | 'refresh' | 'scan' | 'close'

/** Labels of buttons, tabs and titles, by file name (or "folder/file" where a name is shared). */
const LABELS: Record<string, string> = {
  // game
  autoopen: '自动',
  autoclose: '自动',
  btn_buy_times: '购买次数',
  btn_prize: '奖品',
  btn_rank: '榜单',
  btn_rule: '规则',
  btn_wish: '许愿',
  btn_wish_big: '确认许愿',
  title_wish: '许愿',
  private: '私密',
  lobby: '大厅',
  pop_show_btnClassic: '经典模式',
  pop_show_btnCreateRom: '创建房间',
  pop_show_btnIKnow: '我知道了',
  title_ddp: '对对碰',
  btn_iknow: '我知道了',
  // sweep-the-board draw and party records
  mvpflag: 'MVP',
  hasopen: '已开奖',
  myprize: '我的奖品',
  buysuccess: '购买成功',
  invitefriend: '邀请好友',
  openresult: '查看中赏记录',
  // leaderboards
  'week-rank': '周榜排行',
  'moon-rank': '月榜排行',
  'week-reward': '周榜奖励',
  'moon-reward': '月榜奖励',
  'moment-reward': '本期奖励',
  'last-reward': '上期获奖',
  rankword: '排行榜',
  week_current_reward: '本周奖励',
  moon_current_reward: '本月奖励',
  rule: '规则',
  // the empty-list picture of the sweep's records carries its words
  nodata: '暂无记录',
  // cabinet
  title_sg: '赏柜',
  'shop/pending': '待处理',
  'shop/pickup': '已提货',
  word_time: '时间',
  word_price: '价格',
  suoding: '保险箱',
  zengsong: '赠送',
  fangsheng: '放生',
  shuaxin: '刷新',
  selectall: '全选',
  cancel: '取消',
  gongxihuode: '恭喜获得',
  zengsongtitle: '赠送',
  fangshengtitle: '放生',
  baoxiangtxt: '我的宝箱',
  solded: '已售罄',
  'tag-hot': '热卖',
  // The cabinet cards' status ribbons carry the status in the picture.
  'status-bg-expired': '待处理',
  'status-bg-working': '已提货',
  // activity centre
  title_activity: '活动中心',
  title_activity_detail: '活动详情',
  daily: '每日任务',
  limited: '限时活动',
  previous: '上期活动',
  btn_claim: '领取',
  btn_go: '去完成',
  btn_view_detail: '查看详情',
  // titles of the draw screens and others
  'party/recordword': '参与记录',
  'swoop/title': '一网打尽',
  'yifanshang/title': '一番赏',
  'fudai/title': '福袋',
  'wuxianshang/title': '无限赏',
  publish: '发布',
  logo: 'Vellora',
  // the personal centre's menu
  // the blind box's ranking link
  'sb/rank': '榜',
  'menu/shop': '商',
  'menu/cart': '车',
  'menu/coupons': '券',
  'menu/address': '址',
  'menu/box': '盒',
  'menu/market': '市',
  'menu/sweep': '网',
  'menu/tickets': '码',
  'menu/forum': '帖',
  'menu/activities': '活',
  'menu/mine': '我',
  'menu/cards': '卡',
  'menu/treasure': '宝',
  'menu/presell': '预',
  'menu/vip': 'V',
  'menu/signin': '签',
  'menu/agent': '付',
  'menu/friends': '邀',
  'menu/code': '兑',
  'menu/contact': '客',
}

const GLYPHS: Array<[RegExp, Glyph]> = [
  [/^(back|icon_back.*)$/, 'chevron-left'],
  [/^close|cross/, 'close'],
  [/arrow_up/, 'chevron-up'],
  [/arrow_down/, 'chevron-down'],
  [/^sort\d$/, 'sort'],
  [/^(add|plus)$/, 'plus'],
  [/check|select/, 'check'],
  [/coin|chip/, 'coin'],
  [/gem|vip|diamond/, 'gem'],
  [/clock|time/, 'clock'],
  [/suo|lock/, 'lock'],
  [/gift|reward/, 'gift'],
  [/info|question/, 'info'],
  [/box|cabinet|baoxiang/, 'box'],
  [/refresh|shuaxin/, 'refresh'],
  [/scan/, 'scan'],
  [/deco|sparkle/, 'star'],
  [/nodata|empty/, 'box'],
  [/tabbar1\b|home/, 'home'],
  [/tabbar5|center|user|head/, 'user'],
  [/order|bag|pending|unpaid|receiving|deliver/, 'bag'],
]

/** Tabs (by file name without its state) and titles that their names do not tell. */
const MATCH_SIDE = new Set(['private', 'lobby', 'btn_rule', 'btn_rank', 'btn_prize', 'autoopen', 'autoclose'])
const TABS = new Set(['daily', 'limited', 'previous', 'pending', 'pickup', 'week-rank', 'moon-rank', 'week-reward', 'moon-reward', 'moment-reward', 'last-reward'])
const TITLES = new Set(['gongxihuode', 'week_current_reward', 'moon_current_reward', 'buysuccess'])

const STATE_SUFFIX = /[-_]?(active|inactive|on|off|light)$/

/** How the picture at a path looks (label of a button, tab or title; kind of picture). */
export function lookOf(path: string, itemName?: string): PictureLook {
  const clean = path.split('?')[0]
  const parts = clean.split('/').filter(Boolean)
  const file = (parts.pop() ?? '').replace(/\.[a-z0-9]+$/i, '')
  const dir = parts.pop() ?? ''
  const name = file.toLowerCase()
  const stem = file.replace(STATE_SUFFIX, '')
  const label = [`${dir}/${file}`, file, `${dir}/${stem}`, stem].map((k) => (Object.hasOwn(LABELS, k) ? LABELS[k] : undefined)).find((x) => x !== undefined)
  // A toggle's state: chosen tabs end in "active"; the automatic play shows "off" while it is off.
  const on = name === 'autoclose' ? false : /active$|_on$/.test(name) && !/inactive$/.test(name) ? true : undefined

  if (dir === 'avatar' || /^avatar|localhead|headimg/.test(name)) return { kind: 'avatar' }
  // A frame laid around an avatar: a ring, open in the middle.
  if (/headbg$/.test(name)) return { kind: 'frame' }
  if (name === 'nodata' && label) return { kind: 'empty', label }
  if (/mask/.test(name)) return { kind: 'mask' }
  if (/midbtn|hightlight|highlight|swichbar|board|status-bg|^frame$/.test(name)) return label && /status-bg/.test(name) ? { kind: 'face', label } : { kind: 'face' }
  if (/bg$|^bg|background|_type$|card_back|banner$/.test(name)) return { kind: 'backdrop' }
  if (label && TABS.has(stem)) return { kind: 'tab', label, on: on ?? false }
  if (label && (/title|word|txt/.test(name) || TITLES.has(file))) return { kind: 'title', label }
  // The match game's side column: round buttons, as square as the places the screen gives them.
  if (label && dir === 'match' && MATCH_SIDE.has(name)) return { kind: 'icon', label }
  if (label && /^btn|btn|^pop_|select|cancel|auto|private|lobby|hasopen|myprize|invite|openresult/.test(name)) return on === undefined ? { kind: 'button', label } : { kind: 'button', label, on }
  if (label) return { kind: 'icon', label }
  const glyph = GLYPHS.find(([re]) => re.test(name))?.[1]
  if (!itemName && (glyph || /icon|^tabbar|^order|^right\d|^cate|^1st|^2nd|^3rd|^vip\d/.test(name)))
    return { kind: 'icon', glyph: glyph ?? 'star', label: rankLabel(name) }
  return { kind: 'item', label: itemName }
}

/** Medals and member levels carry their number. */
function rankLabel(name: string): string | undefined {
  const medal = /^([123])(st|nd|rd)$/.exec(name)
  if (medal) return medal[1]
  const vip = /^vip(\d+)$/.exec(name)
  return vip ? `V${vip[1]}` : undefined
}

function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return h >>> 0
}

/** Soft pairs of colours for gradients, and a stronger pair for faces. */
const SOFT: Array<[string, string]> = [
  ['#FDE2D2', '#F6B8C8'],
  ['#D8F0E8', '#9DD8C8'],
  ['#DCE8FA', '#A9C4F0'],
  ['#E8DDF8', '#C0A8EE'],
  ['#FFF1C9', '#F8CF86'],
  ['#E2F3FB', '#B4DDF2'],
  ['#F9E0EE', '#E3A9CF'],
]
const FACE_ON: [string, string, string] = ['#FFD36E', '#FF9F43', '#5A2E00']
const FACE_OFF: [string, string, string] = ['#F3EEFF', '#D6CCF2', '#5B4B8A']
const BUTTON: Array<[string, string, string]> = [
  ['#FFD36E', '#FF9F43', '#5A2E00'],
  ['#8FD3FF', '#4A8DFF', '#FFFFFF'],
  ['#FF9BB3', '#FF5C8A', '#FFFFFF'],
  ['#A6E3B8', '#3DBE7A', '#FFFFFF'],
  ['#C9B2FF', '#8B5CF6', '#FFFFFF'],
]

const FONT = `font-family="'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"`

export function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] as string)
}

/** `fill`: the picture stretches to whatever box it is drawn in (grounds, masks, plain faces: no text or shape to keep). */
function svg(w: number, h: number, body: string, fill = false): string {
  const aspect = fill ? ' preserveAspectRatio="none"' : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${aspect}>${body}</svg>`
}

function gradient(id: string, a: string, b: string, vertical = true): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

/** A label fitted into a box: the size falls with its length. */
function text(label: string, cx: number, cy: number, maxW: number, maxH: number, fill: string, extra = ''): string {
  const units = [...label].reduce((n, ch) => n + (ch.charCodeAt(0) > 0xff ? 1 : 0.6), 0) || 1
  const size = Math.round(Math.min(maxH, maxW / units))
  return `<text x="${cx}" y="${cy}" dy="0.35em" ${FONT} font-size="${size}" font-weight="700" text-anchor="middle" fill="${fill}" ${extra}>${escapeXml(label)}</text>`
}

const GLYPH_PATHS: Record<Glyph, string> = {
  'chevron-left': '<path d="M58 28 L38 50 L58 72" fill="none" stroke="currentColor" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>',
  'chevron-up': '<path d="M28 60 L50 38 L72 60" fill="none" stroke="currentColor" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>',
  'chevron-down': '<path d="M28 40 L50 62 L72 40" fill="none" stroke="currentColor" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>',
  sort: '<path d="M50 18 L68 42 H32 Z M50 82 L32 58 H68 Z" fill="currentColor"/>',
  plus: '<path d="M50 26 V74 M26 50 H74" stroke="currentColor" stroke-width="10" stroke-linecap="round"/>',
  check: '<path d="M28 52 L44 67 L73 36" fill="none" stroke="currentColor" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>',
  coin: '<circle cx="50" cy="50" r="28" fill="currentColor"/><circle cx="50" cy="50" r="18" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="5"/>',
  gem: '<path d="M32 30 H68 L80 44 L50 78 L20 44 Z" fill="currentColor"/><path d="M20 44 H80 M40 30 L50 44 L60 30 M50 44 V78" stroke="#fff" stroke-opacity="0.5" stroke-width="3" fill="none"/>',
  clock: '<circle cx="50" cy="50" r="27" fill="none" stroke="currentColor" stroke-width="8"/><path d="M50 34 V51 L61 58" fill="none" stroke="currentColor" stroke-width="7" stroke-linecap="round"/>',
  lock: '<rect x="28" y="46" width="44" height="32" rx="7" fill="currentColor"/><path d="M37 46 V38 A13 13 0 0 1 63 38 V46" fill="none" stroke="currentColor" stroke-width="8"/>',
  gift: '<rect x="24" y="44" width="52" height="34" rx="5" fill="currentColor"/><rect x="20" y="34" width="60" height="12" rx="4" fill="currentColor"/><path d="M50 34 V78" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/>',
  star: '<path d="M50 20 L59 40 L81 42 L64 57 L69 79 L50 67 L31 79 L36 57 L19 42 L41 40 Z" fill="currentColor"/>',
  info: '<circle cx="50" cy="32" r="6" fill="currentColor"/><path d="M50 46 V74" stroke="currentColor" stroke-width="10" stroke-linecap="round"/>',
  box: '<path d="M22 38 L50 24 L78 38 V66 L50 80 L22 66 Z" fill="currentColor"/><path d="M22 38 L50 52 L78 38 M50 52 V80" stroke="#fff" stroke-opacity="0.55" stroke-width="4" fill="none"/>',
  home: '<path d="M22 50 L50 26 L78 50 V78 H22 Z" fill="currentColor"/><rect x="43" y="58" width="14" height="20" fill="#fff" fill-opacity="0.6"/>',
  user: '<circle cx="50" cy="38" r="14" fill="currentColor"/><path d="M24 78 A26 22 0 0 1 76 78 Z" fill="currentColor"/>',
  bag: '<rect x="28" y="22" width="44" height="56" rx="6" fill="currentColor"/><path d="M38 38 H62 M38 50 H62 M38 62 H54" stroke="#fff" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round"/>',
  refresh: '<path d="M72 50 A22 22 0 1 1 62 31" fill="none" stroke="currentColor" stroke-width="8" stroke-linecap="round"/><path d="M58 20 L70 31 L56 38" fill="none" stroke="currentColor" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  close: '<path d="M32 32 L68 68 M68 32 L32 68" stroke="currentColor" stroke-width="9" stroke-linecap="round"/>',
  scan: '<path d="M26 40 V26 H40 M60 26 H74 V40 M74 60 V74 H60 M40 74 H26 V60" fill="none" stroke="currentColor" stroke-width="7" stroke-linecap="round"/><path d="M30 50 H70" stroke="currentColor" stroke-width="5"/>',
}

/** Pictures shown across the top of a screen, scaled to its width: a band, not a full screen. */
const BANDS = /^\/img\/vellora\/(bg|vip\/banner)\.png$/

function backdrop(h: number, height = 1334): string {
  const [a, b] = SOFT[h % SOFT.length]
  const patterns = [
    '<pattern id="p" width="60" height="60" patternUnits="userSpaceOnUse"><circle cx="30" cy="30" r="5" fill="#fff" fill-opacity="0.35"/></pattern>',
    '<pattern id="p" width="80" height="80" patternUnits="userSpaceOnUse" patternTransform="rotate(30)"><rect width="40" height="80" fill="#fff" fill-opacity="0.12"/></pattern>',
  ]
  const motif =
    h % 3 < 2
      ? `<rect width="750" height="${height}" fill="url(#p)"/>`
      : '<circle cx="620" cy="180" r="220" fill="#fff" fill-opacity="0.22"/><circle cx="120" cy="1020" r="300" fill="#fff" fill-opacity="0.16"/>'
  return svg(750, height, `<defs>${gradient('g', a, b)}${patterns[h % 3] ?? ''}</defs><rect width="750" height="${height}" fill="url(#g)"/>${motif}`, true)
}

function face(h: number, look: PictureLook): string {
  const [a, b, ink] = look.kind === 'tab' ? (look.on ? FACE_ON : FACE_OFF) : look.on === false ? FACE_OFF : BUTTON[h % BUTTON.length]
  const w = look.kind === 'tab' ? 240 : 360
  const ht = look.kind === 'tab' ? 96 : 104
  const label = look.label ? text(look.label, w / 2, ht / 2 - 3, w - 48, ht * 0.46, ink) : ''
  return svg(
    w,
    ht,
    `<defs>${gradient('g', a, b)}</defs><rect x="3" y="8" width="${w - 6}" height="${ht - 10}" rx="${(ht - 10) / 2}" fill="#000" fill-opacity="0.12"/><rect x="3" y="2" width="${w - 6}" height="${ht - 10}" rx="${(ht - 10) / 2}" fill="url(#g)"/><rect x="${w * 0.12}" y="8" width="${w * 0.76}" height="${(ht - 10) * 0.32}" rx="${(ht - 10) * 0.16}" fill="#fff" fill-opacity="0.35"/>${label}`,
  )
}

function plainFace(h: number): string {
  const [a, b] = BUTTON[h % BUTTON.length]
  return svg(240, 88, `<defs>${gradient('g', a, b)}</defs><rect x="2" y="2" width="236" height="84" rx="42" fill="url(#g)"/><rect x="28" y="8" width="184" height="24" rx="12" fill="#fff" fill-opacity="0.35"/>`, true)
}

function title(look: PictureLook): string {
  const label = look.label ?? ''
  const units = [...label].reduce((n, ch) => n + (ch.charCodeAt(0) > 0xff ? 1 : 0.6), 0) || 1
  const w = Math.max(160, Math.round(units * 96 + 48))
  return svg(
    w,
    112,
    `<defs>${gradient('g', '#FFF3B0', '#FFB84D')}</defs>${text(label, w / 2 + 3, 59, w - 40, 84, '#7B3FE4')}${text(label, w / 2, 54, w - 40, 84, 'url(#g)', 'stroke="#7B3FE4" stroke-width="3" paint-order="stroke"')}`,
  )
}

function icon(h: number, look: PictureLook): string {
  const [a, b, ink] = BUTTON[h % BUTTON.length]
  const glyph = look.glyph ? `<g color="${ink}" opacity="${look.label ? 0.3 : 1}">${GLYPH_PATHS[look.glyph]}</g>` : ''
  const body = glyph + (look.label ? text(look.label, 50, 50, 74, 38, ink) : '')
  return svg(100, 100, `<defs>${gradient('g', a, b)}</defs><circle cx="50" cy="50" r="48" fill="url(#g)"/><circle cx="50" cy="50" r="48" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>${body}`)
}

function avatar(h: number): string {
  const [a, b] = SOFT[h % SOFT.length]
  return svg(100, 100, `<defs>${gradient('g', a, b)}</defs><rect width="100" height="100" fill="url(#g)"/><circle cx="50" cy="40" r="17" fill="#fff" fill-opacity="0.85"/><path d="M18 100 A32 28 0 0 1 82 100 Z" fill="#fff" fill-opacity="0.85"/>`)
}

function item(h: number, look: PictureLook): string {
  const [a, b] = SOFT[h % SOFT.length]
  const shape = ['gem', 'star', 'box', 'gift'][(h >>> 4) % 4] as Glyph
  const named = Boolean(look.label)
  const glyph = `<g color="#fff" transform="translate(${named ? 90 : 60} ${named ? 44 : 60}) scale(${named ? 1.2 : 1.8})" opacity="0.9">${GLYPH_PATHS[shape]}</g>`
  const caption = named ? `<rect x="0" y="222" width="300" height="78" fill="#fff" fill-opacity="0.72"/>${text(look.label as string, 150, 261, 268, 34, '#4A3B68')}` : ''
  return svg(300, 300, `<defs>${gradient('g', a, b)}</defs><rect width="300" height="300" fill="url(#g)"/><circle cx="240" cy="60" r="80" fill="#fff" fill-opacity="0.18"/>${glyph}${caption}`)
}

/** The SVG of the picture at a path; `itemName` names a product or prize picture. */
export function pictureSvg(path: string, itemName?: string): string {
  const look = lookOf(path, itemName)
  const h = hash(path.split('?')[0])
  switch (look.kind) {
    case 'backdrop':
      return backdrop(h, BANDS.test(path.split('?')[0]) ? 360 : 1334)
    case 'frame':
      return svg(100, 100, `<defs>${gradient('g', '#FFE08A', '#F5A623')}</defs><circle cx="50" cy="50" r="45" fill="none" stroke="url(#g)" stroke-width="8"/><circle cx="50" cy="50" r="49" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="2"/>`, true)
    case 'empty':
      return svg(300, 260, `<g color="#B9B3D6" transform="translate(75 10) scale(1.5)">${GLYPH_PATHS.box}</g>${text(look.label ?? '', 150, 222, 260, 36, '#8E88B0')}`)
    case 'mask':
      return svg(300, 300, `<defs>${gradient('g', 'rgba(20,12,40,0)', 'rgba(20,12,40,0.55)')}</defs><rect width="300" height="300" fill="url(#g)"/>`, true)
    case 'face':
      return look.label ? face(h, look) : plainFace(h)
    case 'tab':
    case 'button':
      return face(h, look)
    case 'title':
      return title(look)
    case 'icon':
      return icon(h, look)
    case 'avatar':
      return avatar(h)
    default:
      return item(h, look)
  }
}
