#!/usr/bin/env node
// Serves the browser build (dist/ by default) on localhost, offline, with sirv: only files of the
// build are served (the file table is read once at start, so no request path can reach outside
// it), malformed paths are answered and never end the process, the brotli or gzip twin made at
// build time is sent when the browser accepts it, hashed files are cached for good and the
// entry files (the page, the service worker, the manifest) are revalidated on every visit.
// Usage: node scripts/serve.mjs [--dir dist] [--port 8080]
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const root = path.resolve(opt('dir', process.env.ORVELA_DIST ?? 'dist'));
const port = Number(opt('port', process.env.PORT ?? 8080));

/** A file name carrying a content hash (Metro's 32 hex digits, Workbox's runtime chunk). */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$|\/workbox-[0-9a-f]{8}\.js$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The Cache-Control of a served path. */
export function cacheControlOf(pathname) {
  return HASHED.test(pathname) ? IMMUTABLE : REVALIDATE;
}

/** The request handler of a build folder (exported for the tests). */
export function createHandler(dir) {
  const serve = sirv(dir, {
    brotli: true,
    gzip: true,
    etag: true,
    // Any path that is not a file of the build is the app (it starts on its composer).
    single: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControlOf(pathname));
      if (pathname.endsWith('.webmanifest')) res.setHeader('Content-Type', 'application/manifest+json');
    },
  });
  return (req, res) => {
    try {
      serve(req, res, () => {
        res.statusCode = 404;
        res.end();
      });
    } catch {
      // Whatever a request holds, the server answers it and keeps running.
      if (!res.headersSent) res.statusCode = 400;
      res.end();
    }
  };
}

export function startServer(dir = root, listenPort = port) {
  const server = http.createServer(createHandler(path.resolve(dir)));
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => resolve(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`No browser build in ${root}: run "npm run build:web" first.`);
    process.exit(1);
  }
  startServer().then(
    (server) => console.log(`Orvela is served at http://localhost:${server.address().port}/ (Ctrl+C to stop)`),
    (err) => {
      console.error(`Cannot serve on port ${port}: ${err.message}`);
      process.exit(1);
    },
  );
}
