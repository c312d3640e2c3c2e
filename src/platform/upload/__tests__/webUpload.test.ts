/*
 * Drives `webUpload` over HTTP against a scripted backend that starts once, is reset before each
 * test and stops at the end. A test scripts the reply for a path, uploads a small picked file,
 * then compares what the caller got with what the backend recorded. Failures share one table,
 * since each must reject with an `UploadError` carrying its own message.
 */
import { GENEROUS_LIMIT_MS, ScriptedBackend } from '../../../../test/scriptedBackend';
import type { PickedFile } from '../../documentPicker/types';
import { UploadError } from '../types';
import { webUpload } from '../webUpload';

const backend = new ScriptedBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

// Bytes that are not valid UTF-8, so any text re-encoding on the way would show.
const IMAGE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0xfe, 0xc3, 0x28]);
const picked = (file?: Blob): PickedFile => ({ uri: 'blob:x', name: 'me.png', file });
/**
 * The two spaces in the Authorization value are deliberate: the test below expects them back,
 * which proves headers are passed on untouched.
 */
const upload = (path: string, file = picked(new Blob([IMAGE])), timeoutMs = GENEROUS_LIMIT_MS) =>
  webUpload(
    backend.baseUrl + path,
    file,
    { 'content-type': 'application/json', Authorization: 'Bearer  t' },
    { timeoutMs },
  );

test('the file is the whole raw body; status and UTF-8 body come back whatever the status', async () => {
  backend.on('ImageUpload', { status: 400, body: 'Grüße: rejected' });
  await expect(upload('ImageUpload')).resolves.toEqual({ status: 400, body: 'Grüße: rejected' });
  const [req] = backend.requests;
  expect(req?.method).toBe('POST');
  expect(req?.raw.equals(IMAGE)).toBe(true);
  expect(req?.headers.authorization).toBe('Bearer  t');
  expect(req?.headers['content-type']).toBe('application/json');
});

test.each([
  ['no file data', () => upload('ImageUpload', picked(undefined)), 'no file data to send'],
  [
    'a malformed UTF-8 reply',
    () => {
      // 0xc3 opens a two-byte sequence but 0x28 cannot continue it, so the fatal decoder throws
      // instead of substituting a replacement character.
      backend.on('ImageUpload', { body: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) });
      return upload('ImageUpload');
    },
    'reply is not valid UTF-8',
  ],
  [
    'a reply that never comes',
    () => {
      backend.on('ImageUpload', { hang: true });
      // `undefined` selects the default file, so only the 100 ms limit differs.
      return upload('ImageUpload', undefined, 100);
    },
    'time limit reached',
  ],
  [
    'no server listening',
    () =>
      webUpload(
        'http://127.0.0.1:9/x',
        picked(new Blob([IMAGE])),
        {},
        { timeoutMs: GENEROUS_LIMIT_MS },
      ),
    'connection failed',
  ],
])('%s fails with an UploadError', async (_what, run, message) => {
  // An upload that wrongly succeeds yields its reply here and fails the class check.
  const err = await run().catch((e: unknown) => e);
  expect(err).toBeInstanceOf(UploadError);
  expect((err as Error).message).toBe(message);
});
