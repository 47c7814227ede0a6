// A fake of the package information whose answer the test releases when it wants (to see the
// screen before and after the version arrives), or that fails.
import type { AppInfoService } from '../../app/platform/services';

export type FakeAppInfo = AppInfoService & {
  requests: number;
  /** Answers every pending and later request with the version. */
  answer(version: string): void;
  /** Fails every pending and later request. */
  fail(error: Error): void;
};

/** extra: the app config's `extra` the build would carry; iconSize: the icon's bundled size. */
export function makeFakeAppInfo(
  version?: string,
  config: { extra?: Record<string, unknown>; iconSize?: { width: number; height: number } | null } = {},
): FakeAppInfo {
  let settled: { version: string } | { error: Error } | null = version !== undefined ? { version } : null;
  const waiting: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const flush = () => {
    if (!settled) return;
    for (const w of waiting.splice(0)) {
      if ('version' in settled) w.resolve(settled.version);
      else w.reject(settled.error);
    }
  };
  const info: FakeAppInfo = {
    requests: 0,
    versionName() {
      info.requests += 1;
      return new Promise<string>((resolve, reject) => {
        waiting.push({ resolve, reject });
        flush();
      });
    },
    configExtra() {
      return config.extra;
    },
    iconSize() {
      return config.iconSize ?? null;
    },
    answer(v) {
      settled = { version: v };
      flush();
    },
    fail(error) {
      settled = { error };
      flush();
    },
  };
  return info;
}
