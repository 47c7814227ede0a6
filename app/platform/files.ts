// Directories and files on Android, with expo-file-system's object API. The app speaks in plain
// absolute paths ("/data/user/0/…/cache"); the library speaks in "file://" URIs. The two are
// converted here, at the library boundary, and nowhere else.
//
// Deleting: the library's File.delete() deletes a folder recursively when the path is one, and
// it asks java.io.File, which follows links, so a link to a folder would have the folder's
// contents deleted. deleteFile therefore deletes only what File.exists calls a file (it asks
// java.io.File.isFile(): a normal file, following links) and refuses the rest. A link to a
// file cannot be told from a file through the library; deleting it unlinks the link only
// (java.io.File.delete), never its target. Between the check and the deletion the entry could
// in principle change; the documents directory is the app's own, so nothing else changes it.
// Writes are lasting when write() returns, so whenStored resolves at once.
import { Directory, File, Paths } from 'expo-file-system';

import { parentOf, pathToUri, uriToPath } from './paths';
import type { FileService } from './services';

export const filesService: FileService = {
  async temporaryDirectory() {
    return uriToPath(Paths.cache.uri);
  },
  async documentsDirectory() {
    return uriToPath(Paths.document.uri);
  },
  listDirectory(path) {
    return new Directory(pathToUri(path)).list().map((entry) => entry.name);
  },
  isFile(path) {
    return new File(pathToUri(path)).exists;
  },
  deleteFile(path) {
    const file = new File(pathToUri(path));
    if (!file.exists) {
      const what = Paths.info(pathToUri(path));
      throw new Error(`${what.exists ? (what.isDirectory ? 'EISDIR' : 'EPERM') : 'ENOENT'}: not a file: ${path}`);
    }
    file.delete();
  },
  readFileSync(path) {
    return new File(pathToUri(path)).bytesSync();
  },
  writeFileSync(path, bytes) {
    new Directory(pathToUri(parentOf(path))).create({ intermediates: true, idempotent: true });
    // write() creates a missing file and truncates an existing one.
    new File(pathToUri(path)).write(bytes);
  },
  async whenStored() {},
  exists(path) {
    return Paths.info(pathToUri(path)).exists;
  },
  readHeadSync(path, length) {
    const handle = new File(pathToUri(path)).open();
    try {
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
  imageUri(path) {
    const uri = pathToUri(path);
    if (!Paths.info(uri).exists) throw new Error(`ENOENT: ${path}`);
    return uri;
  },
  releaseImageUri() {
    // A file URI holds nothing.
  },
};
