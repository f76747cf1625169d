/**
 * Server-described pages: a `page` is a list of typed `module` records. These
 * functions hold no state; the themes derive their layout from them.
 */

export interface ModuleStyle {
  /** Left and right inset of the module's section, in design units. */
  margin?: number | null
  /** Gap above the section, in design units. */
  margin_top?: number | null
  /** Height of a carousel, in design units. */
  height?: number | null
  [k: string]: unknown
}

export interface PageModule {
  type?: string
  uuid?: string
  style?: ModuleStyle | null
  list?: unknown[]
  [k: string]: unknown
}

export interface PageDescription {
  modules?: (PageModule | null | undefined)[] | null
  style?: Record<string, unknown> | null
  [k: string]: unknown
}

export interface PictureItem {
  image?: string
  text?: string
  link?: unknown
  [k: string]: unknown
}

export interface HomeLayout {
  swiper: PageModule | null
  promoImages: (PictureItem & { _spacing: unknown })[]
  match: PageModule | null
  fudai: PageModule | null
  yifanshang: PageModule | null
  z_egg: PageModule | null
  others: PageModule[]
}

export type SectionKey = 'match' | 'fudai' | 'yifanshang' | 'z_egg'

export interface ActivitySection {
  key: SectionKey
  title: string
  /** Where the title's more control leads; empty for none. */
  morePath: string
  module: PageModule
}

/** The fixed activity sections of the home page, in drawing order. */
export const ACTIVITY_SECTIONS: readonly { key: SectionKey; title: string; morePath: string }[] = [
  { key: 'match', title: '品牌活动', morePath: '/pages/activityCenter/index' },
  { key: 'fudai', title: '无限赏', morePath: '/pages/topic/index' },
  { key: 'yifanshang', title: '一番赏', morePath: '' },
  { key: 'z_egg', title: '幸运扭蛋', morePath: '' },
]

const SLOT_OF_KIND: Record<string, SectionKey> = {
  match: 'match',
  fudai: 'fudai',
  yifanshang: 'yifanshang',
  z_egg: 'z_egg',
  z_eggs: 'z_egg',
}

export const DEFAULT_MARGIN = 30
export const DEFAULT_MARGIN_TOP = 16
export const DEFAULT_BANNER_HEIGHT = 320

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Splits the home page's modules into the top banner, the fixed activity sections and the rest. */
export function parseHomeModules(modules: unknown): HomeLayout {
  const layout: HomeLayout = { swiper: null, promoImages: [], match: null, fudai: null, yifanshang: null, z_egg: null, others: [] }
  if (!Array.isArray(modules)) return layout
  for (const m of modules) {
    if (!isRecord(m) || !m.type) continue
    const mod = m as PageModule
    if (mod.type === 'swiper' && !layout.swiper) {
      layout.swiper = mod
    } else if (mod.type === 'images') {
      const items = Array.isArray(mod.list) ? mod.list : []
      for (const item of items) layout.promoImages.push({ ...(isRecord(item) ? item : {}), _spacing: mod.spacing })
    } else if (mod.type === 'activities') {
      const slot = SLOT_OF_KIND[typeof mod.activity_type === 'string' ? mod.activity_type : '']
      if (slot && !layout[slot]) layout[slot] = mod
      else layout.others.push(mod)
    } else {
      layout.others.push(mod)
    }
  }
  return layout
}

/** The fixed activity sections whose slot holds a module, in drawing order. */
export function getActivitySections(layout: HomeLayout): ActivitySection[] {
  const out: ActivitySection[] = []
  for (const row of ACTIVITY_SECTIONS) {
    const module = layout[row.key]
    if (module) out.push({ ...row, module })
  }
  return out
}

/** A copy of a module with fields replaced; `style` is merged one level deep. Nothing for no module. */
export function withModuleOverrides(module: PageModule | null | undefined, overrides: Partial<PageModule> = {}): PageModule | undefined {
  if (!module) return undefined
  return {
    ...module,
    ...overrides,
    style: { ...(isRecord(module.style) ? module.style : {}), ...(isRecord(overrides.style) ? overrides.style : {}) },
  }
}

function styleField(module: PageModule | null | undefined, field: keyof ModuleStyle): unknown {
  const style = module && isRecord(module.style) ? module.style : undefined
  return style ? style[field] : undefined
}

function finite(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Side inset and top gap of a module's section, in design units; only absent values fall back (0 stays 0). */
export function sectionInsets(module: PageModule | null | undefined): { margin: number; marginTop: number } {
  return {
    margin: finite(styleField(module, 'margin')) ?? DEFAULT_MARGIN,
    marginTop: finite(styleField(module, 'margin_top')) ?? DEFAULT_MARGIN_TOP,
  }
}

/** A length in design units as a CSS length. */
export function designLength(units: number): string {
  return `calc(${units} * var(--rpx))`
}

/** The style of a module's section block. */
export function sectionStyle(module: PageModule | null | undefined): Record<string, string> {
  const { margin, marginTop } = sectionInsets(module)
  const side = designLength(margin)
  return { paddingLeft: side, paddingRight: side, marginTop: designLength(marginTop) }
}

/** Height of a carousel in design units: its `style.height`, or 320 when that is absent or 0. */
export function carouselHeight(module: PageModule | null | undefined): number {
  const h = finite(styleField(module, 'height'))
  return h && h > 0 ? h : DEFAULT_BANNER_HEIGHT
}
