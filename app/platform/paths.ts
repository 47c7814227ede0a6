// Path and MIME helpers every platform twin shares: plain strings, no platform calls.

/** The last segment of a path: "/a/b/quorin.png" → "quorin.png". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The folder holding a path: "/a/b/c.png" → "/a/b"; "/c.png" → "/". */
export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** The MIME type a file is offered with, by its extension. */
export function mimeTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'pdf') return 'application/pdf';
  return ext === 'png' ? 'image/png' : ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : 'application/octet-stream';
}

/** "file:///a/b%20c/" → "/a/b c" (no scheme, no trailing slash). */
export function uriToPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`not a file URI: ${uri}`);
  const path = decodeURI(uri.slice('file://'.length)).replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

/** "/a/b c" → "file:///a/b%20c". */
export function pathToUri(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  return 'file://' + encodeURI(path);
}
