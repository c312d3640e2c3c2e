import { assertPdf } from './check';
import { freeName, sanitiseName } from './naming';
import type { DocumentDirectory, DocumentReply, SavedFile } from './types';

/** Checks the reply, then writes it under a free, safe name; refuses with `FileRefused`. */
export function saveInto(dir: DocumentDirectory, name: string, reply: DocumentReply): SavedFile {
  assertPdf(reply);
  const chosen = freeName(sanitiseName(name), (n) => dir.exists(n));
  return { name: chosen, uri: dir.write(chosen, reply.bytes) };
}
