// The static server of the browser build, with raw requests (no client normalises the paths):
// it survives malformed and escaping paths, serves only the build's files, sends the
// precompressed twin with its encoding, and caches hashed files for good but not the page.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

function get(port: number, rawPath: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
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

  // The run command's own server, as a process of its own: a crash would end it.
  const server: ChildProcess = spawn(process.execPath, ['scripts/serve.mjs', '--dir', dir, '--port', '0'], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /localhost:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    server.on('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
  let ended = false;
  server.on('exit', () => (ended = true));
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
    ]) {
      const r = await get(port, bad);
      expect(r.status, bad).toBeLessThan(500);
      expect(r.body.toString(), bad).not.toContain('outside the build');
    }
    // Still alive, and the page comes back.
    expect(ended).toBe(false);
    const page = await get(port, '/');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<title>Orvela</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers.etag).toBeTruthy();
    expect((await get(port, '/', { 'If-None-Match': page.headers.etag as string })).status).toBe(304);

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
    server.kill();
    fs.rmSync(top, { recursive: true, force: true });
  }
});
