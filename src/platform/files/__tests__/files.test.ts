/*
 * Exercises the path a document takes from an HTTP reply to a stored file, against a local
 * scripted backend and an in-memory folder. Replies come back from the fetch whatever their
 * status, and the check for a PDF happens again inside the save, before a name is chosen or a byte
 * written. The naming tests cover both halves of that choice: cleaning the requested name, then
 * numbering it when it is taken. One backend serves the whole run and is reset before each test,
 * so replies have to be scripted inside the test that uses them.
 */
import { PDFDocument } from 'pdf-lib';
import { GENEROUS_LIMIT_MS, ScriptedBackend } from '../../../../test/scriptedBackend';
import { isPdf, refusal } from '../check';
import { fetchDocument } from '../fetchDocument';
import { MemoryDirectory } from '../memory';
import { freeName, sanitiseName } from '../naming';
import { saveInto } from '../save';
import { FetchFailed, FileRefused } from '../types';

const backend = new ScriptedBackend();
/**
 * Filled in beforeAll, so it can be read inside test bodies but not in the test.each tables, which
 * are evaluated earlier, while the tests are being declared.
 */
let pdf: Buffer;

beforeAll(async () => {
  const doc = await PDFDocument.create();
  doc.addPage().drawText('Receipt 1001');
  pdf = Buffer.from(await doc.save());
  await backend.start();
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

const get = (path: string, timeoutMs = GENEROUS_LIMIT_MS) =>
  fetchDocument(backend.baseUrl + path, { method: 'GET', timeoutMs });

describe('fetching and saving a document', () => {
  test('a real PDF arrives byte for byte and is saved under its name', async () => {
    backend.on('receipt', { body: pdf, headers: { 'content-type': 'application/pdf' } });
    const reply = await get('receipt');
    expect(isPdf(reply)).toBe(true);
    const dir = new MemoryDirectory();
    const saved = saveInto(dir, 'receipt.pdf', reply);
    expect(saved.name).toBe('receipt.pdf');
    expect(Buffer.from(dir.files.get('receipt.pdf')!).equals(pdf)).toBe(true);
  });

  // The 404 and 500 pages begin with "%PDF-" too: only the status can refuse them.
  test.each([
    ['an HTML page with status 200', 200, '<!doctype html><p>Session expired</p>', 'not a PDF'],
    ['an empty 200 reply', 200, '', 'not a PDF'],
    ['a 404', 404, '%PDF-1.7 not found', 'status 404'],
    ['a 500', 500, '%PDF-1.7 server error', 'status 500'],
  ])('%s is refused and nothing is written', async (_what, status, body, reason) => {
    backend.on('receipt', { status, body, headers: { 'content-type': 'text/html' } });
    const reply = await get('receipt');
    expect(reply.status).toBe(status);
    expect(isPdf(reply)).toBe(false);
    expect(refusal(reply)).toBe(reason);
    const dir = new MemoryDirectory();
    // Matching on the constructor pins the exact error class, and the reason must equal the text
    // refusal() gave above, since assertPdf builds the error from it.
    expect(() => saveInto(dir, 'receipt.pdf', reply)).toThrow(
      expect.objectContaining({ constructor: FileRefused, reason }),
    );
    expect(dir.files.size).toBe(0);
  });

  test('a POST carries its headers and body as given, and a non-200 status is still returned', async () => {
    backend.on('/PortalApi/GetInvoicePrint', { status: 401, body: 'denied' });
    const reply = await fetchDocument(backend.baseUrl + '/PortalApi/GetInvoicePrint', {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
      body: '{"InvoiceNo":"Ä-7"}',
      timeoutMs: GENEROUS_LIMIT_MS,
    });
    expect(reply.status).toBe(401);
    const [req] = backend.requests;
    expect(req?.method).toBe('POST');
    // The base address already ends in a slash and the path begins with one; fetchDocument passes
    // the joined address on without merging them.
    expect(req?.path).toBe('//PortalApi/GetInvoicePrint');
    expect(req?.headers.authorization).toBe('Bearer t');
    // Compared as raw bytes because "Ä" takes two in UTF-8; a re-encoded body would differ here.
    expect(req?.raw.equals(Buffer.from('{"InvoiceNo":"Ä-7"}', 'utf8'))).toBe(true);
  });

  test('a reply that never comes fails at the time limit', async () => {
    backend.on('receipt', { hang: true });
    // The 100 ms timer aborts the request, and the aborted signal selects this message; any other
    // failure reads "connection failed".
    await expect(get('receipt', 100)).rejects.toThrow(
      expect.objectContaining({ constructor: FetchFailed, message: 'time limit reached' }),
    );
  });
});

describe('file names', () => {
  test('a taken name is never replaced: the next free " (n)" is used', () => {
    const dir = new MemoryDirectory({ 'receipt.pdf': 'first', 'receipt (1).pdf': 'second' });
    const saved = saveInto(dir, 'receipt.pdf', { status: 200, bytes: pdf });
    expect(saved.name).toBe('receipt (2).pdf');
    expect(new TextDecoder().decode(dir.files.get('receipt.pdf'))).toBe('first');
    expect(new TextDecoder().decode(dir.files.get('receipt (1).pdf'))).toBe('second');
  });

  test('a name that climbs out of the folder is saved inside it', () => {
    const dir = new MemoryDirectory();
    const saved = saveInto(dir, '../../receipt.pdf', { status: 200, bytes: pdf });
    expect(saved.name).toBe('receipt.pdf');
    expect([...dir.files.keys()]).toEqual(['receipt.pdf']);
  });

  // Order matters in the cleaning: "a..b...pdf" first collapses to "a.b.pdf", loses its ending to
  // give "a.b", then gets ".pdf" back. A foreign ending such as ".exe" stays in the stem.
  test.each([
    ['../receipt.pdf', 'receipt.pdf'],
    ['..\\..\\Windows\\receipt.pdf', 'Windows_receipt.pdf'],
    ['/etc/passwd', 'etc_passwd.pdf'],
    ['Invoice 2024/05', 'Invoice 2024_05.pdf'],
    ['a..b...pdf', 'a.b.pdf'],
    ['..', 'document.pdf'],
    ['', 'document.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['bad\u0000na\nme\t.pdf', 'badname.pdf'],
    ['x\u202efdp.exe', 'xfdp.exe.pdf'],
    ['Receipt.PDF', 'Receipt.pdf'],
    ['what?:*.pdf', 'what___.pdf'],
    ['Grüße ₹ 1001', 'Grüße ₹ 1001.pdf'],
  ])('%j is saved as %j', (name, expected) => {
    expect(sanitiseName(name)).toBe(expected);
  });

  test.each(['é', '📄', 'a'])(
    'a very long name of %j is cut between characters, with room for " (n)"',
    (ch) => {
      // The stem is held to 200 bytes: 100 of "é", 50 of "📄" or 200 of "a".
      const name = sanitiseName(ch.repeat(300) + '.pdf');
      expect(name.endsWith('.pdf')).toBe(true);
      // The u flag makes "📄" one character for the "+", so a stem cut through its surrogate pair
      // would not match.
      expect(name).toMatch(new RegExp(`^(${ch})+\\.pdf$`, 'u'));
      // Every name up to the last number tried is taken.
      const next = freeName(name, (n) => n !== name.replace('.pdf', ' (10000).pdf'));
      expect(next).toBe(name.replace('.pdf', ' (10000).pdf'));
      // At most 200 bytes of stem, 8 for " (10000)" and 4 for ".pdf" make 212.
      expect(Buffer.byteLength(next, 'utf8')).toBeLessThanOrEqual(255);
    },
  );
});
