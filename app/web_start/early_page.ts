// The page's first script: a worker of its own (early_worker.ts) downloads Skia's WebAssembly and
// compiles it as the bytes arrive, and downloads the first banner's font and its theme picture,
// then hands the compiled module and the bytes (transferred, not copied) to the page. The page's
// thread is then free to evaluate the app's modules meanwhile: a streaming compile in the page
// is fed by the page's thread, and a download the page fetches is read in by it too, chunk by
// chunk, behind whatever else runs there. It leaves the compile as `__orvelaSkiaWasm` (its
// address and the promised module) and the files as `__orvelaEarlyFiles` (promised bytes by
// absolute address), which the app reads through app/web_start/early_hand_off.web.ts; the
// picture is decoded by the page as any other. Where the page has no worker or a download
// fails, the app fetches (compiles) for itself.
// The build inlines this function's source into the page with its arguments
// (scripts/web_build/page_scripts.mjs): it must stand alone, with nothing from outside it.

type Settle = [(value: unknown) => void, (error: Error) => void];

export function earlyPage(wasmUrl: string, fileUrls: string[], workerSource: string): void {
  try {
    if (typeof WebAssembly !== 'object' || typeof WebAssembly.compileStreaming !== 'function') return;
    if (typeof Worker !== 'function') return;
    const abs = (u: string) => new URL(u, location.href).href;
    const waiting: Record<string, Settle> = {};
    let left = 0;
    const promise = (url: string) => {
      left++;
      const p = new Promise((ok, no) => (waiting[url] = [ok, no]));
      p.catch(() => {});
      return p;
    };
    const job = { wasm: abs(wasmUrl), files: fileUrls.map(abs) };
    const module = promise(job.wasm);
    const files: Record<string, Promise<unknown>> = {};
    for (const url of job.files) files[url] = promise(url);
    const source = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
    const worker = new Worker(source, { name: JSON.stringify(job) });
    worker.onmessage = (e: MessageEvent) => {
      const d = (e.data ?? {}) as { url?: string; module?: unknown; bytes?: unknown };
      const settle = d.url === undefined ? undefined : waiting[d.url];
      if (!settle || d.url === undefined) return;
      delete waiting[d.url];
      if ('module' in d) {
        if (d.module instanceof WebAssembly.Module) settle[0](d.module);
        else settle[1](new Error('compile failed'));
      } else if (d.bytes instanceof ArrayBuffer) settle[0](d.bytes);
      else settle[1](new Error('download failed'));
      if (--left === 0) worker.terminate();
    };
    worker.onerror = () => {
      for (const url in waiting) waiting[url][1](new Error('no worker'));
      for (const url of Object.keys(waiting)) delete waiting[url];
      worker.terminate();
    };
    const w = window as unknown as { __orvelaSkiaWasm?: unknown; __orvelaEarlyFiles?: unknown };
    w.__orvelaSkiaWasm = { url: job.wasm, module };
    w.__orvelaEarlyFiles = files;
  } catch {
    // the app fetches for itself
  }
}
