// A recording fake of the URL opener: canOpen answers as the test says (all openable by
// default, or by a predicate), open records the address or rejects as scripted.
import type { UrlService } from '../../app/platform/services';

export type FakeUrls = UrlService & {
  canOpenAnswer: (url: string) => boolean;
  /** When set, open rejects with it (after recording). */
  openError: Error | null;
  readonly asked: string[];
  readonly opened: string[];
};

export function makeFakeUrls(script: { canOpen?: (url: string) => boolean; openError?: Error } = {}): FakeUrls {
  const urls: FakeUrls = {
    canOpenAnswer: script.canOpen ?? (() => true),
    openError: script.openError ?? null,
    asked: [],
    opened: [],
    async canOpen(url) {
      urls.asked.push(url);
      return urls.canOpenAnswer(url);
    },
    async open(url) {
      urls.opened.push(url);
      if (urls.openError) throw urls.openError;
    },
  };
  return urls;
}
