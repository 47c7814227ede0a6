// A recording fake of the system print: every call is recorded with the file's bytes as they were
// at the call (null for a missing file); it answers at once, or rejects with the scripted error
// (no print service, a file the service cannot read).
import fs from 'node:fs';

import type { PrintService } from '../../app/platform/services';

export type PrintCall = { path: string; bytes: Uint8Array | null };

export type FakePrint = PrintService & {
  error: Error | null;
  readonly calls: PrintCall[];
};

export function makeFakePrint(script: { error?: Error } = {}): FakePrint {
  const print: FakePrint = {
    error: script.error ?? null,
    calls: [],
    async printPdf(path) {
      print.calls.push({ path, bytes: fs.existsSync(path) ? new Uint8Array(fs.readFileSync(path)) : null });
      if (print.error) throw print.error;
    },
  };
  return print;
}
