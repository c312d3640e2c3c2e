import { FileRefused, type DocumentReply } from './types';

const MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export function isPdf(reply: DocumentReply): boolean {
  return reply.status === 200 && MAGIC.every((b, i) => reply.bytes[i] === b);
}

/**
 * Why a reply must not be saved, or undefined when it may be. The status comes first: an error
 * page can carry a PDF of its own, and that is still not the document asked for.
 */
export function refusal(reply: DocumentReply): string | undefined {
  if (reply.status !== 200) return `status ${reply.status}`;
  if (!isPdf(reply)) return 'not a PDF';
  return undefined;
}

export function assertPdf(reply: DocumentReply): void {
  const reason = refusal(reply);
  if (reason !== undefined) throw new FileRefused(reason);
}
