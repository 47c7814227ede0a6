// The bundle cut: the entry bundle in a few scripts, the shared bundle out of the page, and every
// lazily loaded chunk marked so that a load counts only once its last statement ran.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/** V8's hint that every function of a script runs as it loads. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** Into how many scripts the entry bundle is cut (each is compiled on a thread of its own). */
const ENTRY_PARTS = 4;
const ENTRY_SCRIPT = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/g;

/**
 * The entry bundle (the modules evaluated at start-up), cut at module boundaries into a few
 * scripts that the page loads in order, each marked with V8's compile hint. The browser then
 * compiles all of it while it streams in, off the page's thread (without the hint, each module's
 * code was compiled on the page's thread when the module was first evaluated: a third of the
 * start-up's module evaluation here), and the parts in parallel: one script of 1.5 MB was still
 * compiling on its one thread well after it had arrived, with the page's thread idle.
 * The bundle only defines modules (one `__d(…)` call a line) until its last lines start the
 * app, so any cut before a definition keeps the order of evaluation; each part must parse on
 * its own, or the bundle stays whole. The other bundles (the colour dialog, the group screen and
 * their shared code) load later and stay lazily compiled.
 */
export function splitEntryBundle(dist, parts = ENTRY_PARTS) {
  const htmlFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(ENTRY_SCRIPT)];
  if (tags.length !== 1) {
    if (tags.length > 1) return; // already cut
    throw new Error("the page does not load the app's entry bundle");
  }
  const entry = tags[0][1];
  let code = fs.readFileSync(path.join(dist, entry), 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) code = code.slice(EAGER_COMPILE_HINT.length);
  // A source map would no longer match the parts.
  code = code.replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n');
  const lines = code.split('\n');
  const pieces = [];
  let start = 0;
  let size = 0;
  for (let i = 0; i < lines.length; i++) {
    if (pieces.length < parts - 1 && size >= code.length / parts && lines[i].startsWith('__d(')) {
      pieces.push(lines.slice(start, i).join('\n') + '\n');
      start = i;
      size = 0;
    }
    size += lines[i].length + 1;
  }
  pieces.push(lines.slice(start).join('\n'));
  const whole = pieces.every((piece) => {
    try {
      new vm.Script(piece);
      return true;
    } catch {
      return false;
    }
  });
  const scripts = (whole ? pieces : [code]).map((piece) => {
    const body = EAGER_COMPILE_HINT + piece;
    const hash = crypto.createHash('md5').update(body).digest('hex');
    const rel = entry.replace(/index-[0-9a-f]{32}\.js$/, `index-${hash}.js`);
    fs.writeFileSync(path.join(dist, rel), body);
    return rel;
  });
  if (!scripts.includes(entry)) fs.rmSync(path.join(dist, entry));
  fs.rmSync(path.join(dist, `${entry}.map`), { force: true });
  const tag = (rel) => `<script src="/${rel}" defer></script>`;
  fs.writeFileSync(htmlFile, html.replace(tags[0][0], scripts.map(tag).join('')));
}

const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;

/**
 * Takes the bundle of the code that the lazily loaded chunks share (reanimated and
 * gesture-handler, for the colour dialog and the group screen: 0.9 MB) out of the page's scripts
 * and names it in the "orvela-shared-chunks" meta tag instead: the app loads it before the first
 * of those chunks (app/web_start/shared_chunks.web.ts). The first banner needs none of it. It gains no
 * speed: against the same build with the bundle left in the page, the cold start took 0.990× as
 * long without this step (median of 24 alternated per-round ratios). It stays for what it does
 * on a bad network: loaded by the app, a shared bundle that does not arrive is tried again at the
 * next tap that needs it, where a page script that failed would leave the colour dialog and the
 * group screen unable to load until a reload.
 */
export function deferSharedBundle(dist) {
  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const tag = html.match(SHARED_SCRIPT);
  if (!tag) return; // a build without shared code, or already done
  const meta = `<meta name="orvela-shared-chunks" content="${tag[1]}" />`;
  fs.writeFileSync(file, html.replace(tag[0], '').replace('</head>', `  ${meta}\n  </head>`));
}

/** The page's set that every lazily loaded chunk adds its address to, as its last statement. */
const CHUNK_ENDS = '__orvelaChunkEnds';
const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * Makes every chunk that the page does not load itself (the colour dialog's, the group screen's,
 * the code they share, the font slices' list) one block that ends with a statement adding its
 * address to the page's CHUNK_ENDS set, and names the set in the "orvela-chunk-ends" meta tag.
 * An answer cut off anywhere, even between two module definitions, then defines no module at all
 * (the block does not parse), and the app counts a chunk loaded only once that statement ran
 * (app/web_start/shared_chunks.web.ts). Each such chunk is renamed after its new content, and
 * the build's references to it follow (before the entry bundle is cut): a cache that holds the
 * unmarked file of an earlier build under the old name never answers for the new one.
 */
export function markChunkEnds(dist) {
  const file = path.join(dist, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('name="orvela-chunk-ends"')) return; // already done
  const inPage = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const dir = path.join(dist, SCRIPTS_DIR);
  const scripts = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const chunks = new Map();
  for (const name of scripts) {
    const url = `/${SCRIPTS_DIR}/${name}`;
    if (inPage.has(url) || !/-[0-9a-f]{32}\.js$/.test(name)) continue;
    const code = fs.readFileSync(path.join(dir, name), 'utf8').replace(/\n?$/, '\n');
    const hash = crypto.createHash('md5').update(`${CHUNK_ENDS}\n${code}`).digest('hex');
    chunks.set(name, { code, url, marked: url.replace(/[0-9a-f]{32}\.js$/, `${hash}.js`) });
  }
  const follow = (text) => {
    for (const c of chunks.values()) text = text.replaceAll(c.url, c.marked);
    return text;
  };
  for (const name of scripts) {
    const chunk = chunks.get(name);
    if (!chunk) {
      const code = fs.readFileSync(path.join(dir, name), 'utf8');
      const followed = follow(code);
      if (followed !== code) fs.writeFileSync(path.join(dir, name), followed);
      continue;
    }
    const end = `globalThis.${CHUNK_ENDS}&&${CHUNK_ENDS}.add(${JSON.stringify(chunk.marked)});`;
    fs.writeFileSync(path.join(dist, chunk.marked), `{\n${follow(chunk.code)}${end}\n}\n`);
    fs.rmSync(path.join(dir, name));
    fs.rmSync(path.join(dir, `${name}.map`), { force: true });
  }
  const meta = `<meta name="orvela-chunk-ends" content="${CHUNK_ENDS}" />`;
  html = follow(html).replace('</head>', `  ${meta}\n  </head>`);
  fs.writeFileSync(file, html);
}
