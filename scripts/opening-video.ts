/*
 * Draws the stand-in's opening video (the reveal's "img/vellora/video/*.mp4"):
 * a short WebM recorded from a canvas in Chromium, into server/files/.
 * Run: npx tsx scripts/opening-video.ts
 */
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'

/**
 * Resolved against the working directory, so the script has to start from the project root.
 */
const OUT = resolve('server/files/opening.webm')

/**
 * Recording runs in real time: the page redraws for 2500 ms of wall clock, and evaluate settles
 * only after the recorder's stop event, when its last chunk is already in parts. The capsule opens
 * over the final 40% of the run. At t = 0.8, open is 0.5, so each half has moved 30 px from the
 * centre and the burst has radius 120 at opacity 0.4.
 */
async function main() {
  // playwright-core ships no browser of its own, so the path to an installed Chromium has to be
  // given.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox', '--disable-gpu'] })
  try {
    const page = await browser.newPage()
    // Handed over as text: the page runs it as written, without the build's helpers.
    const bytes = (await page.evaluate(`(async () => {
      const c = document.createElement('canvas')
      c.width = 360
      c.height = 640
      const g = c.getContext('2d')
      const stream = c.captureStream(24)
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 100_000 })
      const parts = []
      rec.ondataavailable = function (e) { return parts.push(e.data) }
      const done = new Promise((r) => (rec.onstop = () => r()))
      const start = performance.now()
      const MS = 2500
      const draw = () => {
        const t = Math.min(1, (performance.now() - start) / MS)
        const sky = g.createLinearGradient(0, 0, 0, 640)
        sky.addColorStop(0, '#2B1B5A')
        sky.addColorStop(1, '#5B2C8F')
        g.fillStyle = sky
        g.fillRect(0, 0, 360, 640)
        // A capsule that swings, then opens in a burst of light.
        const swing = Math.sin(t * Math.PI * 8) * (1 - t) * 0.4
        g.save()
        g.translate(180, 320)
        g.rotate(swing)
        const open = Math.max(0, (t - 0.6) / 0.4)
        g.fillStyle = '#FF9F43'
        g.beginPath()
        g.arc(0, -open * 60, 70, Math.PI, 0)
        g.fill()
        g.fillStyle = '#F3EEFF'
        g.beginPath()
        g.arc(0, open * 60, 70, 0, Math.PI)
        g.fill()
        g.restore()
        if (open > 0) {
          g.fillStyle = \`rgba(255, 236, 160, \${open * 0.8})\`
          g.beginPath()
          g.arc(180, 320, 40 + open * 160, 0, Math.PI * 2)
          g.fill()
        }
        if (t < 1) requestAnimationFrame(draw)
        else rec.stop()
      }
      rec.start()
      draw()
      await done
      return [...new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())]
    })()`)) as number[]
    // Each number in the array becomes one byte. An earlier file is overwritten, but the folder
    // must already exist, because writeFileSync creates none.
    writeFileSync(OUT, Buffer.from(bytes))
    console.log(`${OUT} ${bytes.length} B`)
  } finally {
    // Reached after a failed recording too, so Chromium is not left running.
    await browser.close()
  }
}

void main()
