// Draws the demo clerk video (3 s, 240x320 WebM) and its still at the first second in headless Chromium,
// into fake-server/fixtures/video/. Run: node scripts/make-demo-video.mjs
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { register } from 'tsx/esm/api'

// Lets Node import TypeScript. The helper is loaded with a dynamic import after this call, because
// a static import would be resolved before the loader is in place.
register()
const { launchChromium } = await import('../e2e/browser.ts')
const OUT = resolve('fake-server/fixtures/video')

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  await page.setContent('<canvas id="c" width="240" height="320"></canvas>')
  const { video, still } = await page.evaluate(async () => {
    const canvas = document.getElementById('c')
    const g = canvas.getContext('2d')
    const draw = (t) => {
      const sky = g.createLinearGradient(0, 0, 0, 320)
      // The hue turns 40 degrees a second, from 175 at the start to 295 at 3 s.
      sky.addColorStop(0, `hsl(${(175 + t * 40) % 360}, 70%, 55%)`)
      sky.addColorStop(1, '#f6f7f9')
      g.fillStyle = sky
      g.fillRect(0, 0, 240, 320)
      // a ball bouncing across, and a wave of bars like a voice clip
      const x = 40 + ((t * 80) % 160)
      // The ball touches down at y 150 on whole seconds and peaks at y 70 halfway between.
      const y = 150 - Math.abs(Math.sin(t * Math.PI)) * 80
      g.fillStyle = '#ffffff'
      g.beginPath()
      g.arc(x, y, 22, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#11c3b4'
      for (let i = 0; i < 9; i++) {
        // Bars are 20 to 60 px high, each one radian ahead of its neighbour, so the wave travels.
        const h = 20 + Math.abs(Math.sin(t * 4 + i)) * 40
        g.fillRect(48 + i * 16, 280 - h, 8, h)
      }
      g.fillStyle = '#333'
      g.font = '16px sans-serif'
      g.fillText(`${t.toFixed(1)} s`, 16, 28)
    }
    // Only serialisable values leave page.evaluate, so a blob crosses to Node as the text after
    // the comma of its data URL.
    const toBase64 = (blob) =>
      new Promise((ok) => {
        const r = new FileReader()
        r.onload = () => ok(String(r.result).split(',')[1])
        r.readAsDataURL(blob)
      })
    draw(1)
    const stillBase64 = canvas.toDataURL('image/png').split(',')[1]
    const stream = canvas.captureStream(20)
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 250_000,
    })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    // The recorder hands over its last chunk before the stop event, so the blob may be built only
    // once this resolves.
    const done = new Promise((ok) => (recorder.onstop = ok))
    const start = performance.now()
    recorder.start()
    await new Promise((ok) => {
      const frame = () => {
        const t = (performance.now() - start) / 1000
        // The clamp makes the last frame read "3.0 s" even when it arrives late.
        draw(Math.min(t, 3))
        if (t < 3) requestAnimationFrame(frame)
        else ok()
      }
      frame()
    })
    recorder.stop()
    await done
    return { video: await toBase64(new Blob(chunks, { type: 'video/webm' })), still: stillBase64 }
  })
  writeFileSync(resolve(OUT, 'clerk-demo.webm'), Buffer.from(video, 'base64'))
  writeFileSync(resolve(OUT, 'clerk-demo-still.png'), Buffer.from(still, 'base64'))
  console.log('wrote clerk-demo.webm and clerk-demo-still.png')
} finally {
  await browser.close()
}
