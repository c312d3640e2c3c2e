import { FileRefused } from './types';

const FALLBACK = 'document';
// Most file systems allow 255 bytes of UTF-8 in a name; this leaves room for " (n).pdf".
const MAX_STEM_BYTES = 200;
// Characters some file system or the browser's download folder would refuse or misread.
const RESERVED = /[<>:"|?*]/g;
// Control characters, and the direction marks that can make "x\u202efdp.exe" read as "xexe.pdf".
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A file name that stays inside the folder it is written to: separators split it into parts,
 * "." and ".." parts are dropped and the rest joined with "_", so "../receipt.pdf" becomes
 * "receipt.pdf". It always ends in ".pdf".
 */
export function sanitiseName(name: string): string {
  const parts = name
    .replace(CONTROL, '')
    .split(/[/\\]+/)
    .map((p) =>
      p
        .replace(RESERVED, '_')
        .replace(/\.{2,}/g, '.')
        .trim(),
    )
    .filter((p) => p !== '' && p !== '.');
  let stem = parts.join('_').replace(/\.pdf$/i, '');
  // A leading dot would hide the file; a trailing one is dropped by some systems.
  stem = stem.replace(/^[\s.]+|[\s.]+$/g, '');
  stem = cut(stem, MAX_STEM_BYTES).trim();
  return (stem === '' ? FALLBACK : stem) + '.pdf';
}

const utf8Length = (cp: number) => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

/** At most `max` bytes of UTF-8, cut between characters. */
function cut(text: string, max: number): string {
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    bytes += utf8Length(ch.codePointAt(0) ?? 0);
    if (bytes > max) break;
    out += ch;
  }
  return out;
}

const MAX_TRIES = 10000;

/** `name` when free, else "stem (1).pdf", "stem (2).pdf", ...: an earlier file is never replaced. */
export function freeName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const stem = name.replace(/\.pdf$/i, '');
  for (let i = 1; i <= MAX_TRIES; i++) {
    const candidate = `${stem} (${i}).pdf`;
    if (!taken(candidate)) return candidate;
  }
  throw new FileRefused('no free file name');
}
