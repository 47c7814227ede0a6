// The browser twin of the print: the PDF opened in a tab of its own as a PDF object URL; where
// the browser refuses the tab, the PDF downloaded under its name instead (never lost silently).
import { createWebPrintService } from '../app/platform/print.web';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

function rig(tab: { closed: boolean } | null) {
  const opened: string[] = [];
  const downloads: [string, string][] = [];
  const blobs = new Map<string, Blob>();
  let n = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, b as Blob);
    return url;
  });
  const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const service = createWebPrintService({
    files: { readFileSync: () => pdf },
    open: (url) => {
      opened.push(url);
      return tab;
    },
    download: (path, name) => void downloads.push([path, name]),
  });
  return { service, opened, downloads, blobs, revoked };
}

// The URL is freed a minute after the tab took it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the PDF opens in a tab of its own, as application/pdf', async () => {
  const r = rig({ closed: false });
  await r.service.printPdf('/tmp/quorin-print.pdf');
  expect(r.opened).toEqual(['blob:test/1']);
  const blob = r.blobs.get('blob:test/1')!;
  expect(blob.type).toBe('application/pdf');
  expect(new Uint8Array(await blob.arrayBuffer())).toEqual(pdf);
  expect(r.downloads).toEqual([]);
  expect(r.revoked).not.toHaveBeenCalled();
  jest.advanceTimersByTime(60_000);
  expect(r.revoked).toHaveBeenCalledWith('blob:test/1');
});

test('a refused tab: the PDF is downloaded as quorin-print.pdf, its URL freed', async () => {
  const r = rig(null);
  await r.service.printPdf('/tmp/quorin-print.pdf');
  expect(r.downloads).toEqual([['/tmp/quorin-print.pdf', 'quorin-print.pdf']]);
  expect(r.revoked).toHaveBeenCalledWith('blob:test/1');
});
