// The first script's worker: its job (Skia's WebAssembly and the files to download) comes as
// JSON in the worker's name. The WebAssembly is compiled as its bytes arrive; each file is posted
// as its bytes (transferred, not copied). The build inlines this function's source into the
// page (scripts/web_build/page_scripts.mjs): it must stand alone, with nothing from outside it.

/** The worker's own global, as far as this script uses it. */
type WorkerSelf = { name: string; postMessage(message: unknown, transfer?: Transferable[]): void };

export function earlyWorker(): void {
  const worker = self as unknown as WorkerSelf;
  const job = JSON.parse(worker.name) as { wasm?: string; files?: string[] };
  const get = (url: string) => fetch(url, { credentials: 'same-origin' });
  if (job.wasm) {
    const wasm = job.wasm;
    get(wasm)
      .then((r) => WebAssembly.compileStreaming(r))
      .then(
        (module) => worker.postMessage({ url: wasm, module }),
        () => worker.postMessage({ url: wasm, module: null }),
      );
  }
  for (const url of job.files ?? []) {
    get(url)
      .then((r) => {
        if (!r.ok) throw new Error(String(r.status));
        return r.arrayBuffer();
      })
      .then(
        (bytes) => worker.postMessage({ url, bytes }, [bytes]),
        () => worker.postMessage({ url, bytes: null }),
      );
  }
}
