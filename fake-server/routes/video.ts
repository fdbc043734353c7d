import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { replyWith, type Reply } from '../http'

// Made by scripts/make-demo-video.mjs: a short clip and its still at the first second.
const DIR = fileURLToPath(new URL('../fixtures/video/', import.meta.url))
const cache = new Map<string, Buffer>()

function file(name: string): Buffer | undefined {
  if (!/^[\w-]+\.(webm|png)$/.test(name)) return undefined
  if (!cache.has(name)) {
    try {
      cache.set(name, readFileSync(DIR + name))
    } catch {
      return undefined
    }
  }
  return cache.get(name)
}

/** /media/video/<name>.webm, and with "ci-process=snapshot" in the query its still, as a media storage answers. */
export function videoReply(path: string, query: Record<string, string>): Reply | undefined {
  const m = /^\/media\/video\/([\w-]+)\.webm$/.exec(path)
  if (!m) return undefined
  if (query['ci-process'] === 'snapshot') {
    const still = file(`${m[1]}-still.png`)
    return still ? replyWith(200, still, 'image/png') : undefined
  }
  const video = file(`${m[1]}.webm`)
  return video ? replyWith(200, video, 'video/webm') : undefined
}
