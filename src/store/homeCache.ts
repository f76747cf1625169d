/** Where the home description of the last settings answer is kept for the next start. */
export const HOME_CACHE_KEY = 'setting_box_home_cache'

/** A home description is valid when it has at least one module. */
export function isValidHome(home: unknown): boolean {
  return !!home && typeof home === 'object' && Array.isArray((home as { modules?: unknown }).modules) && (home as { modules: unknown[] }).modules.length > 0
}
