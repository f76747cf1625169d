export type UploadMode = 'multi' | 'single'
export type UploadValue = string[] | string

/** The list a widget starts from: a list as it is; one address (or the empty text) in single mode. */
export function imagesFromValue(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v))
  return typeof value === 'string' && value ? [value] : []
}

/** What the widget reports: the whole list, or in single mode the first address ("" when none). */
export function valueOfImages(images: string[], mode: UploadMode): UploadValue {
  return mode === 'single' ? (images[0] ?? '') : [...images]
}

/** The list after a pick: appended in multi mode, replaced in single mode. */
export function addImages(images: string[], urls: string[], mode: UploadMode): string[] {
  return mode === 'single' ? [...urls] : [...images, ...urls]
}

export const showAddTile = (images: string[], mode: UploadMode) => mode === 'multi' || images.length === 0
