// Handing a file to the browser as a download (the browser twins of the gallery and the share
// sheet end with it). Browser only: it needs a document.
import type { FileService } from './services';

/** Downloads the file's bytes under the given name, with the given MIME type. */
export function downloadFile(
  files: Pick<FileService, 'readFileSync'>,
  path: string,
  name: string,
  mimeType: string,
): void {
  const bytes = files.readFileSync(path);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
