import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { Hono } from 'hono'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from 'hono/compress'
import { createStandIn } from './app'

export interface ServeOptions {
  port?: number
  host?: string
  distDir?: string
  quiet?: boolean
}

/** Serves the built app from dist/ and the stand-in API under /api, on loopback. */
export function startServer(opts: ServeOptions = {}) {
  const distDir = resolve(opts.distDir ?? 'dist')
  const standIn = createStandIn(opts.quiet ? { log: () => undefined } : {})
  const root = new Hono()
  // Answers and files go out compressed, as from a production server.
  root.use('*', compress())
  root.route('/', standIn.app)
  if (existsSync(distDir)) {
    // Built files carry their content hash in the name: a browser keeps them.
    root.use('/assets/*', async (c, next) => {
      await next()
      if (c.res.ok) c.header('Cache-Control', 'public, max-age=31536000, immutable')
    })
    root.use('/*', serveStatic({ root: distDir }))
    root.get('/', serveStatic({ path: resolve(distDir, 'index.html') }))
  }
  const host = opts.host ?? '127.0.0.1'
  return new Promise<{ url: string; close: () => Promise<void>; standIn: typeof standIn }>((done) => {
    const server = serve({ fetch: root.fetch, port: opts.port ?? 8787, hostname: host }, (info) => {
      done({
        url: `http://${host}:${info.port}`,
        standIn,
        close: () => new Promise((r) => server.close(() => r())),
      })
    })
  })
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)
if (isMain) {
  const port = process.env.PORT ? Number(process.env.PORT) : 8787
  startServer({ port }).then(({ url }) => {
    console.log(`Vellora is running at ${url}/`)
  })
}
