#!/usr/bin/env node
// Benchmark: the colour drag, from finger to frame, in Chromium on the browser build (phone
// emulation 412×915 at pixel ratio 2.625, touch).
//
// 1. Finger to frame. A finger (CDP touch events, through the browser's whole input pipeline)
//    goes down on the colour dialog's hue ring and moves round it, one move per frame; every
//    move the picker reports recolours the text, rebuilds the composer and redraws the preview
//    behind the dialog. Chromium's own EventLatency trace events give each move's time from the
//    touch event's creation to the presentation of the frame that shows it. The reference is
//    measured in the same run: a minimal page at the same origin (its HTML and canvaskit.js are
//    answered by the browser's request routing; the canvaskit.wasm, the theme picture and the
//    font come from the build on the server), as a minimal implementation of the drag would be:
//    one canvas of the preview's size, the banner's picture and font, and in each pointer move's
//    handler the banner drawn anew, its text paragraphs in the move's colour (built then, freed
//    after the frame's flush; the shadow's paragraphs, whose colour stays, built once). What it
//    draws is what the app's preview drew at rest before the dialog opened (the same picture
//    rectangle, the same paragraphs at the same places), read from the app's own drawing calls.
//    The two pages take turns in blocks of 50 moves, the one not measured frozen, so both see the same machine load;
//    each pair of blocks gives a p95 ratio, and the goal is judged on the median of those ratios
//    (the p95 of all moves pooled is printed too).
//    Also counted: the preview canvas's flushes and the page's renders (recorded pictures) per
//    pointer move (one redraw per move is the goal); in the page, the time from the pointer
//    event to the flush that redraws it, and the redraw itself (the view's clear to its flush).
// 2. Memory. The WebAssembly heap in use (its size less its free space, after a full garbage
//    collection) before and after --changes colour changes (5,000 by default): the heap's size
//    alone misses what its free space absorbs and grows in steps of a fifth. Touch moves sent
//    faster than the frame rate are coalesced by the browser into one pointer event per frame,
//    so the changes are pointer-move events dispatched in the page to the ring, with the real
//    finger still down (its pointer id keeps the ring's pointer capture valid): the same road as
//    a drag from the gesture handler on, at hundreds of changes a second. Each change must
//    record a new preview picture, or the benchmark fails.
// 3. The first opening of the colour dialog, at idle after the first banner: from the tap's
//    pointer down to the first frame after the hue ring is in the page with every picture of the
//    dialog loaded and decoded, and the scripts fetched meanwhile (the dialog's code should be
//    there already).
//   node bench/preview_redraw.mjs [--moves N] [--changes N] [--stages]   (ORVELA_DIST=<a web build> to skip the
//   build; --stages also prints the mean of each stage of EventLatency)
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startServer } from '../scripts/serve.mjs';
import { benchWebBuild, findChromium } from '../scripts/web_build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const MOVES = arg('moves', 400);
const CHANGES = arg('changes', 5000);
const WARM_UP_MOVES = 20;
const BLOCK_MOVES = 50;
const GOAL_RATIO = 1.25;
const GOAL_HEAP_MB = 8;
const VIEWPORT = { width: 412, height: 915 };
const PIXEL_RATIO = 2.625;
const MINIMAL_PATH = '/__bench/minimal.html';
const CANVASKIT_JS_PATH = '/__bench/canvaskit.js';

/**
 * Runs before the page's own code: counts pointer moves, canvas flushes and recorded pictures,
 * keeps what the last banner recorded at rest draws, and finds CanvasKit's WebAssembly memory.
 */
function instrument() {
  const w = window;
  const b = (w.__bench = {
    moves: [],
    flushes: [],
    draws: [],
    clearedAt: null,
    records: 0,
    memory: null,
    pointer: null,
    // The drawing calls of the picture being recorded, and of the last one recorded without
    // layers (a banner at rest): the minimal page draws the same.
    recording: null,
    scene: null,
    taps: [],
  });
  w.addEventListener('pointerdown', (e) => b.taps.push(e.timeStamp), { capture: true });
  w.addEventListener(
    'pointermove',
    (e) => {
      b.moves.push(performance.now());
      if (e.isTrusted) b.pointer = { id: e.pointerId, target: e.target };
    },
    { capture: true },
  );
  const findMemory = (result) => {
    const exports = (result && (result.instance ?? result).exports) || {};
    for (const v of Object.values(exports)) if (v instanceof WebAssembly.Memory) b.memory = v;
    return result;
  };
  const instantiate = WebAssembly.instantiate;
  WebAssembly.instantiate = (...a) => instantiate.apply(WebAssembly, a).then(findMemory);
  const streaming = WebAssembly.instantiateStreaming;
  if (streaming) WebAssembly.instantiateStreaming = (...a) => streaming.apply(WebAssembly, a).then(findMemory);
  const hook = (ck) => {
    // A redraw of a canvas view: clear, draw the picture, flush.
    const clear = ck.Canvas.prototype.clear;
    ck.Canvas.prototype.clear = function (...args) {
      b.clearedAt = performance.now();
      return clear.apply(this, args);
    };
    const flush = ck.Surface.prototype.flush;
    ck.Surface.prototype.flush = function (...args) {
      const r = flush.apply(this, args);
      const now = performance.now();
      b.flushes.push(now);
      if (b.clearedAt !== null) b.draws.push(now - b.clearedAt);
      b.clearedAt = null;
      return r;
    };
    const finish = ck.PictureRecorder.prototype.finishRecordingAsPicture;
    ck.PictureRecorder.prototype.finishRecordingAsPicture = function (...args) {
      b.records++;
      return finish.apply(this, args);
    };
    const begin = ck.PictureRecorder.prototype.beginRecording;
    ck.PictureRecorder.prototype.beginRecording = function (...args) {
      b.recording = { image: null, paragraphs: [], layered: false };
      return begin.apply(this, args);
    };
    const finishScene = ck.PictureRecorder.prototype.finishRecordingAsPicture;
    ck.PictureRecorder.prototype.finishRecordingAsPicture = function (...args) {
      if (b.recording && !b.recording.layered && b.recording.paragraphs.length > 0) b.scene = b.recording;
      b.recording = null;
      return finishScene.apply(this, args);
    };
    const saveLayer = ck.Canvas.prototype.saveLayer;
    ck.Canvas.prototype.saveLayer = function (...args) {
      if (b.recording) b.recording.layered = true;
      return saveLayer.apply(this, args);
    };
    const drawImageRect = ck.Canvas.prototype.drawImageRect;
    ck.Canvas.prototype.drawImageRect = function (img, src, dest, ...args) {
      if (b.recording) b.recording.image = { src: Array.from(src), dest: Array.from(dest) };
      return drawImageRect.call(this, img, src, dest, ...args);
    };
    const drawParagraph = ck.Canvas.prototype.drawParagraph;
    ck.Canvas.prototype.drawParagraph = function (p, x, y) {
      if (b.recording) b.recording.paragraphs.push({ ...p.__bench, x, y });
      return drawParagraph.call(this, p, x, y);
    };
    // What each paragraph holds: its text and its one text style.
    const B = ck.ParagraphBuilder.prototype;
    const pushStyle = B.pushStyle;
    B.pushStyle = function (ts) {
      this.__style = ts;
      return pushStyle.call(this, ts);
    };
    const pushPaintStyle = B.pushPaintStyle;
    B.pushPaintStyle = function (ts, ...paints) {
      this.__style = { ...ts, stroked: true };
      return pushPaintStyle.call(this, ts, ...paints);
    };
    const addText = B.addText;
    B.addText = function (t) {
      this.__text = (this.__text ?? '') + t;
      return addText.call(this, t);
    };
    const buildParagraph = B.build;
    B.build = function () {
      const p = buildParagraph.call(this);
      const ts = this.__style ?? {};
      p.__bench = {
        text: this.__text,
        fontSize: ts.fontSize,
        heightMultiplier: ts.heightMultiplier,
        fontFamilies: ts.fontFamilies,
        color: ts.color ? Array.from(ts.color) : null,
        stroked: ts.stroked === true,
      };
      return p;
    };
  };
  let ck;
  Object.defineProperty(w, 'CanvasKit', {
    configurable: true,
    get: () => ck,
    set(v) {
      ck = v;
      hook(v);
    },
  });
}

/** The file of the build whose name matches, as the path the server answers it at. */
function builtPath(dir, pattern, what) {
  const walk = (d) =>
    fs
      .readdirSync(d, { withFileTypes: true })
      .flatMap((e) =>
        e.isDirectory() ? walk(path.join(d, e.name)) : pattern.test(e.name) ? [path.join(d, e.name)] : [],
      );
  const [file] = walk(dir);
  if (!file) throw new Error(`no ${what} in the build ${dir}`);
  return `/${path.relative(dir, file).split(path.sep).join('/')}`;
}

/**
 * The reference page: the same canvaskit.wasm, one canvas, the banner's picture and font, and
 * the banner drawn in each pointer move's handler, its text in the move's colour (a hue of the
 * finger's angle round the ring's centre). The scene is what the app drew at rest: the picture's
 * rectangle and each paragraph (text, style, place); the paragraphs in the text's colour are
 * built anew at each move and freed after the flush, the others (the shadow) built once.
 */
const minimalPage = (width, height, assets) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; touch-action: none; overflow: hidden; }
canvas { display: block; width: ${width}px; height: ${height}px; }</style></head>
<body><canvas id="c"></canvas>
<script src="${CANVASKIT_JS_PATH}"></script>
<script>
window.__ready = (async () => {
  const [ck, font, picture] = await Promise.all([
    CanvasKitInit({ locateFile: () => '${assets.wasm}' }),
    fetch('${assets.font}').then((r) => r.arrayBuffer()),
    fetch('${assets.picture}').then((r) => r.arrayBuffer()),
  ]);
  window.CanvasKit = ck;
  const provider = ck.TypefaceFontProvider.Make();
  provider.registerFont(font, '${assets.family}');
  const image = ck.MakeImageFromEncoded(picture);
  if (!image) throw new Error('the theme picture does not decode');
  const canvas = document.getElementById('c');
  const pd = window.devicePixelRatio;
  canvas.width = canvas.clientWidth * pd;
  canvas.height = canvas.clientHeight * pd;
  const surface = ck.MakeWebGLCanvasSurface(canvas);
  if (!surface) throw new Error('no WebGL surface');
  window.__show = (scene, ring) => {
    const paragraph = (p, color) => {
      const builder = ck.ParagraphBuilder.MakeFromFontProvider(
        new ck.ParagraphStyle({ textStyle: {} }),
        provider,
      );
      builder.pushStyle(
        new ck.TextStyle({
          color,
          fontFamilies: p.fontFamilies,
          fontSize: p.fontSize,
          heightMultiplier: p.heightMultiplier,
        }),
      );
      builder.addText(p.text);
      const built = builder.build();
      built.layout(1e6);
      builder.delete();
      return built;
    };
    const textColor = scene.paragraphs[scene.paragraphs.length - 1].color.join();
    const recoloured = (p) => p.color.join() === textColor;
    const fixed = scene.paragraphs.map((p) => (recoloured(p) ? null : paragraph(p, Float32Array.from(p.color))));
    const imagePaint = new ck.Paint();
    imagePaint.setAntiAlias(true);
    let color = Float32Array.from(scene.paragraphs[scene.paragraphs.length - 1].color);
    const draw = () => {
      const c = surface.getCanvas();
      c.clear(ck.TRANSPARENT);
      c.save();
      c.scale(pd, pd);
      if (scene.image) c.drawImageRect(image, Float32Array.from(scene.image.src), Float32Array.from(scene.image.dest), imagePaint);
      const made = [];
      scene.paragraphs.forEach((p, i) => {
        let built = fixed[i];
        if (!built) {
          built = paragraph(p, color);
          made.push(built);
        }
        c.drawParagraph(built, p.x, p.y);
      });
      c.restore();
      surface.flush();
      for (const m of made) m.delete();
    };
    draw();
    window.addEventListener('pointermove', (e) => {
      const hue = ((Math.atan2(e.clientY - ring.y, e.clientX - ring.x) * 180) / Math.PI + 360) % 360;
      color = ck.Color4f(...hsvToRgb(hue, 1, 1), 1);
      draw();
    });
  };
  const hsvToRgb = (h, s, v) => {
    const f = (n) => {
      const k = (n + h / 60) % 6;
      return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
    };
    return [f(5), f(3), f(1)];
  };
})();
</script></body></html>`;

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const stats = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return { n: s.length, p50: quantile(s, 0.5), p95: quantile(s, 0.95), max: s[s.length - 1] };
};

/** A finger on the page through CDP touch events, and the frame trace of its moves. */
async function finger(context, page) {
  const cdp = await context.newCDPSession(page);
  const touch = (type, p) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p[0], y: p[1], id: 1 }] : [] });
  const frame = () =>
    page.evaluate(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res))));
  return {
    down: async (p) => {
      await touch('touchStart', p);
      await frame();
    },
    up: () => touch('touchEnd', null),
    /** Freezes the page (no tasks, no frames) while the other page is measured, or wakes it. */
    freeze: (on) => cdp.send('Page.setWebLifecycleState', { state: on ? 'frozen' : 'active' }),
    /** Moves through the points one per frame; returns the EventLatency of each touch move, in ms. */
    async tracedMoves(points) {
      const events = [];
      const collect = ({ value }) => events.push(...value);
      cdp.on('Tracing.dataCollected', collect);
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: { includedCategories: ['cc', 'input', 'benchmark'], excludedCategories: ['*'] },
      });
      const recordsBefore = await page.evaluate(() => {
        window.__bench.moves.length = 0;
        window.__bench.flushes.length = 0;
        window.__bench.draws.length = 0;
        return window.__bench.records;
      });
      for (const p of points) {
        await touch('touchMove', p);
        await frame();
      }
      const counts = await page.evaluate(() => {
        const { moves, flushes } = window.__bench;
        // In the page: each move to the first flush after it and before the next move.
        const redraws = [];
        for (let i = 0; i < moves.length; i++) {
          const next = i + 1 < moves.length ? moves[i + 1] : Infinity;
          const f = flushes.find((t) => t >= moves[i] && t < next);
          if (f !== undefined) redraws.push(f - moves[i]);
        }
        const draws = [...window.__bench.draws];
        return { moves: moves.length, flushes: flushes.length, records: window.__bench.records, redraws, draws };
      });
      counts.records -= recordsBefore;
      const complete = new Promise((res) => cdp.once('Tracing.tracingComplete', res));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      // EventLatency: an async slice per input event, from its creation to the presentation of
      // the frame that shows its effect; its nested slices are the pipeline's stages.
      const open = new Map();
      const latencies = [];
      const stages = new Map();
      const stageOpen = new Map();
      for (const e of events.sort((a, b) => a.ts - b.ts)) {
        if (e.ph !== 'b' && e.ph !== 'e') continue;
        const key = `${e.pid}:${e.id2?.local ?? e.id2?.global ?? e.id}`;
        if (e.name === 'EventLatency') {
          if (e.ph === 'b') {
            if (e.args?.event_latency?.event_type === 'TOUCH_MOVED') open.set(key, e.ts);
          } else if (open.has(key)) {
            latencies.push((e.ts - open.get(key)) / 1000);
            open.delete(key);
          }
        } else if (open.has(key)) {
          if (e.ph === 'b') stageOpen.set(`${key}:${e.name}`, e.ts);
          else if (stageOpen.has(`${key}:${e.name}`)) {
            const list = stages.get(e.name) ?? [];
            list.push((e.ts - stageOpen.get(`${key}:${e.name}`)) / 1000);
            stages.set(e.name, list);
          }
        }
      }
      return { latencies, stages, ...counts };
    },
  };
}

/** The measurements of several blocks of moves as one. */
function joinRuns(list) {
  const stages = new Map();
  for (const r of list) for (const [k, v] of r.stages) stages.set(k, [...(stages.get(k) ?? []), ...v]);
  return {
    latencies: list.flatMap((r) => r.latencies),
    redraws: list.flatMap((r) => r.redraws),
    draws: list.flatMap((r) => r.draws),
    moves: list.reduce((n, r) => n + r.moves, 0),
    flushes: list.reduce((n, r) => n + r.flushes, 0),
    records: list.reduce((n, r) => n + r.records, 0),
    stages,
  };
}

function ringPoints(box, fromDeg, stepDeg, count) {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const radius = box.width / 2 - 16;
  return Array.from({ length: count }, (_, i) => {
    const rad = ((fromDeg + i * stepDeg) * Math.PI) / 180;
    return [cx + radius * Math.cos(rad), cy + radius * Math.sin(rad)];
  });
}

const build = await benchWebBuild();
const dist = build.dir;
const server = await startServer(dist, 0);
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const newPage = async () => {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: PIXEL_RATIO,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  return { context, page };
};
const START_DEG = 234; // where the thumb of the first colour (yellow) stands
try {
  // The app.
  const app = await newPage();
  await app.page.goto(`${origin}/`);
  const preview = app.page.getByTestId('banner-preview');
  await preview.waitFor();
  await app.page.waitForTimeout(1500);
  const previewBox = await preview.boundingBox();
  const scene = await app.page.evaluate(() => window.__bench.scene);
  // The first opening of the dialog, at idle: from the tap's pointer down to the first frame
  // after the ring and the dialog's pictures are in, and the scripts and pictures fetched meanwhile.
  const scripts = [];
  const onRequest = (r) => {
    if (r.resourceType() === 'script' || r.resourceType() === 'image') scripts.push(r.url());
  };
  app.page.on('request', onRequest);
  const opened = app.page.evaluate(
    () =>
      new Promise((resolve) => {
        // The ring in the page, and every picture of the dialog loaded and decoded.
        const decoded = new WeakMap();
        const drawn = () => {
          const dialog = document.querySelector('[data-testid="color-dialog"]');
          if (!dialog || !document.querySelector('[data-testid="color-ring"]')) return false;
          const images = [...dialog.querySelectorAll('img')];
          return (
            images.length > 0 &&
            images.every((img) => {
              if (!img.complete || img.naturalWidth === 0) return false;
              if (!decoded.has(img)) {
                const s = { done: false };
                decoded.set(img, s);
                img.decode().then(
                  () => (s.done = true),
                  () => decoded.delete(img),
                );
              }
              return decoded.get(img).done;
            })
          );
        };
        const poll = () =>
          drawn()
            ? requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
            : requestAnimationFrame(poll);
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="color-ring"]')) {
            observer.disconnect();
            poll();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await app.page.getByTestId('text-color-button').tap();
  const openedAt = await opened;
  app.page.off('request', onRequest);
  const tappedAt = await app.page.evaluate(() => window.__bench.taps[window.__bench.taps.length - 1]);
  const dialogOpen = { ms: openedAt - tappedAt, scripts: scripts.map((u) => u.split('/').pop()) };
  const ring = app.page.getByTestId('color-ring');
  await ring.waitFor();
  await app.page.waitForTimeout(500);
  const ringBox = await ring.boundingBox();
  const points = ringPoints(ringBox, START_DEG, 330 / (WARM_UP_MOVES + MOVES), WARM_UP_MOVES + MOVES + 1);
  const appFinger = await finger(app.context, app.page);
  await appFinger.down(points[0]);
  await appFinger.tracedMoves(points.slice(1, WARM_UP_MOVES + 1));

  // The reference: the minimal page, drawing what the preview drew at rest, on a canvas of the
  // same size, driven by the same finger.
  if (!scene) throw new Error('the preview recorded no banner at rest');
  if (scene.paragraphs.some((p) => p.stroked || !p.color)) throw new Error('the banner at rest has an outline');
  const ref = await newPage();
  await ref.page.route(`${origin}${MINIMAL_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: minimalPage(previewBox.width, previewBox.height, {
        wasm: builtPath(dist, /^canvaskit\.[0-9a-f]{32}\.wasm$/, 'canvaskit.wasm'),
        font: builtPath(dist, /^Hang\.[0-9a-f]{32}\.ttf$/, 'Hang font'),
        family: scene.paragraphs[0].fontFamilies[0],
        picture: builtPath(dist, /^android\.[0-9a-f]{32}\.jpg$/, 'first theme picture'),
      }),
    }),
  );
  await ref.page.route(`${origin}${CANVASKIT_JS_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      path: path.join(root, 'node_modules/canvaskit-wasm/bin/full/canvaskit.js'),
    }),
  );
  await ref.page.goto(`${origin}${MINIMAL_PATH}`);
  await ref.page.evaluate(
    async ({ scene, ring }) => {
      await window.__ready;
      window.__show(scene, ring);
    },
    { scene, ring: { x: ringBox.x + ringBox.width / 2, y: ringBox.y + ringBox.height / 2 } },
  );
  await ref.page.waitForTimeout(500);
  const refFinger = await finger(ref.context, ref.page);
  await refFinger.down(points[0]);
  await refFinger.tracedMoves(points.slice(1, WARM_UP_MOVES + 1));

  // The two pages take turns, a block of moves each, so both see the same load of the machine;
  // the page not measured is frozen (the app's idle picture view asks for every frame). Each
  // pair of blocks (the first page of a pair alternating) gives a ratio of the two p95s: the
  // verdict is the median of those ratios, as a load that changes during the run moves both
  // blocks of a pair alike, where one pooled p95 would follow the block that met the most load.
  const runs = { app: [], ref: [] };
  const measure = {
    app: async (part) => {
      await refFinger.freeze(true);
      runs.app.push(await appFinger.tracedMoves(part));
      await refFinger.freeze(false);
    },
    ref: async (part) => {
      await appFinger.freeze(true);
      runs.ref.push(await refFinger.tracedMoves(part));
      await appFinger.freeze(false);
    },
  };
  for (let from = WARM_UP_MOVES + 1, pair = 0; from < points.length; from += BLOCK_MOVES, pair++) {
    const part = points.slice(from, from + BLOCK_MOVES);
    for (const who of pair % 2 === 0 ? ['app', 'ref'] : ['ref', 'app']) await measure[who](part);
  }
  await refFinger.up();
  await ref.context.close();
  const appRun = joinRuns(runs.app);
  const refRun = joinRuns(runs.ref);
  if (appRun.latencies.length < MOVES * 0.9) {
    throw new Error(`only ${appRun.latencies.length} of ${MOVES} touch moves reached a frame in the trace`);
  }
  if (appRun.redraws.length < MOVES * 0.9) {
    throw new Error(`only ${appRun.redraws.length} of ${appRun.moves} pointer moves redrew the preview`);
  }
  if (refRun.latencies.length < MOVES * 0.9) {
    throw new Error(`only ${refRun.latencies.length} of ${MOVES} touch moves reached a frame on the minimal page`);
  }

  // Memory: many colour changes with the finger still down. The heap in use is read after a
  // full garbage collection (CanvasKit frees an object whose JavaScript handle was collected).
  const gcCdp = await app.context.newCDPSession(app.page);
  const heapInUse = async () => {
    await gcCdp.send('HeapProfiler.collectGarbage');
    await app.page.waitForTimeout(200);
    await gcCdp.send('HeapProfiler.collectGarbage');
    return app.page.evaluate(() => {
      // Its size less its free space, found by allocating 16 KB blocks until the heap must grow
      // (then freeing them). The size alone misses what the allocator's free space absorbs, and
      // grows in steps of a fifth of the heap.
      const BLOCK = 1 << 14;
      const { memory } = window.__bench;
      if (!memory) throw new Error("CanvasKit's WebAssembly memory was not found");
      const size = memory.buffer.byteLength;
      const blocks = [];
      for (;;) {
        const p = window.CanvasKit._malloc(BLOCK);
        if (!p) throw new Error('the heap cannot grow');
        blocks.push(p);
        if (memory.buffer.byteLength !== size) break;
      }
      for (const p of blocks) window.CanvasKit._free(p);
      return { size, used: size - (blocks.length - 1) * BLOCK };
    });
  };
  const heapBefore = await heapInUse();
  const changed = await app.page.evaluate(async (changes) => {
    const b = window.__bench;
    if (!b.pointer) throw new Error('no pointer move reached the page');
    const ring = document.querySelector('[data-testid="color-ring"]').getBoundingClientRect();
    const cx = ring.left + ring.width / 2;
    const cy = ring.top + ring.height / 2;
    const radius = ring.width / 2 - 16;
    const channel = new MessageChannel();
    const yieldTask = () =>
      new Promise((res) => {
        channel.port1.onmessage = res;
        channel.port2.postMessage(0);
      });
    const records = b.records;
    const t0 = performance.now();
    for (let i = 1; i <= changes; i++) {
      const rad = (((234 + 1.3 * i) % 360) * Math.PI) / 180;
      b.pointer.target.dispatchEvent(
        new PointerEvent('pointermove', {
          pointerId: b.pointer.id,
          pointerType: 'touch',
          isPrimary: true,
          buttons: 1,
          pressure: 0.5,
          clientX: cx + radius * Math.cos(rad),
          clientY: cy + radius * Math.sin(rad),
          bubbles: true,
          cancelable: true,
          composed: true,
        }),
      );
      // The picker's report and the page's update each follow in a microtask: wait for the
      // new picture there, and let a task pass only where it has not come (so frames still run).
      for (let k = 0; k < 8 && b.records - records < i; k++) await null;
      if (b.records - records < i || i % 50 === 0) await yieldTask();
    }
    await yieldTask();
    return { records: b.records - records, seconds: (performance.now() - t0) / 1000 };
  }, CHANGES);
  const heapAfter = await heapInUse();
  const heap = {
    ...changed,
    before: heapBefore.size,
    after: heapAfter.size,
    usedBefore: heapBefore.used,
    usedAfter: heapAfter.used,
  };
  await appFinger.up();
  await app.context.close();
  if (heap.records < CHANGES * 0.95) {
    throw new Error(`only ${heap.records} of ${CHANGES} colour changes recorded a new preview picture`);
  }

  const a = stats(appRun.latencies);
  const r = stats(refRun.latencies);
  const median = (list) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
  const pairRatios = runs.app.map((run, i) => stats(run.latencies).p95 / stats(runs.ref[i].latencies).p95);
  const pairRatios50 = runs.app.map((run, i) => stats(run.latencies).p50 / stats(runs.ref[i].latencies).p50);
  const ratio = median(pairRatios);
  const ratio50 = median(pairRatios50);
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `colour dialog, first tap at idle to the frame after the ring and its pictures are in: ${ms(dialogOpen.ms)}   goal ≤ 100 ms: ${dialogOpen.ms <= 100 ? 'met' : 'NOT met'}` +
      `   (scripts and pictures fetched meanwhile: ${dialogOpen.scripts.length ? dialogOpen.scripts.join(' ') : 'none'})`,
  );
  console.log(`colour drag, finger to frame (EventLatency of ${MOVES} touch moves round the hue ring, one a frame):`);
  console.log(`  app           p50 ${ms(a.p50)}  p95 ${ms(a.p95)}  max ${ms(a.max)}  (${a.n} moves)`);
  console.log(`  minimal page  p50 ${ms(r.p50)}  p95 ${ms(r.p95)}  max ${ms(r.max)}  (${r.n} moves)`);
  console.log(
    `  all moves: ratio p50 ${(a.p50 / r.p50).toFixed(2)}, p95 ${(a.p95 / r.p95).toFixed(2)} × the minimal page`,
  );
  console.log(
    `  p50 ratio of each pair of ${BLOCK_MOVES}-move blocks: ${pairRatios50.map((x) => x.toFixed(2)).join(' ')}`,
  );
  console.log(
    `  p95 ratio of each pair of ${BLOCK_MOVES}-move blocks: ${pairRatios.map((x) => x.toFixed(2)).join(' ')}`,
  );
  console.log(
    `  median p50 ratio ${ratio50.toFixed(2)}, median p95 ratio ${ratio.toFixed(2)} × the minimal page   ` +
      `goal each ≤ ${GOAL_RATIO}×: ${ratio50 <= GOAL_RATIO && ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
  );
  const perMove = appRun.flushes / appRun.moves;
  console.log(
    `  preview canvas flushes per pointer move: ${perMove.toFixed(2)} (${appRun.flushes} for ${appRun.moves})   goal 1: ${perMove <= 1.05 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  preview pictures recorded (page renders) per pointer move: ${(appRun.records / appRun.moves).toFixed(2)}`,
  );
  const rd = stats(appRun.redraws);
  console.log(
    `  in the page, pointer event → preview flush: p50 ${rd.p50.toFixed(2)} ms  p95 ${rd.p95.toFixed(2)} ms  max ${rd.max.toFixed(2)} ms`,
  );
  const dr = stats(appRun.draws);
  console.log(
    `  the preview's redraw (clear, picture, flush): p50 ${dr.p50.toFixed(2)} ms  p95 ${dr.p95.toFixed(2)} ms  max ${dr.max.toFixed(2)} ms`,
  );
  if (process.argv.includes('--stages')) {
    for (const [name, run] of [
      ['app', appRun],
      ['minimal page', refRun],
    ]) {
      console.log(`  stages of a move (${name}), mean ms:`);
      for (const [stage, list] of run.stages) {
        console.log(`    ${stage}: ${(list.reduce((x, y) => x + y, 0) / list.length).toFixed(1)} (${list.length})`);
      }
    }
  }
  const mb = (v) => (v / 2 ** 20).toFixed(1);
  const growth = (heap.usedAfter - heap.usedBefore) / 2 ** 20;
  console.log(
    `WebAssembly heap over ${CHANGES} colour changes (${heap.records} pictures recorded in ${heap.seconds.toFixed(1)} s):`,
  );
  console.log(
    `  in use ${mb(heap.usedBefore)} MB → ${mb(heap.usedAfter)} MB, growth ${growth.toFixed(1)} MB ` +
      `(${((growth * 2 ** 20) / CHANGES / 1024).toFixed(1)} KB a change)   goal < ${GOAL_HEAP_MB} MB: ${growth < GOAL_HEAP_MB ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  heap size ${mb(heap.before)} MB → ${mb(heap.after)} MB (each reading grows it to find its free space)`,
  );
} finally {
  await browser.close();
  server.close();
  build.remove();
}
