// A recording debug log.
import type { DebugLog } from '../../app/platform/services';

export type FakeDebugLog = DebugLog & { readonly lines: string[]; readonly errors: unknown[] };

export function makeFakeDebugLog(): FakeDebugLog {
  const lines: string[] = [];
  const errors: unknown[] = [];
  // Returns the same arrays the closures push into, so tests see later entries; void discards
  // push's new length.
  return { lines, errors, log: (line) => void lines.push(line), error: (err) => void errors.push(err) };
}
