/// <reference types="vite/client" />

declare const __BUILD_ID__: string

/**
 * The file has no top-level import or export, so this merges with Vite's global interface; any
 * value may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_MARKET_BASE_URL?: string
  readonly VITE_MINIAPP_ID?: string
  readonly VITE_MINIAPP_FALLBACK_URL?: string
  readonly VITE_DEMO_ANIMATION_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
