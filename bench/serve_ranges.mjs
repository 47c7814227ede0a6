#!/usr/bin/env node
// Benchmark: the server's resident memory under many parallel small byte ranges of a large file
// (a browser resuming or probing downloads), against a minimal range server measured in the same
// run. Each round starts each server afresh as a process of its own on 127.0.0.1, sends it 300
// parallel requests of 100 bytes each of an 8 MB file, and reads the process's peak resident
// memory (VmHWM) less its resident memory when idle just before.
//   node bench/serve_ranges.mjs [--rounds N, 5 by default]
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 5;
const PARALLEL = 300;
const FILE_SIZE = 8 * 1024 * 1024;
/** The app's server may use at most this many times the minimal server's extra memory. */
const GOAL_RATIO = 2;

/** The minimal reference: one range of one file, streamed from disk. */
const MINIMAL = `
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const dir = process.argv[1];
http.createServer((req, res) => {
  const file = path.join(dir, path.basename(req.url));
  const size = fs.statSync(file).size;
  const m = /^bytes=(\\d+)-(\\d+)$/.exec(req.headers.range || '');
  const start = m ? Number(m[1]) : 0;
  const end = m ? Math.min(Number(m[2]), size - 1) : size - 1;
  res.writeHead(m ? 206 : 200, { 'Content-Length': end - start + 1 });
  fs.createReadStream(file, { start, end }).pipe(res);
}).listen(0, '127.0.0.1', function () {
  console.log('served at http://localhost:' + this.address().port + '/');
});
`;

function start(args) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c.toString();
      const m = /localhost:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.once('exit', (code) => reject(new Error(`a server ended (${code})`)));
  });
}

const kb = (pid, field) =>
  Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);

function rangeOf(port, i) {
  const first = (i * 27_449) % (FILE_SIZE - 100);
  return new Promise((resolve, reject) => {
    const agent = new http.Agent({ keepAlive: false });
    http
      .get(
        { host: '127.0.0.1', port, path: '/big.bin', agent, headers: { Range: `bytes=${first}-${first + 99}` } },
        (res) => {
          let n = 0;
          res.on('data', (c) => (n += c.length));
          res.on('end', () =>
            res.statusCode === 206 && n === 100 ? resolve() : reject(new Error(`got ${res.statusCode}, ${n} bytes`)),
          );
        },
      )
      .on('error', reject);
  });
}

/** Extra resident memory (MB) of one round of parallel ranges. */
async function round(args) {
  const server = await start(args);
  servers.push(server);
  const { child, port } = server;
  try {
    await new Promise((r) => setTimeout(r, 300));
    fs.writeFileSync(`/proc/${child.pid}/clear_refs`, '5'); // resets VmHWM to VmRSS
    const before = kb(child.pid, 'VmRSS');
    await Promise.all(Array.from({ length: PARALLEL }, (_, i) => rangeOf(port, i)));
    return (kb(child.pid, 'VmHWM') - before) / 1024;
  } finally {
    child.kill();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-bench-ranges-'));
const servers = [];
try {
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  fs.writeFileSync(path.join(dir, 'big.bin'), Buffer.alloc(FILE_SIZE, 7));
  const app = ['scripts/serve.mjs', '--dir', dir, '--port', '0'];
  const minimal = ['-e', MINIMAL, dir];
  const appMb = [];
  const minimalMb = [];
  for (let i = 0; i < ROUNDS; i++) {
    for (const [s, out] of i % 2
      ? [
          [minimal, minimalMb],
          [app, appMb],
        ]
      : [
          [app, appMb],
          [minimal, minimalMb],
        ]) {
      out.push(await round(s));
    }
  }
  const ratio = median(appMb) / Math.max(median(minimalMb), 1);
  console.log(`${PARALLEL} parallel ranges of 100 bytes of an 8 MB file, extra resident memory (median of ${ROUNDS}):`);
  console.log(`  app's server  ${median(appMb).toFixed(1)} MB  (${appMb.map((x) => x.toFixed(1)).join(', ')})`);
  console.log(`  minimal       ${median(minimalMb).toFixed(1)} MB  (${minimalMb.map((x) => x.toFixed(1)).join(', ')})`);
  console.log(`  ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}, against at least 1 MB)`);
  if (ratio > GOAL_RATIO) process.exitCode = 1;
} finally {
  for (const { child } of servers) child.kill();
  fs.rmSync(dir, { recursive: true, force: true });
}
