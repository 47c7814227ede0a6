// The code that the lazily loaded chunks share (reanimated and gesture-handler, for the colour
// dialog and the group screen), in the browser. The first banner needs none of it, so the build
// leaves its script out of the page and names it in the page's "orvela-shared-chunks" meta tag;
// it is loaded once, before the first of those chunks. A page without the tag (the development
// server) loads nothing here.
// Every chunk of the build is loaded by loadChunkScript, which the bundler's `import()` uses too
// (installChunkLoader): a script counts as loaded only when it ran to its end, since a broken
// answer (a captive portal's page, a cut-off file) still fires the script's load event; a failed
// one is fetched again at the next call. The build ends each such chunk with a statement that
// adds its address to the set that the page's "orvela-chunk-ends" meta tag names.
import { retryableLoad } from '../lib/retryable_load';

/** The set the chunks' last statements add their addresses to; null when the build does not mark them. */
function chunkEnds(): Set<string> | null {
  const name = document.querySelector('meta[name="orvela-chunk-ends"]')?.getAttribute('content');
  if (!name) return null;
  const g = globalThis as Record<string, unknown>;
  if (!(g[name] instanceof Set)) g[name] = new Set<string>();
  return g[name] as Set<string>;
}

const loaded = new Set<string>();
/** Scripts whose last answer arrived but did not run: fetched past the HTTP cache next time. */
const brokenAnswers = new Set<string>();
const inFlight = new Map<string, Promise<void>>();

/**
 * Adds the script to the page and settles when it has run: rejects when it did not load, or
 * threw as it ran (a syntax error: not the script that was asked for).
 */
function runScript(url: string, script: HTMLScriptElement, inline: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    let threw: unknown = null;
    const onError = (e: ErrorEvent) => {
      if (inline || e.filename === url) threw ??= e.error ?? new Error(e.message);
    };
    const settle = (err: unknown) => {
      window.removeEventListener('error', onError);
      script.remove();
      if (err === null) resolve();
      else reject(err);
    };
    const ends = chunkEnds();
    const path = new URL(url).pathname;
    ends?.delete(path);
    const ran = () => {
      if (threw === null && (!ends || ends.has(path))) return settle(null);
      brokenAnswers.add(url);
      const why = threw === null ? 'it ended early' : String(threw);
      settle(new Error(`the script ${url} arrived broken (${why})`));
    };
    window.addEventListener('error', onError);
    if (inline) {
      // An inline script runs as it is inserted.
      try {
        document.head.appendChild(script);
      } catch (err) {
        threw ??= err;
      }
      ran();
      return;
    }
    script.onload = ran;
    script.onerror = () => settle(new Error(`the script ${url} did not load`));
    document.head.appendChild(script);
  });
}

async function fetchAndRun(url: string): Promise<void> {
  // The broken answer may sit in the HTTP cache.
  const res = await fetch(url, { cache: 'reload', credentials: 'same-origin' });
  if (!res.ok) throw new Error(`the script ${url} did not load (${res.status})`);
  const script = document.createElement('script');
  script.text = await res.text();
  await runScript(url, script, true);
  brokenAnswers.delete(url);
}

/**
 * Loads and runs one script of the build; resolves once it has run to its end. Calls while one
 * load runs share it; each call after it has ended loads the script again (the bundler asks only
 * for a chunk whose modules are missing).
 */
export function loadChunkScript(src: string): Promise<void> {
  const url = new URL(src, location.href).href;
  let load = inFlight.get(url);
  if (load) return load;
  if (brokenAnswers.has(url)) {
    load = fetchAndRun(url);
  } else {
    const script = document.createElement('script');
    // Run as soon as it arrives (a chunk only defines modules): one held up on the network
    // holds up no other.
    script.src = url;
    load = runScript(url, script, false);
  }
  const settled = () => {
    inFlight.delete(url);
  };
  load.then(settled, settled);
  inFlight.set(url, load);
  return load;
}

/**
 * Makes the bundler's `import()` of a chunk load it by loadChunkScript. Its own loader takes a
 * script's load event as success and keeps it, so a chunk that once arrived broken could never
 * load again. Not in development, where the bundler fetches and evaluates chunks itself.
 */
export function installChunkLoader(): void {
  if (__DEV__) return;
  const g = globalThis as Record<string, unknown>;
  const prefix = typeof g.__METRO_GLOBAL_PREFIX__ === 'string' ? g.__METRO_GLOBAL_PREFIX__ : '';
  g[`${prefix}__loadBundleAsync`] = (path: string) => loadChunkScript(path);
}

function sharedScripts(): string[] {
  const meta = document.querySelector('meta[name="orvela-shared-chunks"]');
  return (meta?.getAttribute('content') ?? '').split(/\s+/).filter(Boolean);
}

function loadShared(src: string): Promise<void> {
  if (loaded.has(src)) return Promise.resolve();
  return loadChunkScript(src).then(() => void loaded.add(src));
}

/** Loads the shared code, once; a failed load is tried again at the next call. */
export const loadSharedChunks: () => Promise<void> = retryableLoad(() =>
  Promise.all(sharedScripts().map(loadShared)).then(() => undefined),
);
