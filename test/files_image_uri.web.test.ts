// Showing a file without reading it into JavaScript: the head of a file, and image URIs (the
// browser mirror's object URLs hold the file's bytes until released).
import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { createMirroredFileService } from '../app/platform/files.web';
import type { FileService } from '../app/platform/services';

import { makeTempFiles } from './fakes/files';

function mirror() {
  return createMirroredFileService({
    temporary: '/orvela/cache',
    documents: '/orvela/documents',
    persistedRoots: ['/orvela/documents'],
    store: null,
    onError: () => {},
  });
}

describe.each([
  ['temporary folder fake', () => makeTempFiles() as FileService & { cleanup?: () => void }],
  ['browser mirror', () => mirror() as FileService & { cleanup?: () => void }],
])('%s', (_name, make) => {
  let files: FileService & { cleanup?: () => void };
  beforeEach(() => (files = make()));
  afterEach(() => files.cleanup?.());

  it('reads the head of a file, all of a shorter one, and refuses a missing one', async () => {
    const dir = await files.documentsDirectory();
    files.writeFileSync(`${dir}/a.png`, new Uint8Array([1, 2, 3, 4, 5]));
    expect([...files.readHeadSync(`${dir}/a.png`, 3)]).toEqual([1, 2, 3]);
    expect([...files.readHeadSync(`${dir}/a.png`, 24)]).toEqual([1, 2, 3, 4, 5]);
    expect(() => files.readHeadSync(`${dir}/gone.png`, 24)).toThrow();
    expect(() => files.imageUri(`${dir}/gone.png`)).toThrow();
  });
});

afterEach(() => jest.restoreAllMocks());

test('the browser mirror hands out an object URL of the bytes and revokes it on release', async () => {
  // The browser's URL and Blob, as Node has them (the React Native test setup replaces both).
  for (const [name, value] of [
    ['URL', NodeURL],
    ['Blob', NodeBlob],
  ] as const) {
    const d = Object.getOwnPropertyDescriptor(globalThis, name);
    if (d?.get) jest.spyOn(globalThis, name, 'get').mockReturnValue(value as never);
    else jest.replaceProperty(globalThis, name, value as never);
  }
  const files = mirror();
  const dir = await files.documentsDirectory();
  files.writeFileSync(`${dir}/quorin1.png`, new Uint8Array([137, 80, 78, 71]));
  const uri = files.imageUri(`${dir}/quorin1.png`);
  expect(uri).toMatch(/^blob:/);
  const blob = resolveObjectURL(uri)!;
  expect(blob.type).toBe('image/png');
  expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  // A later write to the file does not change a picture already handed out.
  files.writeFileSync(`${dir}/quorin1.png`, new Uint8Array([0]));
  expect(new Uint8Array(await resolveObjectURL(uri)!.arrayBuffer())[0]).toBe(137);
  files.releaseImageUri(uri);
  expect(resolveObjectURL(uri)).toBeUndefined();
});
