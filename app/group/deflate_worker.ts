// The compressing worker of the browser's joined picture: zlib streams (CompressionStream
// 'deflate'), one per job, fed strip by strip; each strip but the last is answered once
// compressed (`ack`), and each job's last answer is its whole stream, or `failed`.
// The worker runs this function's own source (png_encoder.web.ts makes it from
// `deflateWorker.toString()`): it must stand alone, with nothing from outside it.

type Job = { writer: WritableStreamDefaultWriter<BufferSource>; out: Promise<ArrayBuffer> };
type Message = { id: number; rows: Uint8Array<ArrayBuffer>; end?: boolean };
type WorkerScope = {
  onmessage: ((e: { data: Message }) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

export function deflateWorker(): void {
  const scope = self as unknown as WorkerScope;
  const jobs = new Map<number, Job>();
  const failed = new Set<number>();
  const fail = (id: number) => {
    jobs.delete(id);
    failed.add(id);
    scope.postMessage({ id, failed: true });
  };
  scope.onmessage = (e) => {
    const m = e.data;
    if (failed.has(m.id)) return;
    try {
      let job = jobs.get(m.id);
      if (!job) {
        const stream = new CompressionStream('deflate');
        job = { writer: stream.writable.getWriter(), out: new Response(stream.readable).arrayBuffer() };
        job.out.catch(() => {});
        jobs.set(m.id, job);
      }
      const written = job.writer.write(m.rows);
      if (!m.end) {
        written.then(
          () => scope.postMessage({ id: m.id, ack: true }),
          () => {},
        );
        return;
      }
      written.catch(() => {});
      jobs.delete(m.id);
      job.writer.close().catch(() => {});
      job.out.then(
        (buffer) => scope.postMessage({ id: m.id, buffer }, [buffer]),
        () => fail(m.id),
      );
    } catch {
      fail(m.id);
    }
  };
}
