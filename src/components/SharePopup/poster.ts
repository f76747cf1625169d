/**
 * The share sheet's records and the poster drawing. The poster is painted on an
 * off-screen canvas by the platform; this module only decides what goes where.
 */
import { BASE_URL } from '@/config'
import type { CanvasTools } from '@/platform'
import { formatPrice } from '@/mixins/tool'

/** What a host hands the share sheet. */
export interface PosterInfo {
  title?: string
  thumb?: string
  /** In-app page path with query, beginning with "/". */
  path?: string
  money_price?: number
  score_price?: number
  /** Web address the timeline link leads to. */
  app_url?: string
  /** Timeline summary; the title when empty. */
  desc?: string
}

export interface PosterRecord extends PosterInfo {
  /** Address of the code picture of `path`. */
  qrcode: string
}

/**
 * The code picture of a page: the whole path, query included, travels as the
 * one query value `path`.
 */
export function posterCodeUrl(path: string | undefined, base: string = BASE_URL): string {
  return `${base}/miniapp/qrcode?path=${encodeURIComponent(path ?? '')}`
}

export function posterRecord(info: PosterInfo, base: string = BASE_URL): PosterRecord {
  return { ...info, qrcode: posterCodeUrl(info.path, base) }
}

/** The poster's price line: "￥19.90", "120 积分", or both joined by "+". */
export function posterPriceText(info: Pick<PosterInfo, 'money_price' | 'score_price'>, scoreAlias: string): string {
  const money = Number(info.money_price) || 0
  const score = Number(info.score_price) || 0
  const parts: string[] = []
  if (money) parts.push(`￥${formatPrice(money)}`)
  if (score) parts.push(`${score} ${scoreAlias}`)
  return parts.length ? parts.join('+') : '￥0'
}

/** Poster size in canvas pixels. */
export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 900

const PAD = 30
const PICTURE = POSTER_WIDTH - PAD * 2
const CODE = 150

/** Breaks a text into at most `maxLines` lines that fit `width`; the last one ends in "…" when cut. */
export function wrapText(measure: (s: string) => number, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  const chars = [...text]
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (measure(next) <= width || !line) {
      line = next
      continue
    }
    if (lines.length === maxLines - 1) {
      while (line && measure(`${line}…`) > width) line = line.slice(0, -1)
      lines.push(`${line}…`)
      return lines
    }
    lines.push(line)
    line = chars[i]
  }
  if (line) lines.push(line)
  return lines
}

/** Paints the poster: picture, title, price, and the code with its hint. */
export async function paintPoster(ctx: CanvasRenderingContext2D, tools: CanvasTools, poster: PosterRecord, scoreAlias: string): Promise<void> {
  const [picture, code] = await Promise.all([tools.loadImage(poster.thumb ?? ''), tools.loadImage(poster.qrcode)])

  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)

  ctx.fillStyle = '#f3f4f6'
  ctx.fillRect(PAD, PAD, PICTURE, PICTURE)
  if (picture) ctx.drawImage(picture, PAD, PAD, PICTURE, PICTURE)

  const textTop = PAD + PICTURE + 46
  ctx.fillStyle = '#111827'
  ctx.font = 'bold 30px sans-serif'
  ctx.textBaseline = 'alphabetic'
  const textWidth = POSTER_WIDTH - PAD * 3 - CODE
  const lines = wrapText((s) => ctx.measureText(s).width, poster.title ?? '', textWidth, 2)
  lines.forEach((l, i) => ctx.fillText(l, PAD, textTop + i * 40))

  ctx.fillStyle = '#dc2626'
  ctx.font = 'bold 34px sans-serif'
  ctx.fillText(posterPriceText(poster, scoreAlias), PAD, textTop + lines.length * 40 + 30)

  ctx.fillStyle = '#9ca3af'
  ctx.font = '22px sans-serif'
  ctx.fillText('长按识别或扫码参与', PAD, POSTER_HEIGHT - PAD - 8)

  const codeX = POSTER_WIDTH - PAD - CODE
  const codeY = POSTER_HEIGHT - PAD - CODE
  if (code) ctx.drawImage(code, codeX, codeY, CODE, CODE)
}
