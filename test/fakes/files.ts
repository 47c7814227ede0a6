// A FileService over a real temporary folder: "cache" and "documents" under a fresh folder of
// os.tmpdir(), the same contract as the app's (plain absolute paths, synchronous whole-file
// read and write that creates missing directories, non-recursive listing; a file is what the
// Android library calls one: a regular file or a link to one; deleting never removes a folder).
// Tests may also script a directory request that fails, as a platform that cannot give one, a
// write that stops half-way (a full disk), and a store that refuses the change.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FileService } from '../../app/platform/services';

export type TempFiles = FileService & {
  /** The fresh folder holding both directories. */
  readonly root: string;
  readonly cacheDir: string;
  readonly documentsDir: string;
  /** Every directory request made, in order. */
  readonly directoryRequests: ('temporary' | 'documents')[];
  /** When set, the next directory requests reject with this error. */
  failDirectories: Error | null;
  /** When set, the next write stores only this many bytes of the file and then throws (ENOSPC). */
  failNextWriteAfter: number | null;
  /** When set, whenStored rejects with this error (a store that refused the change). */
  refuseStores: Error | null;
  /** The image URIs handed out and not released yet. */
  readonly openImageUris: Set<string>;
  /** Removes the whole folder. */
  cleanup(): void;
};

export function makeTempFiles(): TempFiles {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-files-'));
  const cacheDir = path.join(root, 'cache');
  const documentsDir = path.join(root, 'documents');
  fs.mkdirSync(cacheDir);
  fs.mkdirSync(documentsDir);
  const requests: ('temporary' | 'documents')[] = [];
  let imageUriCount = 0;
  const absolute = (p: string) => {
    if (!path.isAbsolute(p)) throw new Error(`not an absolute path: ${p}`);
    return p;
  };
  const files: TempFiles = {
    root,
    cacheDir,
    documentsDir,
    directoryRequests: requests,
    failDirectories: null,
    failNextWriteAfter: null,
    refuseStores: null,
    async temporaryDirectory() {
      requests.push('temporary');
      if (files.failDirectories) throw files.failDirectories;
      return cacheDir;
    },
    async documentsDirectory() {
      requests.push('documents');
      if (files.failDirectories) throw files.failDirectories;
      return documentsDir;
    },
    listDirectory: (p) => fs.readdirSync(absolute(p)),
    isFile(p) {
      try {
        return fs.statSync(absolute(p)).isFile();
      } catch {
        return false;
      }
    },
    // unlink removes a file or a link itself and refuses a folder.
    deleteFile: (p) => fs.unlinkSync(absolute(p)),
    readFileSync: (p) => new Uint8Array(fs.readFileSync(absolute(p))),
    writeFileSync(p, bytes) {
      fs.mkdirSync(path.dirname(absolute(p)), { recursive: true });
      const cut = files.failNextWriteAfter;
      if (cut !== null) {
        files.failNextWriteAfter = null;
        fs.writeFileSync(p, bytes.subarray(0, cut));
        throw Object.assign(new Error(`ENOSPC: no space left on device, write '${p}'`), { code: 'ENOSPC' });
      }
      fs.writeFileSync(p, bytes);
    },
    whenStored(p) {
      absolute(p);
      return files.refuseStores ? Promise.reject(files.refuseStores) : Promise.resolve();
    },
    exists: (p) => fs.existsSync(absolute(p)),
    readHeadSync(p, length) {
      const fd = fs.openSync(absolute(p), 'r');
      try {
        const head = Buffer.alloc(Math.max(0, length));
        return new Uint8Array(head.subarray(0, fs.readSync(fd, head, 0, head.length, 0)));
      } finally {
        fs.closeSync(fd);
      }
    },
    imageUri(p) {
      if (!fs.statSync(absolute(p)).isFile()) throw new Error(`EISDIR: ${p}`);
      // One URI per call, as the browser's object URLs, so each release is told apart.
      const uri = `file://${encodeURI(p)}#${++imageUriCount}`;
      files.openImageUris.add(uri);
      return uri;
    },
    releaseImageUri: (uri) => void files.openImageUris.delete(uri),
    openImageUris: new Set<string>(),
    cleanup: () => fs.rmSync(root, { recursive: true, force: true }),
  };
  return files;
}
