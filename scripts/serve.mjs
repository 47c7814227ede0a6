#!/usr/bin/env node
// Serves the browser build (dist/ by default) on localhost, offline. Every request is answered
// from the build folder as it is at that moment (the folder's real path too, so a link that a
// deploy switches is followed at once), and the server keeps answering while the build is made
// again under it: a file that is gone is a 404, a file is streamed from one open handle with the
// length of that handle's stat, and a body that comes out shorter or changes while it is sent
// ends the connection rather than complete. Only regular files inside the build folder are
// served: a request path is decoded segment by segment, and a segment that climbs out of it,
// names a hidden file or holds a separator is refused; a link leading out of the folder is not
// followed. Malformed paths are answered and never end the process. The brotli or gzip twin
// made at build time is sent when the browser accepts it, hashed files are cached for good (once
// unchanged for a moment) and the entry files (the page, the service worker, the manifest) are
// revalidated on every visit. A single byte range is answered with 206 (416 when no byte of the
// file is in it); a Range header this server does not handle (several ranges, another unit,
// a malformed one) is ignored and the whole file is sent. Every response says
// `X-Content-Type-Options: nosniff`.
// Usage: node scripts/serve.mjs [--dir dist] [--port 8080]
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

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

/**
 * How long a file stays unchanged before it is cached for good: one written in place may be
 * half written yet, and a browser would keep that for a year (revalidated, it heals).
 */
const SETTLE_MS = 2000;

/** Media types of the files a build holds; anything else is sent as bytes. */
const TYPES = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain; charset=utf-8',
  wasm: 'application/wasm',
  ico: 'image/x-icon',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

/** The Content-Type of a served file, by its name. */
export function contentTypeOf(name) {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/**
 * The build-relative path of a request's URL, or null when it cannot name a file of the build:
 * a malformed escape, a segment `.` or `..` (also when escaped), a hidden name, or a segment
 * that decodes to a separator or a NUL.
 */
function relativePathOf(url) {
  const pathname = (url ?? '/').split(/[?#]/, 1)[0];
  if (!pathname.startsWith('/')) return null;
  const segments = [];
  for (const raw of pathname.split('/').slice(1)) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '') continue;
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return { pathname, relative: segments.join('/'), trailingSlash: pathname.endsWith('/') };
}

/** The encodings of the build's twins the request accepts, best first (q=0 refuses one). */
function acceptedTwins(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    if (q && Number(q[1]) === 0) continue;
    accepted.add(name.trim());
  }
  const twins = [];
  if (accepted.has('br')) twins.push({ suffix: '.br', encoding: 'br' });
  if (accepted.has('gzip')) twins.push({ suffix: '.gz', encoding: 'gzip' });
  return twins;
}

/** Errors of a path that names no file (any more). */
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP', 'ENAMETOOLONG']);

/**
 * An open handle on a build file and the stat of that handle (so the length sent is the length
 * of what is open, even when a file is put in its place meanwhile); null when it is not a
 * regular file inside the build folder (gone, a folder, or a link leading out of it).
 */
async function openBuildFile(realRoot, abs) {
  let real;
  try {
    real = await fs.promises.realpath(abs);
  } catch (err) {
    if (MISSING.has(err.code)) return null;
    throw err;
  }
  if (!real.startsWith(realRoot + path.sep)) return null;
  let handle;
  try {
    handle = await fs.promises.open(real, 'r');
    const stats = await handle.stat();
    if (stats.isFile()) return { handle, stats };
  } catch (err) {
    if (!MISSING.has(err.code)) {
      await handle?.close().catch(() => {});
      throw err;
    }
  }
  await handle?.close().catch(() => {});
  return null;
}

/**
 * Whether a file changed between two stats of its handle (written in place meanwhile). Not its
 * ctime: that changes too when the file is only unlinked or renamed over, as a deploy does.
 */
const changed = (a, b) => a.size !== b.size || a.mtimeMs !== b.mtimeMs;

/** How much of a file is read and written at a time: a request holds no more than this. */
const CHUNK = 64 * 1024;

/**
 * Sends bytes first..last (inclusive) of the open file as the response's body, read a chunk at
 * a time. The last chunk goes out only once the handle's stat is what it was when the headers
 * were made: a body cut short or changed meanwhile (a file written in place) ends the connection
 * instead, so no client takes it for the whole file, nor caches it.
 */
async function sendBody(res, handle, stats, first, last) {
  const gone = new Promise((resolve) => res.once('close', resolve));
  let pos = first;
  let held = null;
  while (pos <= last) {
    if (res.destroyed) return;
    const chunk = Buffer.allocUnsafe(Math.min(CHUNK, last - pos + 1));
    const { bytesRead } = await handle.read(chunk, 0, chunk.length, pos);
    if (bytesRead === 0) return res.destroy();
    if (held && !res.write(held)) await Promise.race([new Promise((r) => res.once('drain', r)), gone]);
    if (res.destroyed) return;
    held = chunk.subarray(0, bytesRead);
    pos += bytesRead;
  }
  if (changed(stats, await handle.stat())) return res.destroy();
  res.end(held ?? undefined);
}

/**
 * The bytes of a `Range` header to send of a file of `size` bytes: `{ start, end }` (inclusive)
 * for one satisfiable range, 'unsatisfiable' when no byte of the file is in it, null when the
 * header is to be ignored (several ranges, another unit, malformed, or a last byte before the
 * first).
 */
export function byteRangeOf(header, size) {
  const m = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(String(header ?? ''));
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  if (last < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/** Whether an If-None-Match header names the ETag (weak comparison, or `*`). */
function noneMatch(header, etag) {
  if (!header) return false;
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** The request handler of a build folder (exported for the tests and benchmarks). */
export function createHandler(dir) {
  const top = path.resolve(dir);

  async function find(candidates, twins) {
    // Resolved at each request: the folder may be a link that a deploy points elsewhere.
    const realRoot = await fs.promises.realpath(top).catch(() => null);
    if (!realRoot) return null;
    for (const relative of candidates) {
      for (const twin of [...twins, { suffix: '', encoding: null }]) {
        const file = await openBuildFile(realRoot, path.join(realRoot, relative + twin.suffix));
        if (file) return { ...file, name: relative, encoding: twin.encoding };
      }
    }
    return null;
  }

  /** The file a request names (the app's page for a path that names no file), or null. */
  async function lookUp(candidates, twins, relative) {
    const file = await find(candidates, twins);
    // Any path that is not a file of the build and names no file (no extension) is the app
    // (it starts on its composer).
    if (!file && !/\.[^/]+$/.test(relative)) return find(['index.html'], twins);
    return file;
  }

  /**
   * The file to send, a small one (a chunk at most) read whole before anything is sent: one
   * written in place while it was read is read again, and after a few tries sent as read, to be
   * stored by no cache (`unsettled`).
   */
  async function fileToSend(candidates, twins, relative) {
    for (let attempt = 1; ; attempt++) {
      const file = await lookUp(candidates, twins, relative);
      if (!file || file.stats.size > CHUNK) return file;
      try {
        const body = Buffer.allocUnsafe(file.stats.size);
        const { bytesRead } = await file.handle.read(body, 0, body.length, 0);
        const after = await file.handle.stat();
        const whole = bytesRead === body.length && !changed(file.stats, after);
        if (whole || attempt === 3)
          return { ...file, stats: after, body: body.subarray(0, bytesRead), unsettled: !whole };
      } finally {
        await file.handle.close().catch(() => {});
      }
    }
  }

  async function handle(req, res) {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': 0 });
      return res.end();
    }
    const target = relativePathOf(req.url);
    if (!target) {
      res.writeHead(400, { 'Content-Length': 0 });
      return res.end();
    }
    const { pathname, relative, trailingSlash } = target;
    const candidates = [];
    if (relative && !trailingSlash) candidates.push(relative, `${relative}.html`);
    candidates.push(relative ? `${relative}/index.html` : 'index.html');
    const twins = acceptedTwins(req.headers['accept-encoding']);
    const file = await fileToSend(candidates, twins, relative);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 0 });
      return res.end();
    }
    const { handle: fileHandle, stats, body, unsettled, name, encoding } = file;
    const size = body ? body.length : stats.size;
    try {
      const etag = `"${stats.size.toString(36)}-${Math.round(stats.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
      res.setHeader('Vary', 'Accept-Encoding');
      if (unsettled) res.setHeader('Cache-Control', 'no-store');
      else {
        res.setHeader('ETag', etag);
        res.setHeader('Last-Modified', stats.mtime.toUTCString());
        const settling = Date.now() - stats.mtimeMs < SETTLE_MS;
        res.setHeader('Cache-Control', settling ? REVALIDATE : cacheControlOf(pathname));
      }
      if (!unsettled && noneMatch(req.headers['if-none-match'], etag)) {
        res.writeHead(304);
        return res.end();
      }
      res.setHeader('Content-Type', contentTypeOf(name));
      if (encoding) res.setHeader('Content-Encoding', encoding);
      res.setHeader('Accept-Ranges', 'bytes');
      const ifRange = req.headers['if-range'];
      const range = (ifRange && ifRange !== etag) || unsettled ? null : byteRangeOf(req.headers.range, size);
      if (range === 'unsatisfiable') {
        res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
        return res.end();
      }
      const { start, end } = range ?? { start: 0, end: size - 1 };
      if (range) res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
      res.writeHead(range ? 206 : 200, { 'Content-Length': end - start + 1 });
      if (req.method === 'HEAD') return res.end();
      if (body) res.end(body.subarray(start, end + 1));
      else await sendBody(res, fileHandle, stats, start, end);
    } finally {
      await fileHandle.close().catch(() => {});
    }
  }

  return (req, res) => {
    handle(req, res).catch(() => {
      // Whatever a request holds and whatever the folder does meanwhile, the server answers
      // it and keeps running.
      if (!res.headersSent) {
        res.writeHead(500, { 'X-Content-Type-Options': 'nosniff', 'Content-Length': 0 });
        res.end();
      } else {
        res.destroy();
      }
    });
  };
}

export function startServer(dir = root, listenPort = port) {
  const server = http.createServer(createHandler(path.resolve(dir)));
  server.on('clientError', (_err, socket) => {
    if (socket.writable) {
      socket.end('HTTP/1.1 400 Bad Request\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n');
    } else socket.destroy();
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
