// A recording fake of the orientation lock; it confirms at once, or rejects when scripted to.
import type { OrientationService } from '../../app/platform/services';

export type FakeOrientation = OrientationService & { locks: number };

export function makeFakeOrientation(script: { calls?: string[]; error?: Error } = {}): FakeOrientation {
  const calls = script.calls ?? [];
  const orientation: FakeOrientation = {
    locks: 0,
    async lockPortrait() {
      orientation.locks++;
      calls.push('orientation.lockPortrait');
      if (script.error) throw script.error;
    },
  };
  return orientation;
}
