/*
 * Runs a DocumentsState against a scripted back-end, with a queue in place of the file picker and
 * memory in place of disk and viewer, and checks the requests sent, the snack bars shown and the
 * state left behind. The good replies are scripted before each test; a test replaces the routes it
 * cares about, builds its state with open() or ready(), and then acts on it. The state's methods
 * return before their work is done, so a test first waits for a visible result and then often
 * settles, giving a surplus request or message time to show. Back-end and settings are shared by
 * all tests, so they are set afresh each time and every opened state is disposed.
 */
import { PDFDocument } from 'pdf-lib';
import { configureSettings } from '../../config/settings';
import type { PickedFile } from '../../platform/documentPicker/types';
import { MemoryDirectory } from '../../platform/files/memory';
import { saveInto } from '../../platform/files/save';
import type { SavedFile } from '../../platform/files/types';
import { ONCE_ONLY_BACKSTOP_MS } from '../../static/onceOnly';
import { RecordingUi } from '../../../test/recordingUi';
import { ScriptedBackend, settle, waitFor, type Reply } from '../../../test/scriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import { DocumentListDto } from '../DocumentDTO';
import {
  ACCEPTED_TYPES,
  DocumentsState,
  TEXTS,
  isAcceptedFile,
  safeTypeText,
  UPLOAD_CONFIRMED,
  UPLOAD_UNCONFIRMED,
  type DocumentsPlatform,
} from '../DocumentsState';

/**
 * One back-end serves every test here. The exact counts taken from sent() hold only because
 * beforeEach resets it, so a test must not rely on requests made by an earlier one.
 */
const backend = new ScriptedBackend();
/**
 * A real PDF made once in beforeAll, so that the viewing test can compare the saved bytes with
 * those the back-end sent.
 */
let pdf: Buffer;
beforeAll(async () => {
  const doc = await PDFDocument.create();
  doc.addPage().drawText('Passport');
  pdf = Buffer.from(await doc.save());
  await backend.startAsBackend(2000);
});
afterAll(() => backend.stop());

/**
 * The upload path begins with a slash and the others do not. The base URL already ends in one, so
 * uploads go out with a double slash, while the back-end route is still registered with a single
 * one.
 */
const P = {
  token: 'PortalApi/token',
  types: 'PortalApi/DocumentTypeList',
  docs: 'PortalApi/DocumentDetailList',
  upload: '/api/PostFile.ashx',
};

/**
 * IDs count from 1 in the order of the names. The state puts "Select Document" with ID 0 in front,
 * so three names give four types, and types[2] is the second name.
 */
const typeList = (...names: string[]) => ({
  returnCode: 0,
  returnMessage: 'Success',
  DocumentTypeList: names.map((NAME, i) => ({ ID: i + 1, NAME })),
});

/**
 * The code and message keys begin with a capital here and with a small letter in typeList. The two
 * replies are read by different presenters, so the spellings cannot be swapped.
 */
const docList = (...paths: string[]) => ({
  ReturnCode: 0,
  ReturnMessage: 'Success',
  DocumentDetailList: paths.map((FilePath) => ({
    FilePath,
    FileType: 'Passport',
    DocumentStatus: 'Pending',
  })),
});

/**
 * The blob really holds `size` bytes, so the stated and the actual size agree. No mimeType is
 * given, which leaves the name to decide whether the file is accepted.
 */
const fileOf = (name: string, size = 4): PickedFile => ({
  uri: 'blob:' + name,
  name,
  size,
  file: new Blob([Buffer.alloc(size, 1)]),
});

/**
 * What a test can steer and look at: it pushes onto `picks` what the picker shall answer next, and
 * finds saved files in `dir` and files handed to the viewer in `opened`.
 */
interface Rig {
  s: DocumentsState;
  ui: RecordingUi;
  services: TestServices;
  picks: (PickedFile | undefined)[];
  dir: MemoryDirectory;
  opened: SavedFile[];
}

/**
 * Signs in first and stores the given token afterwards, so that the state finds that token when it
 * starts. Without `stored` no token is set here. The returned state is still loading; a test that
 * needs the lists must wait for them or use ready().
 */
async function open(
  opts: { stored?: string; over?: Partial<DocumentsPlatform> } = {},
): Promise<Rig> {
  const services = testServices();
  await signedIn(services, 'u1', 'pw');
  if (opts.stored) await services.store.setToken(opts.stored);
  const ui = new RecordingUi();
  const picks: (PickedFile | undefined)[] = [];
  const dir = new MemoryDirectory();
  const opened: SavedFile[] = [];
  const s = new DocumentsState(services, ui, {
    // An empty queue gives undefined, the same answer as a cancelled pick, so a test that forgets
    // to push a file sees nothing happen at all.
    pickDocument: async () => picks.shift(),
    saveDocument: async (name, reply) => saveInto(dir, name, reply),
    openFile: async (f) => void opened.push(f),
    // A fixed draw makes saved names predictable: 0.1234 becomes the "1234" at the front of
    // "1234Passport.pdf".
    random: () => 0.1234,
    ...opts.over,
  });
  s.initState();
  live.push(s);
  return { s, ui, services, picks, dir, opened };
}

/**
 * Keeps only the snack bar texts, in order; other kinds of events are dropped. A test that must
 * rule out every event compares ui.events itself.
 */
const snacks = (ui: RecordingUi) =>
  ui.events.flatMap((e) => (e.kind === 'snackBar' ? [e.text] : []));

// A screen left open would send its late reloads into the next test's records.
const live: DocumentsState[] = [];
// splice(0) hands over the open states and empties the list in one step, so none is disposed again
// after the next test. The pause lets requests under way run out before the back-end is reset.
afterEach(async () => {
  live.splice(0).forEach((s) => s.dispose());
  await settle(60);
});

// Runs before a state is opened, so a test may script a route over these either before opening or
// later. Setting the upload limit again also undoes the 1024 bytes that one test configures.
beforeEach(() => {
  backend.reset();
  configureSettings({ baseUrl: backend.baseUrl, uploadLimitBytes: 10 * 1024 * 1024 });
  backend.on(P.token, { body: { Token: 'fresh', RetrunMessage: 'Success' } });
  backend.on(P.types, { body: typeList('Citizenship', 'Passport', 'Driving Licence') });
  backend.on(P.docs, { body: docList('d/1.pdf', 'd/2.png', 'd/3.jpg') });
});

describe('opening', () => {
  // The back-end lists d/1, d/2, d/3 and the state shows them reversed. The pause after the token
  // request matters: a fresh token that wrongly started a second load would add a "Bearer fresh"
  // entry to the exact header lists. The fresh token still replaces the stored one, although the
  // old one was accepted.
  test('a stored token that is accepted brings both lists once; newest document first', async () => {
    const { s, services } = await open({ stored: 'old' });
    await waitFor(() => s.documents.length === 3 && s.types.length === 4, 10_000, 'the lists');
    await waitFor(() => backend.sent(P.token).length === 1);
    await settle(100);
    const auth = (p: string) => backend.sent(p).map((r) => r.headers.authorization);
    expect(auth(P.docs)).toEqual(['Bearer old']);
    expect(auth(P.types)).toEqual(['Bearer old']);
    expect((backend.sent(P.docs)[0]!.json as { Userid: string }).Userid).toBe('u1');
    expect(s.documents.map((d) => d.FilePath)).toEqual(['d/3.jpg', 'd/2.png', 'd/1.pdf']);
    expect(s.types.map((t) => [t.ID, t.NAME])).toEqual([
      ['0', 'Select Document'],
      ['1', 'Citizenship'],
      ['2', 'Passport'],
      ['3', 'Driving Licence'],
    ]);
    expect(s.selectedType?.NAME).toBe('Select Document');
    expect(s.loading).toBe(false);
    expect(await services.store.getToken()).toBe('fresh');
  });

  // The fresh token comes before the refusal, or after it: either way each list is asked once more.
  test.each([
    ['the refusal first', 0, 150],
    ['the fresh token first', 150, 0],
  ])(
    'a refused stored token: each list again with the fresh one (%s)',
    async (_n, refusalMs, tokenMs) => {
      // Answers by the token in the request, not by the count of requests, so the outcome does not
      // depend on which list asks first. Only the refusal is delayed, which lets the two cases put
      // it before or after the fresh token.
      const refusing = (ok: Reply) => (req: { headers: { authorization?: string } }) =>
        req.headers.authorization === 'Bearer old'
          ? { status: 401, body: 'Unauthorized', delayMs: refusalMs }
          : ok;
      backend.on(P.token, { body: { Token: 'fresh', RetrunMessage: 'Success' }, delayMs: tokenMs });
      backend.on(
        P.types,
        refusing({ body: typeList('Citizenship', 'Passport', 'Driving Licence') }),
      );
      backend.on(P.docs, refusing({ body: docList('d/1.pdf') }));
      const { s } = await open({ stored: 'old' });
      await waitFor(() => s.documents.length === 1 && s.types.length === 4, 10_000, 'the lists');
      await settle(100);
      const auth = (p: string) => backend.sent(p).map((r) => r.headers.authorization);
      // Exact lists rule out both a missing repeat and a double one, which could arise if the
      // refusal and the arrival of the fresh token each started a reload.
      expect(auth(P.docs)).toEqual(['Bearer old', 'Bearer fresh']);
      expect(auth(P.types)).toEqual(['Bearer old', 'Bearer fresh']);
      expect(s.loading).toBe(false);
    },
  );

  test('without a stored token both lists wait for the fresh one', async () => {
    const { s } = await open();
    await waitFor(() => s.documents.length === 3 && s.types.length === 4, 10_000, 'the lists');
    await settle(100);
    expect(backend.sent(P.types).map((r) => r.headers.authorization)).toEqual(['Bearer fresh']);
    expect(backend.sent(P.docs).map((r) => r.headers.authorization)).toEqual(['Bearer fresh']);
    expect(backend.sent(P.token)).toHaveLength(1);
  });

  // Index 2 is Passport, since the hint takes index 0. The first reload still lists it and the
  // choice stays; the second lists Citizenship alone, so the choice falls back to the hint and not
  // to some other type.
  test('a later types reply keeps the chosen type while it is still listed', async () => {
    const { s } = await open({ stored: 'old' });
    await waitFor(() => s.types.length === 4);
    s.selectType(s.types[2]!);
    s.senddata('again');
    await waitFor(() => backend.sent(P.types).length === 2);
    // The wait above ends when the request is recorded, not when its reply has been applied.
    // Without this pause the choice could be checked before the reload had any chance to change
    // it.
    await settle(50);
    expect(s.selectedType?.NAME).toBe('Passport');

    backend.on(P.types, { body: typeList('Citizenship') });
    s.senddata('again');
    await waitFor(() => backend.sent(P.types).length === 3);
    await waitFor(() => s.selectedType?.NAME === 'Select Document', 10_000, 'the choice reset');
    expect(s.selectedType?.NAME).toBe('Select Document');
  });

  test.each<[string, Reply]>([
    ['an empty list', { body: { returnCode: 0, returnMessage: '', DocumentTypeList: [] } }],
    ['a refused token', { status: 401, body: 'Unauthorized' }],
  ])('no types (%s): the hint stays, no message, "Select File" says why', async (_n, reply) => {
    backend.on(P.types, reply);
    const { s, ui, picks } = await open();
    // The file is queued although it must not be taken: that it is still in `picks` at the end
    // proves the picker was never opened.
    picks.push(fileOf('a.pdf'));
    await waitFor(() => backend.sent(P.types).length === 1);
    await waitFor(() => !s.loading);
    expect(s.selectedType).toBeUndefined();
    expect(ui.events).toEqual([]);
    s.selectFile();
    await waitFor(() => snacks(ui).length > 0, 10_000, 'the snack bar');
    await settle();
    expect(snacks(ui)).toEqual([TEXTS.noTypes]);
    expect(picks).toHaveLength(1);
    expect(backend.sent(P.upload)).toHaveLength(0);
  });
});

/**
 * Opens a state with an accepted token and waits until its opening traffic is over. Tests then
 * count from known numbers: one request each for types, documents and token, so the first reload
 * of the documents is the second request.
 */
async function ready(opts?: Parameters<typeof open>[0]): Promise<Rig> {
  const rig = await open({ stored: 'old', ...opts });
  await waitFor(
    () => backend.sent(P.types).length === 1 && backend.sent(P.docs).length === 1,
    3000,
    'the opening loads',
  );
  await waitFor(() => backend.sent(P.token).length === 1, 3000, 'the fresh token');
  await waitFor(() => rig.s.types.length === 4, 3000, 'the types');
  // Leaves time for the fresh token to be stored. Otherwise it could arrive late and overwrite a
  // token that the test puts into the store next.
  await settle();
  return rig;
}

describe('uploading', () => {
  test('the picked file goes with the stored token; the reply is shown and the list reloads', async () => {
    const { s, ui, picks, services } = await ready();
    s.selectType(s.types[3]!);
    // Differs from the token fetched at opening, so the headers below show that the upload reads
    // the store at the time of sending. The upload puts two blanks after "Bearer", the list reload
    // one.
    await services.store.setToken('stored2');
    backend.on(P.upload, { body: 'Success' });
    // Scripted after the opening load, so only the reload can bring d/9.pdf. It is last in the
    // reply and therefore first on the screen.
    backend.on(P.docs, { body: docList('d/1.pdf', 'd/9.pdf') });
    picks.push(fileOf('scan copy#2.pdf'));
    s.selectFile();
    s.selectFile(); // ignored while the first is under way
    await waitFor(() => snacks(ui).length > 0);
    const sent = backend.sent(P.upload);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.authorization).toBe('Bearer  stored2');
    expect(sent[0]!.url).toContain('&FileName=scan%20copy%232.pdf&UserId=u1&DocType=3&');
    expect(sent[0]!.url).toMatch(/&systemId=u1&password=&FileType=pdf$/);
    expect(snacks(ui)).toEqual(['Success']);
    await waitFor(() => backend.sent(P.docs).length === 2);
    expect(backend.sent(P.docs)[1]!.headers.authorization).toBe('Bearer stored2');
    await waitFor(() => s.documents[0]?.FilePath === 'd/9.pdf');
    expect(s.uploading.busy).toBe(false);
    expect(s.loading).toBe(false);
  });

  // The hint counts as a chosen type with ID 0, so the file is sent with DocType=0 and the refusal
  // comes from the back-end. That differs from having no types at all, where the picker does not
  // even open.
  test('"Select Document" still chosen: the back-end refusal is shown without "Error :"', async () => {
    const { s, ui, picks } = await ready();
    backend.on(P.upload, { status: 400, body: 'Error : Please select a document type' });
    picks.push(fileOf('a.png'));
    s.selectFile();
    await waitFor(() => snacks(ui).length > 0);
    expect(backend.sent(P.upload)[0]!.url).toContain('&DocType=0&');
    expect(snacks(ui)).toEqual(['Please select a document type']);
  });

  test('a refused token gets one fresh token and one repeat of the same file', async () => {
    const { s, ui, picks } = await ready();
    // A list of replies is used up one request at a time: the first upload is refused, the repeat
    // succeeds. The token route now gives fresh2, so the second header proves that a new token was
    // fetched and not the old one sent again.
    backend.on(P.upload, [{ status: 401, body: 'Unauthorized' }, { body: 'Success' }]);
    backend.on(P.token, { body: { Token: 'fresh2', RetrunMessage: 'Success' } });
    picks.push(fileOf('a.pdf'));
    s.selectFile();
    await waitFor(() => snacks(ui).length > 0);
    expect(backend.sent(P.upload).map((r) => r.headers.authorization)).toEqual([
      'Bearer  fresh',
      'Bearer  fresh2',
    ]);
    expect(snacks(ui)).toEqual(['Success']);
  });

  test('a token refused twice ends in a message, not a loop', async () => {
    const { s, ui, picks } = await ready();
    // A single reply answers each request, so the repeat is refused as well. The pause before
    // counting would let a third attempt show.
    backend.on(P.upload, { status: 401, body: 'Unauthorized' });
    picks.push(fileOf('a.pdf'));
    s.selectFile();
    await waitFor(() => snacks(ui).length > 0);
    await settle(50);
    expect(backend.sent(P.upload)).toHaveLength(2);
    expect(snacks(ui)).toEqual(['Authentication Failed']);
    expect(s.uploading.busy).toBe(false);
  });

  // Not called failed before the documents on file show that nothing was added.
  test.each<[string, Reply, Reply, string]>([
    [
      'an HTML page, and the list is as it was',
      { status: 500, body: '<html><body>Server Error</body></html>' },
      { body: docList('d/1.pdf', 'd/2.png', 'd/3.jpg') },
      'Something went wrong !, Please try again after some time.',
    ],
    [
      'an empty body, and the list is as it was',
      { body: '' },
      { body: docList('d/1.pdf', 'd/2.png', 'd/3.jpg') },
      'Something went wrong !, Please try again after some time.',
    ],
    [
      'no reply in time, and the list holds one more',
      { hang: true },
      { body: docList('d/1.pdf', 'd/2.png', 'd/3.jpg', 'd/4.pdf') },
      UPLOAD_CONFIRMED,
    ],
    [
      'an empty body, and the list cannot be read',
      { body: '' },
      { status: 500, body: 'down' },
      UPLOAD_UNCONFIRMED,
    ],
  ])('%s: says so once the list was checked', async (_n, reply, after, told) => {
    const { s, ui, picks } = await ready();
    backend.on(P.upload, reply);
    // Changed only after ready(), so the state already knows three documents from the opening.
    // Three again means nothing was added, four means the upload arrived in spite of the missing
    // reply, and an unreadable list leaves the question open.
    backend.on(P.docs, after);
    picks.push(fileOf('a.pdf'));
    s.selectFile();
    await waitFor(() => snacks(ui).length > 0, 4000);
    expect(snacks(ui)).toEqual([told]);
    expect(s.loading).toBe(false);
    // One request from the opening and one for the check; the outcome is told without a further
    // reload.
    expect(backend.sent(P.docs)).toHaveLength(2);
    expect(backend.sent(P.upload)[0]!.headers['idempotency-key']).toBeTruthy();
  });

  test('a picker that never answers (a browser dialog closed without a word) frees "Select File" after the backstop', async () => {
    let asked = 0;
    const { s } = await ready({
      over: {
        pickDocument: () => {
          asked++;
          return new Promise<PickedFile | undefined>(() => undefined);
        },
      },
    });
    s.selectType(s.types[1]!);
    // Switched on only after ready(), which needs real time for its requests, but before
    // selectFile(), so that the backstop timer starts on the fake clock and can be run out at
    // once.
    jest.useFakeTimers();
    try {
      s.selectFile();
      s.selectFile();
      // Checked without awaiting anything: the picker is asked within the call itself, and the
      // second call is ignored while the first holds the lock.
      expect([asked, s.uploading.busy]).toEqual([1, true]);
      jest.advanceTimersByTime(ONCE_ONLY_BACKSTOP_MS);
      expect(s.uploading.busy).toBe(false);
      s.selectFile();
      expect(asked).toBe(2);
    } finally {
      // Must run even when an expectation fails, since the pause in afterEach would never end on a
      // fake clock.
      jest.useRealTimers();
    }
  });

  test('only pictures and PDF files are offered, and any other file is refused before upload', async () => {
    const asked: unknown[] = [];
    const { s, ui, picks } = await ready({
      over: {
        pickDocument: async (o) => {
          asked.push(o?.types);
          return picks.shift();
        },
      },
    });
    // The picker is told which types to offer but may still return another file, so the state
    // checks again after the pick. The refusal must also free "Select File".
    picks.push({ ...fileOf('licence.txt'), mimeType: 'text/plain' });
    s.selectFile();
    await waitFor(() => snacks(ui).length > 0, 10_000, 'the snack bar');
    expect(snacks(ui)).toEqual([TEXTS.wrongType('licence.txt')]);
    expect(asked).toEqual([ACCEPTED_TYPES]);
    expect(backend.sent(P.upload)).toHaveLength(0);
    expect(s.uploading.busy).toBe(false);
  });

  // The ending counts in any letter case, as scan.JPG shows. A missing type leaves the decision to
  // the name, and application/octet-stream does not bar a file with a good ending.
  test.each<[string, string | undefined, boolean]>([
    ['a.pdf', 'application/pdf', true],
    ['scan.JPG', 'image/jpeg', true],
    ['photo.heic', undefined, true],
    ['doc.PDF', 'application/octet-stream', true],
    ['notes.txt', 'text/plain', false],
    ['licence.txt', undefined, false],
    // The type the platform names decides over the name.
    ['fake.pdf', 'text/html', false],
    ['archive.zip', 'application/zip', false],
  ])('%s (%s) is accepted: %p', (name, mimeType, ok) => {
    expect(isAcceptedFile({ name, mimeType })).toBe(ok);
  });

  test('a file over the limit is refused before upload; a cancelled pick does nothing', async () => {
    configureSettings({ uploadLimitBytes: 1024 });
    const { s, ui, picks } = await ready();
    // One byte over the limit of 1024. The message gives the limit in MB with one decimal, and
    // 1024 / 1048576 is about 0.001, hence "0.0".
    picks.push(fileOf('big.pdf', 1025));
    s.selectFile();
    await waitFor(() => snacks(ui).length > 0, 10_000, 'the snack bar');
    expect(snacks(ui)).toEqual([TEXTS.tooLarge('0.0')]);
    picks.push(undefined);
    s.selectFile();
    await settle();
    expect(backend.sent(P.upload)).toHaveLength(0);
    expect(snacks(ui)).toHaveLength(1);
    expect(s.uploading.busy).toBe(false);
    expect(TEXTS.tooLarge('10')).toBe('The file is larger than 10 MB and cannot be uploaded.');
  });

  // The request is sent before the screen closes and its reply comes 50 ms later; the pause of 100
  // ms outlasts it, so an empty list means the reply was dropped and not merely late.
  test('a reply after the screen closed is dropped', async () => {
    const { s, ui, picks } = await ready();
    backend.on(P.upload, { body: 'Success', delayMs: 50 });
    picks.push(fileOf('a.pdf'));
    s.selectFile();
    await waitFor(() => backend.sent(P.upload).length === 1);
    s.dispose();
    await settle(100);
    expect(snacks(ui)).toEqual([]);
  });
});

describe('viewing a document on file', () => {
  // The constructor takes status, path, type in that order; this helper puts the path first
  // because it is what the tests vary.
  const doc = (FilePath: string, FileType = 'Passport') =>
    new DocumentListDto('Pending', FilePath, FileType);

  // The type text loses its dots, slashes, colon and star and becomes "Passport". The first
  // opening is waited for, so the second finds that name taken in the directory and gets " (1)"
  // instead of replacing the file.
  test('a PDF is fetched with "{}" and the bearer, saved under a name that replaces nothing', async () => {
    const { s, dir, opened, ui } = await ready();
    backend.on('d/1.pdf', { body: pdf, headers: { 'content-type': 'application/pdf' } });
    s.openDocument(doc('d/1.pdf', '../Pass/port:*'));
    await waitFor(() => opened.length === 1);
    s.openDocument(doc('d/1.pdf', '../Pass/port:*'));
    await waitFor(() => opened.length === 2);
    const r = backend.sent('d/1.pdf')[0]!;
    expect(r.method).toBe('POST');
    expect(r.raw.toString()).toBe('{}');
    // Guards the next check, which builds its expected header from the same token and would say
    // little if that were empty.
    expect(s.tokenFlow.token).not.toBe('');
    expect(r.headers.authorization).toBe(`Bearer ${s.tokenFlow.token}`);
    expect(opened.map((f) => f.name)).toEqual(['1234Passport.pdf', '1234Passport (1).pdf']);
    expect(Buffer.from(dir.files.get('1234Passport.pdf')!).equals(pdf)).toBe(true);
    expect(snacks(ui)).toEqual([]);
  });

  // Status and content must both be right: a 200 with HTML fails on its content, and bytes that
  // begin like a PDF fail under a 500.
  test.each<[string, Reply]>([
    ['an error page', { status: 404, body: 'Not Found' }],
    ['a 200 reply that is not a PDF', { body: '<html>login</html>' }],
    ['a PDF under an error status', { status: 500, body: Buffer.from('%PDF-1.4 error') }],
  ])('%s is not saved and says so', async (_n, reply) => {
    const { s, dir, opened, ui } = await ready();
    backend.on('d/1.pdf', reply);
    s.openDocument(doc('d/1.pdf'));
    await waitFor(() => snacks(ui).length > 0);
    expect(dir.files.size).toBe(0);
    expect(opened).toEqual([]);
    expect(snacks(ui)).toEqual([TEXTS.notOpened]);
    expect(s.viewing.busy).toBe(false);
  });

  // Only a lower-case "pdf" in the path marks a PDF, so "d/2.PDF" takes the image way: the state
  // gives out an address and sends no request itself.
  test('an image, or a path with ".PDF", is shown in the app', async () => {
    const { s } = await ready();
    s.openDocument(doc('d/2.PDF'));
    expect(s.shownImage?.FilePath).toBe('d/2.PDF');
    expect(s.imageUrl(s.shownImage!)).toBe(backend.baseUrl + 'd/2.PDF');
    s.closeImage();
    expect(s.shownImage).toBeUndefined();
    expect(backend.sent('d/2.PDF')).toHaveLength(0);
  });

  test.each([
    ['Passport', 'Passport'],
    ['Driving Licence', 'Driving Licence'],
    ['../../etc/x', 'etcx'],
    ['a/b\\c:d*e?f"g<h>i|j', 'abcdefghij'],
    ['Nagrikta_प्रमाणपत्र-1', 'Nagrikta_प्रमाणपत्र-1'],
    ['\u202eexe.fdp', 'exefdp'],
  ])('the type text %j enters a file name as %j', (text, safe) => {
    expect(safeTypeText(text)).toBe(safe);
  });
});
