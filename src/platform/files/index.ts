import { assertPdf } from './check';
import { sanitiseName } from './naming';
import type { DocumentReply, SavedFile } from './types';

export { isPdf } from './check';
export { fetchDocument } from './fetchDocument';
export { FetchFailed, FileRefused, OpenFailed } from './types';
export type { DocumentReply, FetchDocumentInit, SavedFile } from './types';

/**
 * Web: a download of the checked bytes. The browser picks the folder and adds its own " (1)"
 * when the name is taken, so nothing earlier is replaced here either.
 */
export async function saveDocument(name: string, reply: DocumentReply): Promise<SavedFile> {
  assertPdf(reply);
  const fileName = sanitiseName(name);
  const url = URL.createObjectURL(new Blob([reply.bytes as BlobPart], { type: 'application/pdf' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    // Revoked at once, some browsers drop the download before it starts.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
  return { name: fileName, uri: '' };
}

/** Web: the download is the result; the browser offers to open it. */
export async function openFile(_saved: SavedFile): Promise<void> {}
