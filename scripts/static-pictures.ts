/*
 * Draws the app's own pictures under public/static that the screens ask for
 * and no designer has supplied yet, with the stand-in's picture drawer, as
 * PNG files (their screens name them .png). Run: npm run pictures
 *
 * Needs Chromium (CHROMIUM_PATH or PATH) and a Chinese font that it can find
 * (e.g. Debian's fonts-wqy-microhei; FONTCONFIG_FILE may point at one).
 * A picture that exists is kept unless --force is given.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'
import { pictureSvg } from '../server/pictures'

const HUODONG = 'static/huodong_new'
const MATCH = 'static/migrated-assets/vellora/huodong/match'
const RANK = 'static/migrated-assets/vellora/huodong/rank'

/** Pictures of public/, by path. */
export const STATIC_PICTURES = [
  'static/topic/add.png',
  'static/topic/publish.png',
  'static/title_sg.png',
  'static/title_ddp.png',
  'static/sb/rank.png',
  'static/default_prize.png',
  'static/images/default-vip.png',
  ...['title_activity', 'title_activity_detail', 'tab_hightlight', 'card_bg', 'icon_match', 'deco_left', 'deco_right'].map((n) => `${HUODONG}/${n}.png`),
  ...['daily', 'limited', 'previous'].flatMap((t) => [`${HUODONG}/${t}_active.png`, `${HUODONG}/${t}_inactive.png`]),
  ...['task_icon_coin', 'task_icon_gem', 'btn_claim', 'btn_go', 'icon_arrow_up', 'icon_arrow_down', 'detail_panel_bg', 'icon_check_done'].map((n) => `${HUODONG}/daily/${n}.png`),
  ...['icon_dragon', 'icon_clock', 'btn_view_detail'].map((n) => `${HUODONG}/limited/${n}.png`),
  ...['pop_show_type', 'pop_show_btnClassic', 'pop_show_btnCreateRom', 'pop_show_btnIKnow'].map((n) => `${MATCH}/${n}.png`),
  ...['moment-reward-active', 'moment-reward-inactive', 'last-reward-inactive'].map((n) => `${RANK}/${n}.png`),
]

/** Pictures are drawn at most this many pixels on their longer side. */
const MAX_SIDE = 480
/** Backgrounds drawn to the shape of the card or panel they fill. */
const SIZES: Record<string, [number, number]> = {
  [`${HUODONG}/card_bg.png`]: [654, 236],
  [`${HUODONG}/daily/detail_panel_bg.png`]: [654, 300],
  [`${MATCH}/pop_show_type.png`]: [528, 492],
}

async function main() {
  const force = process.argv.includes('--force')
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--font-render-hinting=none'] })
  const page = await browser.newPage()
  try {
    for (const path of STATIC_PICTURES) {
      const file = resolve('public', path)
      if (existsSync(file) && !force) continue
      const svg = pictureSvg(`/${path}`)
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number)
      const scale = Math.min(1, MAX_SIDE / Math.max(w, h))
      const [width, height] = SIZES[path] ?? [Math.round(w * scale), Math.round(h * scale)]
      await page.setViewportSize({ width, height })
      const sized = svg.replace(`width="${w}" height="${h}"`, `width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice"`)
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`)
      const png = await page.locator('svg').screenshot({ omitBackground: true })
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, png)
      console.log(`${path} ${width}x${height} ${png.length} B`)
    }
  } finally {
    await browser.close()
  }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)
if (isMain) void main()
