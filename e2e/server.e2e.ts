// The static server of the browser build, with raw requests (no client normalises the paths):
// it survives malformed and escaping paths, serves only the build's files, sends the
// precompressed twin with its encoding, caches hashed files for good but not the page, answers
// byte ranges as HTTP has them, names every file's media type, and keeps answering while the
// build is made again under it. The last test builds the browser version twice in one Metro
// cache with different build settings, under a running server: each build shows its own.
import { execFile, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import { moveIntoPlace, stagingFolderFor } from '../scripts/build_folder.mjs';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

function get(port: number, rawPath: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The run command's own server on `dir`, as a process of its own: a crash would end it. */
async function serve(dir: string) {
  const child = spawn(process.execPath, ['scripts/serve.mjs', '--dir', dir, '--port', '0'], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let ended = false;
  child.on('exit', () => (ended = true));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /localhost:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
  return { port, alive: () => !ended, stop: () => child.kill() };
}

/** A reply is whole: as many bytes as its Content-Length says, and it says nosniff. */
function expectWhole(r: Reply, what: string) {
  expect(r.headers['x-content-type-options'], what).toBe('nosniff');
  if (r.headers['content-length'] !== undefined) expect(Number(r.headers['content-length']), what).toBe(r.body.length);
}

test('the server answers every request, serves only the build and its compressed twins', async () => {
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-serve-'));
  const dir = path.join(top, 'dist');
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(top, 'secret.txt'), 'outside the build');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Orvela</title>');
  const js = 'console.log("orvela");'.repeat(200);
  const hashed = 'assets/app-0123456789abcdef0123456789abcdef.js';
  fs.writeFileSync(path.join(dir, hashed), js);
  fs.writeFileSync(path.join(dir, `${hashed}.br`), zlib.brotliCompressSync(js));
  fs.writeFileSync(path.join(dir, `${hashed}.gz`), zlib.gzipSync(js));
  // Written a minute ago: a file written just now is not cached for good yet.
  const settled = new Date(Date.now() - 60_000);
  for (const f of [hashed, `${hashed}.br`, `${hashed}.gz`]) fs.utimesSync(path.join(dir, f), settled, settled);
  fs.symlinkSync(path.join(top, 'secret.txt'), path.join(dir, 'assets', 'link.txt'));

  const server = await serve(dir);
  const { port } = server;
  try {
    // Malformed escapes and attempts to climb out of the build.
    for (const bad of [
      '/%E0%A4%A',
      '/%',
      '/%ZZ/x',
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '//etc/passwd',
      '/assets/link.txt',
    ]) {
      const r = await get(port, bad);
      expectWhole(r, bad);
      expect(r.status, bad).toBeLessThan(500);
      expect(r.body.toString(), bad).not.toContain('outside the build');
    }
    // Still alive, and the page comes back.
    expect(server.alive()).toBe(true);
    const page = await get(port, '/');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<title>Orvela</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers.etag).toBeTruthy();
    const unchanged = await get(port, '/', { 'If-None-Match': page.headers.etag as string });
    expect(unchanged.status).toBe(304);
    expect(unchanged.headers['x-content-type-options']).toBe('nosniff');

    const br = await get(port, `/${hashed}`, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers['cache-control']).toContain('immutable');
    expect(zlib.brotliDecompressSync(br.body).toString()).toBe(js);
    const gz = await get(port, `/${hashed}`, { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gz.body).toString()).toBe(js);
    const plain = await get(port, `/${hashed}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(js);
  } finally {
    server.stop();
    fs.rmSync(top, { recursive: true, force: true });
  }
});

test('byte ranges as HTTP has them, and every file with its media type and nosniff', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-serve-'));
  const bytes = Buffer.from(Array.from({ length: 200 }, (_, i) => i));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Orvela</title>');
  fs.writeFileSync(path.join(dir, 'data.wasm'), bytes);
  for (const name of [
    'favicon.ico',
    'a.png',
    'a.jpg',
    'a.otf',
    'a.ttf',
    'manifest.webmanifest',
    'sw.js',
    'x.unknown',
  ]) {
    fs.writeFileSync(path.join(dir, name), 'x');
  }
  const server = await serve(dir);
  try {
    // [Range, status, first byte sent, last byte sent]; a 200 is the whole file.
    const cases: [string, number, number?, number?][] = [
      ['bytes=0-9', 206, 0, 9],
      ['bytes=150-999', 206, 150, 199],
      ['bytes=190-', 206, 190, 199],
      ['bytes=-100', 206, 100, 199],
      ['bytes=-1000', 206, 0, 199],
      ['bytes=199-199', 206, 199, 199],
      ['bytes=200-', 416],
      ['bytes=200-300', 416],
      ['bytes=-0', 416],
      ['bytes=5-2', 200], // a last byte before the first: no range at all
      ['bytes=0-1,5-6', 200], // several ranges are not answered
      ['items=0-9', 200],
      ['bytes=x-9', 200],
      ['bytes=-', 200],
    ];
    for (const [range, status, first, last] of cases) {
      const r = await get(server.port, '/data.wasm', { Range: range });
      expect(r.status, range).toBe(status);
      expectWhole(r, range);
      if (status === 206) {
        expect(r.body, range).toEqual(bytes.subarray(first, last! + 1));
        expect(r.headers['content-range'], range).toBe(`bytes ${first}-${last}/200`);
      } else if (status === 416) {
        expect(r.headers['content-range'], range).toBe('bytes */200');
      } else {
        expect(r.body, range).toEqual(bytes);
      }
    }
    // A range of a file that changed since (If-Range names another version) is the whole file.
    const stale = await get(server.port, '/data.wasm', { Range: 'bytes=0-9', 'If-Range': '"old"' });
    expect([stale.status, stale.body.length]).toEqual([200, 200]);
    const head = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http
        .request({ host: '127.0.0.1', port: server.port, path: '/data.wasm', method: 'HEAD' }, resolve)
        .on('error', reject)
        .end(),
    );
    expect([head.statusCode, head.headers['content-length']]).toEqual([200, '200']);

    const types: [string, string | RegExp][] = [
      ['/favicon.ico', 'image/x-icon'],
      ['/a.png', 'image/png'],
      ['/a.jpg', 'image/jpeg'],
      ['/a.otf', 'font/otf'],
      ['/a.ttf', 'font/ttf'],
      ['/data.wasm', 'application/wasm'],
      ['/manifest.webmanifest', 'application/manifest+json'],
      ['/sw.js', /^text\/javascript/],
      ['/', /^text\/html; charset=utf-8$/],
      ['/x.unknown', 'application/octet-stream'],
    ];
    for (const [file, type] of types) {
      const r = await get(server.port, file);
      expect(r.status, file).toBe(200);
      expect(r.headers['content-type'], file).toMatch(type);
      expectWhole(r, file);
    }
    for (const missing of ['/gone.js', '/assets/gone.png']) {
      const r = await get(server.port, missing);
      expect(r.status, missing).toBe(404);
      expectWhole(r, missing);
    }
  } finally {
    server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the server keeps answering while the build folder changes under it', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-serve-'));
  const write = (name: string, text: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  write('index.html', '<!doctype html><title>first</title>');
  write('assets/a.js', 'a'.repeat(1000));
  write('assets/b.js', 'b'.repeat(1000));
  const server = await serve(dir);
  const at = (p: string, headers?: Record<string, string>) => get(server.port, p, headers);
  try {
    expect((await at('/assets/a.js')).body.toString()).toBe('a'.repeat(1000));
    fs.rmSync(path.join(dir, 'assets/a.js'));
    const gone = await at('/assets/a.js');
    expect(gone.status).toBe(404);
    expectWhole(gone, 'a file that is gone');
    // Replaced by a longer and by a shorter file, in place and by a new file under its name.
    fs.writeFileSync(path.join(dir, 'assets/b.js'), 'B'.repeat(5000));
    expect((await at('/assets/b.js')).body.toString()).toBe('B'.repeat(5000));
    fs.writeFileSync(path.join(dir, 'assets/b.next'), 'b2');
    fs.renameSync(path.join(dir, 'assets/b.next'), path.join(dir, 'assets/b.js'));
    const shorter = await at('/assets/b.js');
    expect(shorter.body.toString()).toBe('b2');
    expectWhole(shorter, 'a shorter file');
    // A file made after the start, and the twin of a file that gained one.
    write('assets/new.js', 'new');
    expect((await at('/assets/new.js')).body.toString()).toBe('new');
    write('assets/new.js.gz', zlib.gzipSync('new'));
    const twin = await at('/assets/new.js', { 'Accept-Encoding': 'gzip' });
    expect(twin.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(twin.body).toString()).toBe('new');

    // The whole folder emptied and written again, over and over, while requests come in. The
    // short pauses are what is tested: they leave the folder missing or half written for a
    // moment so that requests land there; no event marks those moments.
    let rebuilding = true;
    const rebuilds = (async () => {
      for (let round = 0; round < 40; round++) {
        fs.rmSync(dir, { recursive: true, force: true });
        await new Promise((r) => setTimeout(r, 2));
        write('index.html', `<!doctype html><title>${'round'.repeat(round)}</title>`);
        write('assets/a.js', String(round).repeat(1000 + round * 100));
        await new Promise((r) => setTimeout(r, 2));
      }
      rebuilding = false;
    })();
    const statuses = new Set<number>();
    while (rebuilding) {
      for (const p of ['/', '/assets/a.js', '/assets/b.js']) {
        const r = await at(p);
        statuses.add(r.status);
        expectWhole(r, p);
      }
    }
    await rebuilds;
    expect([...statuses].every((s) => s === 200 || s === 404)).toBe(true);
    expect(server.alive()).toBe(true);
    expect((await at('/assets/a.js')).body.toString()).toBe('39'.repeat(1000 + 39 * 100));
    expect((await at('/')).body.toString()).toContain('round'.repeat(39));
  } finally {
    server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('byte ranges are read from the file itself, many at once, of a file too large to hold', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-serve-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  // A sparse file of 3 GB (no room taken on disk), with a few marks to find again.
  const size = 3 * 1024 ** 3;
  const marks = [0, 1e9, size - 10].map((at, i) => ({ at, bytes: Buffer.from(`mark${i}`.padEnd(10, '-')) }));
  const fd = fs.openSync(path.join(dir, 'big.wasm'), 'w');
  fs.ftruncateSync(fd, size);
  for (const m of marks) fs.writeSync(fd, m.bytes, 0, 10, m.at);
  fs.closeSync(fd);
  const server = await serve(dir);
  try {
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => {
        const m = marks[i % marks.length];
        return get(server.port, '/big.wasm', { Range: `bytes=${m.at}-${m.at + 9}` }).then((r) => ({ r, m }));
      }),
    );
    for (const { r, m } of replies) {
      expect(r.status).toBe(206);
      expect(r.headers['content-range']).toBe(`bytes ${m.at}-${m.at + 9}/${size}`);
      expect(r.body).toEqual(m.bytes);
    }
    const head = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http
        .request({ host: '127.0.0.1', port: server.port, path: '/big.wasm', method: 'HEAD' }, resolve)
        .on('error', reject)
        .end(),
    );
    expect([head.statusCode, head.headers['content-length']]).toEqual([200, String(size)]);
    expect(server.alive()).toBe(true);
  } finally {
    server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** A request's reply, or 'cut' when the connection ended before the whole body came. */
function getOrCut(port: number, rawPath: string): Promise<Reply | 'cut'> {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', () => resolve('cut'));
      res.on('aborted', () => resolve('cut'));
      res.on('end', () => {
        if (!res.complete) return resolve('cut');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', () => resolve('cut'));
    req.end();
  });
}

test('a file written in place while it is served is never a 404, nor a short body cached for good', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-serve-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  const name = 'assets/app-0123456789abcdef0123456789abcdef.js';
  fs.mkdirSync(path.join(dir, 'assets'));
  // Two contents of one length, and the same bytes again, as a rebuild writes them: the file
  // truncated, then written a piece at a time.
  const contents = ['a', 'b'].map((c) => Buffer.from(c.repeat(256 * 1024)));
  const settled = new Date(Date.now() - 60_000);
  fs.writeFileSync(path.join(dir, name), contents[0]);
  fs.utimesSync(path.join(dir, name), settled, settled);
  const server = await serve(dir);
  try {
    let writing = true;
    const writer = (async () => {
      for (let round = 0; round < 32; round++) {
        const fd = fs.openSync(path.join(dir, name), 'w');
        const bytes = contents[round % 4 < 2 ? 0 : 1];
        for (let at = 0; at < bytes.length; at += 32 * 1024) {
          fs.writeSync(fd, bytes, at, 32 * 1024, at);
          await new Promise((r) => setTimeout(r, 1));
        }
        fs.closeSync(fd);
      }
      writing = false;
    })();
    const replies: (Reply | 'cut')[] = [];
    while (writing) replies.push(...(await Promise.all([0, 1, 2].map(() => getOrCut(server.port, `/${name}`)))));
    await writer;
    expect(replies.length).toBeGreaterThan(30);
    const seen = { notFound: 0, otherStatus: 0, partialCachedForGood: 0, partial: 0, whole: 0, cut: 0 };
    for (const r of replies) {
      if (r === 'cut') seen.cut++;
      else if (r.status === 404) seen.notFound++;
      else if (r.status !== 200) seen.otherStatus++;
      else {
        expectWhole(r, name);
        if (contents.some((c) => c.equals(r.body))) seen.whole++;
        else if (String(r.headers['cache-control']).includes('immutable')) seen.partialCachedForGood++;
        else seen.partial++;
      }
    }
    expect({ ...seen, notFound: 0, otherStatus: 0, partialCachedForGood: 0 }).toEqual(seen);
    expect(seen.whole).toBeGreaterThan(0);
    // Once written, the file is cached for good again (after its write has settled).
    fs.utimesSync(path.join(dir, name), settled, settled);
    const after = await get(server.port, `/${name}`);
    expect(after.body.equals(contents[1])).toBe(true);
    expect(after.headers['cache-control']).toContain('immutable');
  } finally {
    server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a file renamed over or deleted while it is sent goes out whole, as it was', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-serve-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  const old = Buffer.alloc(32 << 20, 1);
  const server = await serve(dir);
  try {
    const replace = [
      () => {
        fs.writeFileSync(path.join(dir, 'next.bin'), 'new');
        fs.renameSync(path.join(dir, 'next.bin'), path.join(dir, 'big.bin'));
      },
      () => fs.rmSync(path.join(dir, 'big.bin')),
    ];
    for (const change of replace) {
      fs.writeFileSync(path.join(dir, 'big.bin'), old);
      // The client holds the reply until the file has changed: the server is mid-body then.
      const body = await new Promise<Buffer>((resolve, reject) => {
        http.get({ host: '127.0.0.1', port: server.port, path: '/big.bin' }, (res) => {
          const chunks: Buffer[] = [];
          res.pause();
          setTimeout(() => {
            change();
            res.resume();
          }, 200);
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', reject);
          res.on('end', () => resolve(Buffer.concat(chunks)));
        });
      });
      expect(body.equals(old)).toBe(true);
    }
  } finally {
    server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a build folder that is a link follows the deploy that switches it, and refuses links out of it', async () => {
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-serve-'));
  const release = (name: string) => {
    fs.mkdirSync(path.join(top, name, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(top, name, 'index.html'), `<!doctype html><title>${name}</title>`);
    fs.writeFileSync(path.join(top, name, 'assets', `${name}.js`), `the ${name} build`);
  };
  /** Points `current` at a release the way a deploy does: a new link renamed over the old. */
  const point = (name: string) => {
    fs.symlinkSync(name, path.join(top, 'next'));
    fs.renameSync(path.join(top, 'next'), path.join(top, 'current'));
  };
  release('a');
  release('b');
  // A link from the second release back into the first leads out of the build folder.
  fs.symlinkSync(path.join(top, 'a', 'assets', 'a.js'), path.join(top, 'b', 'assets', 'back.js'));
  point('a');
  const server = await serve(path.join(top, 'current'));
  const at = (p: string) => get(server.port, p);
  try {
    expect((await at('/assets/a.js')).body.toString()).toBe('the a build');
    point('b');
    expect((await at('/')).body.toString()).toContain('<title>b</title>');
    expect((await at('/assets/b.js')).body.toString()).toBe('the b build');
    expect((await at('/assets/a.js')).status).toBe(404);
    const back = await at('/assets/back.js');
    expect(back.status).toBe(404);
    expect(back.body.toString()).not.toContain('the a build');
    fs.rmSync(path.join(top, 'a'), { recursive: true });
    expect((await at('/assets/b.js')).body.toString()).toBe('the b build');
    // No release at all for a moment, then one again.
    fs.rmSync(path.join(top, 'current'));
    expect((await at('/assets/b.js')).status).toBe(404);
    release('c');
    point('c');
    expect((await at('/assets/c.js')).body.toString()).toBe('the c build');
    expect(server.alive()).toBe(true);
  } finally {
    server.stop();
    fs.rmSync(top, { recursive: true, force: true });
  }
});

/** Every file under dir, relative to it with forward slashes. */
function filesOf(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => fs.statSync(path.join(dir, f)).isFile())
    .map((f) => f.split(path.sep).join('/'));
}

test('a finished build goes into its folder by renames: folders and files trade places, the old ones go', async () => {
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-place-'));
  const dir = path.join(top, 'dist');
  const put = (root: string, files: Record<string, string>) => {
    for (const [f, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
      fs.writeFileSync(path.join(root, f), text);
    }
  };
  try {
    put(dir, {
      'index.html': 'old page',
      icons: 'a file where a folder goes',
      'a/b.js': 'in a folder',
      'old.js': 'old',
    });
    const staging = stagingFolderFor(dir);
    expect(path.dirname(staging)).toBe(top);
    const next = {
      'index.html': 'new page',
      'icons/icon.png': 'icon',
      a: 'a file where a folder was',
      'sw.js': 'worker',
    };
    put(staging, next);
    moveIntoPlace(staging, dir);
    expect(Object.fromEntries(filesOf(dir).map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]))).toEqual(next);
    expect(fs.readdirSync(top)).toEqual(['dist']);
  } finally {
    fs.rmSync(top, { recursive: true, force: true });
  }
});

test('two builds in one cache take their own build settings, rebuilt under a running server', async ({ browser }) => {
  test.setTimeout(15 * 60_000);
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-rebuild-'));
  const dir = path.join(top, 'dist');
  const texts = ['The first build says hello.', 'The second build says goodbye.'];
  // The build command itself, with Metro's cache as the user's builds have it (never cleared).
  const root = path.resolve(__dirname, '..');
  const build = (text: string) =>
    promisify(execFile)(process.execPath, ['scripts/web_build.mjs', dir], {
      cwd: root,
      env: { ...process.env, ORVELA_ABOUT_TEXT: text },
      maxBuffer: 64 << 20,
    });
  const aboutText = async (port: number) => {
    const page = await browser.newPage({ baseURL: `http://127.0.0.1:${port}/`, serviceWorkers: 'block' });
    try {
      await page.goto('/');
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-about').click();
      return (await page.getByTestId('about-text').textContent()) ?? '';
    } finally {
      await page.close();
    }
  };
  await build(texts[0]);
  const server = await serve(dir);
  try {
    expect(await aboutText(server.port)).toContain(texts[0]);
    // The second build is made in the served folder while every file of the first is asked for.
    const first = filesOf(dir);
    const digest = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');
    const digestsOf = (files: string[]) => new Map(files.map((f) => [f, digest(fs.readFileSync(path.join(dir, f)))]));
    const before = digestsOf(first);
    let building = true;
    const second = build(texts[1]).finally(() => (building = false));
    const answers: { f: string; status: number; body: string }[] = [];
    while (building) {
      for (const f of first) {
        if (!building) break;
        const r = await get(server.port, `/${f}`);
        expectWhole(r, f);
        answers.push({ f, status: r.status, body: digest(r.body) });
      }
    }
    await second;
    expect(server.alive()).toBe(true);
    expect(answers.length).toBeGreaterThan(0);
    // Each answer was a whole file of one build or the other, and a file that both builds have
    // was there all along; no folder of the build's own is left beside it.
    const after = digestsOf(filesOf(dir));
    const wrong = answers.filter(({ f, status, body }) =>
      status === 200 ? body !== before.get(f) && body !== after.get(f) : status !== 404 || after.has(f),
    );
    expect(wrong.map(({ f, status }) => `${status} ${f}`)).toEqual([]);
    expect(fs.readdirSync(top)).toEqual(['dist']);
    // The new build is served as it is on disk, and shows its own text.
    for (const f of filesOf(dir)) {
      const r = await get(server.port, `/${f}`);
      expect(r.status, f).toBe(200);
      expect(r.body.equals(fs.readFileSync(path.join(dir, f))), f).toBe(true);
    }
    const shown = await aboutText(server.port);
    expect(shown).toContain(texts[1]);
    expect(shown).not.toContain(texts[0]);
  } finally {
    server.stop();
    fs.rmSync(top, { recursive: true, force: true });
  }
});

test('the Android build takes the settings it is given at every build, none of them from Metro', async () => {
  test.setTimeout(10 * 60_000);
  const root = path.resolve(__dirname, '..');
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-android-settings-'));
  const run = promisify(execFile);
  const texts = ['The first Android build says hello.', 'The second Android build says goodbye.'];
  try {
    // What the app reads on Android: the config expo-constants' Gradle task writes into the APK
    // at every native build (it is never taken as up to date).
    for (const [i, text] of texts.entries()) {
      const out = path.join(top, `config${i}`);
      fs.mkdirSync(out);
      await run(
        process.execPath,
        [path.join(path.dirname(require.resolve('expo-constants/package.json')), 'scripts/getAppConfig.js'), root, out],
        {
          cwd: root,
          env: { ...process.env, ORVELA_ABOUT_TEXT: text },
        },
      );
      const config = JSON.parse(fs.readFileSync(path.join(out, 'app.config'), 'utf8'));
      expect(config.extra.aboutText).toBe(text);
    }
    // The bundle, built with the package's own command, carries none of the settings, so
    // Metro's cache cannot hand one build's settings to the next.
    await run('npm', ['run', 'build:android-bundle', '--', '--output-dir', path.join(top, 'bundle')], {
      cwd: root,
      env: { ...process.env, ORVELA_ABOUT_TEXT: texts[0] },
      maxBuffer: 64 << 20,
    });
    const bundles = filesOf(path.join(top, 'bundle')).filter((f) => f.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    const bytecode = fs.readFileSync(path.join(top, 'bundle', bundles[0]));
    // The app's own strings are readable in the bytecode (the test banner unit is one).
    expect(bytecode.includes('ca-app-pub-3940256099942544/6300978111')).toBe(true);
    expect(bytecode.includes(texts[0])).toBe(false);
  } finally {
    fs.rmSync(top, { recursive: true, force: true });
  }
});
