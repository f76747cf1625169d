import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/**
 * Layout sizes are written in design units (`rpx`, 750 to the window width).
 * They become `calc(N * var(--rpx))`; the root sets `--rpx` from the window
 * width, capped at 2000 px.
 */
function designUnits(): Plugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'vellora-design-units',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(css|vue)(\?|$)/.test(id) || !code.includes('rpx')) return null
      if (id.endsWith('.vue') && !id.includes('type=style')) {
        // Inside a single-file component only the <style> blocks are rewritten.
        return code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_, open: string, body: string, close: string) =>
          open + body.replace(unit, 'calc($1 * var(--rpx))') + close,
        )
      }
      return code.replace(unit, 'calc($1 * var(--rpx))')
    },
  }
}

/** The vant component whose styles a named import needs ('' for none). */
export function vantStyleOf(name: string): string {
  let base = name
  if (/^(show|close)[A-Z]/.test(name)) base = name.replace(/^(show|close)(Loading|Success|Fail|Confirm)?/, '')
  else if (/^(set|reset)\w+DefaultOptions$/.test(name)) base = name.replace(/^(set|reset)/, '').replace(/DefaultOptions$/, '')
  if (!/^[A-Z]/.test(base) || /(Instance|Props|Options|Type|Position|Theme|Action)$/.test(base)) return ''
  return base.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())
}

/**
 * Vant's styles by component: every `import { X } from 'vant'` in the app's
 * own code brings the style sheet of X (and of what X draws) with it, so a
 * chunk carries only the styles of the widgets it uses.
 */
function vantStyles(): Plugin {
  const importRe = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]\s*;?/g
  const vantDir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  return {
    name: 'vellora-vant-styles',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || (id.includes('?') && !id.includes('type=script'))) return null
      if (!code.includes('vant')) return null
      let changed = false
      const out = code.replace(importRe, (whole, names: string) => {
        const styles = new Set<string>()
        for (const raw of names.split(',')) {
          const n = raw.trim()
          if (!n || n.startsWith('type ')) continue
          const style = vantStyleOf(n.split(/\s+as\s+/)[0].trim())
          if (style && existsSync(`${vantDir}${style}/style/index.mjs`)) styles.add(style)
        }
        if (!styles.size) return whole
        changed = true
        return whole + [...styles].map((st) => `import 'vant/es/${st}/style/index';`).join('')
      })
      return changed ? { code: out, map: null } : null
    },
  }
}

/**
 * The page's early start (`src/earlyStart.ts`: the settings, and the home's
 * section lists and first picture, asked for before the scripts have loaded),
 * bundled on its own and inlined into the page's head, in the place the page
 * marks for it (after the character set, before the style sheets, which an
 * inline script would wait for).
 */
const EARLY_START_MARK = '<!-- early start -->'

function earlyStart(): Plugin {
  let base = '/api'
  let inlined: Promise<string> | null = null
  const entryId = 'virtual:vellora-early-start'
  const bundle = async () => {
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      publicDir: false,
      resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
      plugins: [
        {
          name: 'vellora-early-start-entry',
          resolveId: (id) => (id === entryId ? `\0${entryId}` : null),
          load: (id) =>
            id === `\0${entryId}` ? `import { earlyStart } from '@/earlyStart';try{earlyStart(${JSON.stringify(base)})}catch(e){}` : null,
        },
      ],
      build: {
        write: false,
        copyPublicDir: false,
        emptyOutDir: false,
        target: 'es2020',
        minify: true,
        rollupOptions: { input: entryId, output: { format: 'iife', entryFileNames: 'early.js' } },
      },
    })
    const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>
    const chunk = outputs[0].output.find((o) => o.type === 'chunk')
    if (!chunk?.code) throw new Error('early start: no code')
    return chunk.code.trim()
  }
  return {
    name: 'vellora-early-start',
    configResolved(config) {
      base = String(config.env.VITE_BASE_URL || '/api').replace(/\/+$/, '')
    },
    async transformIndexHtml(html) {
      if (!html.includes(EARLY_START_MARK)) throw new Error(`index.html lacks ${EARLY_START_MARK}`)
      inlined ??= bundle()
      const code = await inlined
      return html.replace(EARLY_START_MARK, () => `<script>${code}</script>`)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [designUnits(), vue(), vantStyles(), earlyStart()],
  define: {
    __BUILD_ID__: JSON.stringify(randomBytes(16).toString('hex')),
    // Every component is written with `<script setup>`: the build leaves out Vue's options API.
    ...(process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' }),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/api': { target: `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}` },
    },
  },
})
