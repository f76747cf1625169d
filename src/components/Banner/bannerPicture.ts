/** The picture of a carousel item: its `image`, else its `thumb`, else none. */
export function bannerPicture(v: unknown): string {
  const it = v && typeof v === 'object' ? (v as { image?: unknown; thumb?: unknown }) : {}
  return typeof it.image === 'string' ? it.image : typeof it.thumb === 'string' ? it.thumb : ''
}
