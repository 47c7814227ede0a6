// The service worker's own part, run before Workbox's: an open page keeps working across an
// update. A page runs the build it was loaded with until it reloads, and loads that build's
// chunks (the colour dialog's, the group screen's, the code they share) when first needed; a new
// build's worker takes over at once and its activation deletes the old build's precached files,
// while the server has replaced them. So the new worker, as it installs, once its own files are
// precached, keeps the old build's content-hashed files that it does not have itself in a cache
// of its own, as far as the room left allows, and answers them from there; they are dropped once
// every page that was open when it took over is gone (checked when it takes over and at every
// page load). An old page that asks for a file that was not kept, and that the server no longer
// has, is reloaded into the new build. Pages loaded after it took over run its build.
// The build writes this function's source into the worker with its argument
// (scripts/web_build/service_worker.mjs): it must stand alone, with nothing from outside it.

type ExtendableEvent = Event & { waitUntil(p: Promise<unknown>): void };
type FetchEvent = ExtendableEvent & {
  request: Request;
  clientId: string;
  respondWith(r: Promise<Response>): void;
};
type WindowClient = { id: string; url: string; navigate?(url: string): Promise<unknown> };
type WorkerScope = {
  registration: { scope: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    get(id: string): Promise<WindowClient | undefined>;
  };
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
};
/** One update's bookkeeping: the files it kept, and the pages open when it took over (null until then). */
type KeptRecord = { files: string[]; pages: string[] | null };

/** buildUrls: every address of this build (the files it precaches and its font slices). */
export function keptFilesWorker(buildUrls: string[]): void {
  const sw = self as unknown as WorkerScope;
  const BUILD = new Set(buildUrls);
  const KEPT = 'orvela-kept-files';
  /** Bookkeeping entries of KEPT: one per update, the files it kept and the pages then open. */
  const RECORD = '/__orvela-kept/';
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(f: () => Promise<T>): Promise<T> => {
    const next = queue.then(f, f);
    queue = next;
    return next;
  };
  const json = (v: unknown) => new Response(JSON.stringify(v), { headers: { 'Content-Type': 'application/json' } });
  const records = async (kept: Cache) => {
    const out: { req: Request; value: KeptRecord }[] = [];
    for (const req of await kept.keys()) {
      if (!new URL(req.url).pathname.startsWith(RECORD)) continue;
      const res = await kept.match(req);
      if (res) out.push({ req, value: (await res.json()) as KeptRecord });
    }
    return out;
  };
  const openPages = async () =>
    new Set((await sw.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id));
  /** Drops the records of updates whose pages are all gone, and every file no record names. */
  const prune = async (kept: Cache) => {
    const open = await openPages();
    const all = await records(kept);
    const live = all.filter((r) => r.value.pages === null || r.value.pages.some((id) => open.has(id)));
    for (const r of all) if (!live.includes(r)) await kept.delete(r.req);
    const needed = new Set(live.flatMap((r) => r.value.files));
    for (const req of await kept.keys()) {
      const p = new URL(req.url).pathname;
      if (!p.startsWith(RECORD) && !needed.has(p)) await kept.delete(req);
    }
  };
  /**
   * Keeps the older builds' content-hashed files that this build lacks, as far as the room left
   * after this build's own files allows: a page that then asks for one not kept is reloaded into
   * this build instead.
   */
  const keepOldFiles = async () => {
    const kept = await caches.open(KEPT);
    const files: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('-precache-') || !name.includes(sw.registration.scope)) continue;
      const precache = await caches.open(name);
      for (const req of await precache.keys()) {
        const url = new URL(req.url);
        // Files named by their content only (the others carry a revision in their key).
        if (url.origin !== location.origin || url.search || BUILD.has(url.pathname)) continue;
        const res = await precache.match(req);
        if (!res || !res.ok) continue;
        try {
          await kept.put(url.pathname, res);
          files.push(url.pathname);
        } catch {
          // No room for this one (a smaller one may still fit).
        }
      }
    }
    // The pages it is kept for are counted when this worker takes over.
    if (files.length > 0) {
      const record: KeptRecord = { files, pages: null };
      await kept.put(`${RECORD}${Date.now()}-${Math.random()}`, json(record)).catch(() => {});
    }
    // Without its record (no room for it either), nothing of this is kept.
    await prune(kept);
  };
  sw.addEventListener('install', (event) => {
    // Workbox's listener, which runs after this one, precaches this build: what it hands to
    // waitUntil is awaited first, so this build's own files have the room before old ones.
    const precaching: Promise<unknown>[] = [];
    const waitUntil = event.waitUntil.bind(event);
    event.waitUntil = (p) => {
      precaching.push(p);
      waitUntil(p);
    };
    waitUntil(
      new Promise((resolve) => setTimeout(resolve, 0))
        .then(() => Promise.all(precaching))
        .then(() => serial(keepOldFiles)),
    );
  });
  /** Reloads a page that was open when this worker took over (it runs an older build). */
  const reloadOldPage = (id: string) =>
    serial(async () => {
      if (!id || !(await records(await caches.open(KEPT))).some((r) => r.value.pages?.includes(id))) return;
      const client = await sw.clients.get(id);
      if (client && client.navigate) await client.navigate(client.url);
    }).catch(() => {});
  sw.addEventListener('activate', (event) => {
    event.waitUntil(
      serial(async () => {
        const kept = await caches.open(KEPT);
        const open = [...(await openPages())];
        for (const r of await records(kept)) {
          if (r.value.pages === null) await kept.put(r.req, json({ ...r.value, pages: open }));
        }
        await prune(kept);
      }),
    );
  });
  sw.addEventListener('fetch', (event) => {
    const req = event.request;
    if (req.method !== 'GET') return;
    if (req.mode === 'navigate') {
      event.waitUntil(serial(async () => prune(await caches.open(KEPT))).catch(() => {}));
      return;
    }
    const url = new URL(req.url);
    if (url.origin !== location.origin || BUILD.has(url.pathname)) return;
    // An older page's file that is neither kept nor on the server any more: the page is
    // reloaded into this build rather than left broken.
    const fromNetwork = () =>
      fetch(req).then(
        (res) => {
          if (!res.ok) event.waitUntil(reloadOldPage(event.clientId));
          return res;
        },
        (err: unknown) => {
          event.waitUntil(reloadOldPage(event.clientId));
          throw err;
        },
      );
    event.respondWith(
      caches
        .open(KEPT)
        .then((kept) => kept.match(url.pathname))
        .catch(() => undefined)
        .then((res) => res || fromNetwork()),
    );
  });
}
