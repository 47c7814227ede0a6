// Brotli and gzip twins of every compressible file, which the server sends with its Content-Encoding.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { listFiles, projectRoot } from './common.mjs';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|ttf|otf|ico|svg|txt|map)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Brotli (quality 11) and gzip (level 9) twins; kept by content in a cache, since they are slow to make. */
export async function precompress(dist, files = listFiles(dist).filter((f) => !/\.(br|gz)$/.test(f))) {
  const cacheDir = path.join(projectRoot, 'node_modules', '.cache', 'orvela-precompress');
  fs.mkdirSync(cacheDir, { recursive: true });
  const todo = files.filter((f) => COMPRESSIBLE.test(f));
  let raw = 0;
  let br = 0;
  await Promise.all(
    todo.map(async (rel) => {
      const abs = path.join(dist, rel);
      const bytes = fs.readFileSync(abs);
      const key = crypto.createHash('sha256').update(bytes).digest('hex');
      const twins = [
        [
          'br',
          () =>
            brotli(bytes, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
        ],
        ['gz', () => gzip(bytes, { level: 9 })],
      ];
      for (const [ext, make] of twins) {
        const cached = path.join(cacheDir, `${key}.${ext}`);
        let out;
        if (fs.existsSync(cached)) out = fs.readFileSync(cached);
        else {
          out = await make();
          fs.writeFileSync(`${cached}.tmp`, out);
          fs.renameSync(`${cached}.tmp`, cached);
        }
        // A twin that saves nothing is not worth sending.
        if (out.length < bytes.length) fs.writeFileSync(`${abs}.${ext}`, out);
        if (ext === 'br') br += Math.min(out.length, bytes.length);
      }
      raw += bytes.length;
    }),
  );
  return { files: todo.length, raw, br };
}
