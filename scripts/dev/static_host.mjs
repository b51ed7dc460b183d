// A static host for built copies of the app, as a plain web host would serve them: precompressed
// .br and .gz siblings when the build wrote them, gzip on the fly otherwise.
//
//   node scripts/dev/static_host.mjs [dir] [port]      serves dir (default dist) on 127.0.0.1
//
// As a module, `serveBuilds` serves one of several builds at one address and can switch between
// them, the way a host swaps in a new release under a running app.
import { createServer } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import compression from 'compression'
import sirv from 'sirv'

function handlerFor(dir) {
  return sirv(path.resolve(dir), {
    dev: true, // read the files afresh on each request: a build may be replaced on disk
    gzip: true,
    brotli: true,
    etag: true,
    setHeaders(response, pathname) {
      // The service worker must always be checked for a newer copy.
      if (pathname.endsWith('/sw.js')) response.setHeader('Cache-Control', 'no-cache')
    },
  })
}

/**
 * Serves `dirs[0]` on 127.0.0.1 at `port` (0: any free port). Returns the address, a function that
 * switches to another of the builds, and one that stops the server.
 */
export async function serveBuilds(dirs, port = 0) {
  const handlers = dirs.map(handlerFor)
  const gzip = compression()
  let current = 0
  const server = createServer((request, response) => {
    gzip(request, response, () => {
      handlers[current](request, response, () => {
        response.statusCode = 404
        response.end('not found')
      })
    })
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  const address = server.address()
  return {
    url: `http://127.0.0.1:${address.port}/`,
    use(index) {
      if (!(index in handlers)) throw new RangeError(`no build ${index}`)
      current = index
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist'
  const served = await serveBuilds([dir], Number(process.argv[3] ?? 0))
  console.log(`serving ${dir} on ${served.url}`)
}
