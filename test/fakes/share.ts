// A recording fake of the share sheet: every call is recorded with a copy of each file's bytes
// as they were at the call (null for a missing file); the sheet answers at once, or rejects
// with the scripted error.
import fs from 'node:fs';

import type { ShareService } from '../../app/platform/services';

export type ShareCall = { paths: string[]; text: string | undefined; files: (Uint8Array | null)[] };

export type FakeShare = ShareService & {
  /** When set, calls reject with it (after being recorded). */
  error: Error | null;
  readonly calls: ShareCall[];
};

export function makeFakeShare(script: { error?: Error } = {}): FakeShare {
  const share: FakeShare = {
    error: script.error ?? null,
    calls: [],
    async share(paths, text) {
      const files = paths.map((p) => (fs.existsSync(p) ? new Uint8Array(fs.readFileSync(p)) : null));
      share.calls.push({ paths: [...paths], text, files });
      if (share.error) throw share.error;
    },
  };
  return share;
}
