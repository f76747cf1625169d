/** The remote object store that serves the app's pictures named by path ("img/vellora/..."). */
export const IMAGE_BASE_URL = String(import.meta.env.VITE_IMAGE_BASE_URL || '/api/media').replace(/\/+$/, '')

/** The address of a picture of the object store. */
export function imageUrl(path: string): string {
  return `${IMAGE_BASE_URL}/${path.replace(/^\/+/, '')}`
}
