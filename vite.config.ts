import { randomBytes } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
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

export default defineConfig({
  base: './',
  plugins: [designUnits(), vue()],
  define: {
    __BUILD_ID__: JSON.stringify(randomBytes(16).toString('hex')),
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
