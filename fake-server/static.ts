/*
 * Serves a folder of built files over HTTP for GET and HEAD. Each request path is decoded, joined
 * to the root and checked to lie inside it; then the file is streamed, or index.html when the path
 * names no file and looks like a page.
 */
import { createReadStream, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.svga': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
}

function fileAt(path: string): string | undefined {
  try {
    return statSync(path).isFile() ? path : undefined
  } catch {
    return undefined
  }
}

/** Serves the built app; addresses without a file fall back to index.html (the app routes by hash). */
export function createStaticServer(dir: string): Server {
  const root = resolve(dir)
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end()
      return
    }
    let path: string
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0])
    } catch {
      res.writeHead(400).end()
      return
    }
    const target = normalize(join(root, path))
    // The separator matters: with root /app/dist, the path /../dist-old/a.js becomes
    // /app/dist-old/a.js, which starts with the root's text but lies outside the folder.
    if (target !== root && !target.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    let file = fileAt(target)
    if (!file) {
      // A missing script or picture is a 404, not the page: that keeps asset faults visible.
      if (extname(path) && extname(path) !== '.html') {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found')
        return
      }
      // /orders/12 has no extension and gets the page, as does a folder, since fileAt accepts
      // plain files alone.
      file = fileAt(join(root, 'index.html'))
    }
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('the app is not built')
      return
    }
    // index.html must be revalidated on each load, so a new build shows up at once; other files
    // may be reused for an hour.
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'max-age=3600',
    })
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
  })
}
