// The browser's Skia loading (CanvasKit): one load shared by the calls made while it runs, and
// a new load after a failure, so the gate's retry can succeed after a failed download.
import type * as SkiaApiWeb from '../app/banner/skia_api.web';

const mockInit = jest.fn();
jest.mock('canvaskit-wasm/bin/full/canvaskit', () => ({ __esModule: true, default: (o: unknown) => mockInit(o) }));
jest.mock('canvaskit-wasm/bin/full/canvaskit.wasm', () => 'canvaskit.wasm');
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/canvaskit.0123.wasm' }) } }));
jest.mock('@shopify/react-native-skia/lib/module/skia/Skia', () => ({
  get Skia() {
    return { madeFrom: (globalThis as { CanvasKit?: unknown }).CanvasKit };
  },
}));

const savedCanvasKit = (globalThis as { CanvasKit?: unknown }).CanvasKit;
afterEach(() => {
  (globalThis as { CanvasKit?: unknown }).CanvasKit = savedCanvasKit;
  mockInit.mockReset();
});

function loadSkia(): typeof SkiaApiWeb.loadSkia {
  let fn!: typeof SkiaApiWeb.loadSkia;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    fn = (require('../app/banner/skia_api.web') as typeof SkiaApiWeb).loadSkia;
  });
  return fn;
}

test('calls while the load runs share it; the API is made from the loaded CanvasKit', async () => {
  const load = loadSkia();
  let done!: (ck: unknown) => void;
  mockInit.mockReturnValueOnce(new Promise((r) => (done = r)));
  const a = load();
  const b = load();
  expect(mockInit).toHaveBeenCalledTimes(1);
  expect((mockInit.mock.calls[0][0] as { locateFile: () => string }).locateFile()).toBe('/assets/canvaskit.0123.wasm');
  const canvasKit = { ck: 1 };
  done(canvasKit);
  await expect(a).resolves.toEqual({ madeFrom: canvasKit });
  expect(await b).toBe(await a);
  expect(await load()).toBe(await a);
  expect(mockInit).toHaveBeenCalledTimes(1);
});

test('a failed load is reported, and the next call loads again and can succeed', async () => {
  const load = loadSkia();
  mockInit.mockRejectedValueOnce(new Error('wasm fetch failed')).mockResolvedValueOnce({ ck: 2 });
  await expect(load()).rejects.toThrow('wasm fetch failed');
  await expect(load()).resolves.toEqual({ madeFrom: { ck: 2 } });
  expect(mockInit).toHaveBeenCalledTimes(2);
});
