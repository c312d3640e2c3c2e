/*
 * Checks three presenters, each by one request to a scripted back-end and the callback that
 * follows, and checks the upload address by itself. A helper in each presenter's group scripts the
 * reply, runs the presenter with a recording listener and returns the calls made, so most cases
 * are a table of reply and expected call. The tables also fix where the presenters differ: which
 * spelling of the keys counts, and which text stands for an unreadable reply.
 */
import { AUTHENTICATION_FAILED, SOMETHING_WENT_WRONG } from '../../static/base';
import { waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import {
  CustomerAddDocumentPresenter,
  fileExtension,
  uploadUrl,
  type CustomerAddDocumentListener,
} from '../CustomerAddDocumentPresenter';
import {
  CustomerDocumentListPresenter,
  type CustomerDocumentListListener,
} from '../CustomerDocumentListPresenter';
import { DocumentListDto, DocumentTypeListDTO } from '../DocumentDTO';
import {
  UploadedDocListPresenter,
  type UploadedDocListListener,
} from '../UploadedDocListPresenter';
import { settings } from '../../config/settings';

/**
 * No hook in this file resets the back-end, yet tests read sent(...)[0] as their own request. They
 * rely on withScriptedBackend to clear the records between tests.
 */
const { backend, deps } = withScriptedBackend(500);

/**
 * Callback name, its value and, for showMessage, the tag that tells which request the message
 * belongs to.
 */
type Call = [string, unknown, string?];

function recorder() {
  const calls: Call[] = [];
  const push = (name: string) => (v: unknown, tag?: string) => {
    // The tag is left out when it was not passed. An undefined third entry would make the array
    // longer, and it would no longer equal an expected pair such as ['showList', list].
    calls.push(tag === undefined ? [name, v] : [name, v, tag]);
  };
  return { calls, push };
}

describe('CustomerDocumentListPresenter', () => {
  // Returns as soon as the first callback has come. The limit of 2000 ms also has to cover the
  // reply that hangs, where showMessage comes only after the request has been given up.
  async function types(reply: Reply): Promise<Call[]> {
    backend.on('PortalApi/DocumentTypeList', reply);
    const { calls, push } = recorder();
    const l: CustomerDocumentListListener = {
      showList: push('showList'),
      showMessage: push('showMessage'),
    };
    new CustomerDocumentListPresenter(deps, l).getDocumentList('tk');
    await waitFor(() => calls.length > 0, 2000);
    return calls;
  }

  test('sends an empty object with the token', async () => {
    await types({ body: { returnCode: 0, DocumentTypeList: [] } });
    const r = backend.sent('PortalApi/DocumentTypeList')[0]!;
    expect(r.raw.toString()).toBe('{}');
    expect(r.headers.authorization).toBe('Bearer tk');
  });

  // A missing code does not count as 0: with "ReturnCode" in place of "returnCode" even a filled
  // list ends in showMessage. An ID may be a number and becomes text, but a number as NAME makes
  // the whole reply unreadable. Missing keys in an entry give empty texts, and an empty list is
  // told as "No Record Found!" although the reply says "Success".
  test.each<[string, Reply, Call]>([
    [
      'types with any scalar ID, kept as text',
      {
        body: {
          returnCode: 0,
          returnMessage: 'Success',
          DocumentTypeList: [{ ID: 3, NAME: 'Driving Licence' }, { ID: 'P', NAME: 'Passport' }, {}],
        },
      },
      [
        'showList',
        [
          new DocumentTypeListDTO('3', 'Driving Licence'),
          new DocumentTypeListDTO('P', 'Passport'),
          new DocumentTypeListDTO('', ''),
        ],
      ],
    ],
    [
      'an empty list',
      { body: { returnCode: 0, returnMessage: 'Success', DocumentTypeList: [] } },
      ['showMessage', 'No Record Found!', 'DocumentTypeList'],
    ],
    [
      'another code',
      { body: { returnCode: 5, returnMessage: 'Not allowed' } },
      ['showMessage', 'Not allowed', 'DocumentTypeList'],
    ],
    [
      'no code at all',
      { body: { returnMessage: 'Odd' } },
      ['showMessage', 'Odd', 'DocumentTypeList'],
    ],
    ['an empty object', { body: {} }, ['showMessage', SOMETHING_WENT_WRONG, 'DocumentTypeList']],
    [
      'the upper-case spelling',
      { body: { ReturnCode: 0, DocumentTypeList: [{ ID: 1, NAME: 'x' }] } },
      ['showMessage', '', 'DocumentTypeList'],
    ],
    [
      'a mistyped name',
      { body: { returnCode: 0, DocumentTypeList: [{ ID: 1, NAME: 7 }] } },
      ['showMessage', SOMETHING_WENT_WRONG, 'DocumentTypeList'],
    ],
    [
      'an error page',
      { status: 401, body: 'Unauthorized' },
      ['showMessage', SOMETHING_WENT_WRONG, 'DocumentTypeList'],
    ],
    [
      'invalid UTF-8',
      { body: Buffer.from([0x7b, 0xff, 0x7d]) },
      ['showMessage', SOMETHING_WENT_WRONG, 'DocumentTypeList'],
    ],
    ['no reply in time', { hang: true }, ['showMessage', SOMETHING_WENT_WRONG, 'DocumentTypeList']],
  ])('%s', async (_name, reply, expected) => {
    // Wrapping the expected call in an array also checks that there was just one. toEqual compares
    // the fields of the entries, not their classes.
    expect(await types(reply)).toEqual([expected]);
  });
});

describe('UploadedDocListPresenter', () => {
  // Works like types() above, but this presenter also takes the user id, which must appear in the
  // request body.
  async function docs(reply: Reply): Promise<Call[]> {
    backend.on('PortalApi/DocumentDetailList', reply);
    const { calls, push } = recorder();
    const l: UploadedDocListListener = {
      sendList: push('sendList'),
      showMessage: push('showMessage'),
    };
    new UploadedDocListPresenter(deps, l).loadDocList('u1', 'tk');
    await waitFor(() => calls.length > 0, 2000);
    return calls;
  }

  const item = (FileType: string, FilePath: string) => ({
    DocumentStatus: 'Pending',
    FilePath,
    FileType,
    FileName: 'x',
    TotalRecord: 2,
    _Formate: '',
  });

  test('sends the user id', async () => {
    await docs({ body: { DocumentDetailList: [], ReturnCode: 0, ReturnMessage: '' } });
    expect(backend.sent('PortalApi/DocumentDetailList')[0]!.raw.toString()).toBe('{"Userid":"u1"}');
  });

  // Unlike the types, an unreadable reply or a failed request gives the authentication text here,
  // and an empty list passes on the reply's own message. The code is looked at before the list is
  // used: with code 2 the one document in the reply is not delivered. A missing list under code 0
  // counts as unreadable, not as empty.
  test.each<[string, Reply, Call]>([
    [
      'documents in the reply order, extra keys read past',
      {
        body: {
          DocumentDetailList: [item('Passport', 'a.pdf'), item('Photo', 'b.png'), {}],
          ReturnCode: 0,
          ReturnMessage: 'Success',
        },
      },
      [
        'sendList',
        [
          new DocumentListDto('Pending', 'a.pdf', 'Passport'),
          new DocumentListDto('Pending', 'b.png', 'Photo'),
          new DocumentListDto('', '', ''),
        ],
      ],
    ],
    [
      'an empty list',
      { body: { DocumentDetailList: [], ReturnCode: 0, ReturnMessage: 'No Record Found!' } },
      ['showMessage', 'No Record Found!', 'DocumentDetailList'],
    ],
    [
      'another code',
      { body: { DocumentDetailList: [item('P', 'a')], ReturnCode: 2, ReturnMessage: 'Refused' } },
      ['showMessage', 'Refused', 'DocumentDetailList'],
    ],
    [
      'no list',
      { body: { ReturnCode: 0, ReturnMessage: '' } },
      ['showMessage', AUTHENTICATION_FAILED, 'DocumentDetailList'],
    ],
    [
      'a mistyped status',
      { body: { DocumentDetailList: [{ DocumentStatus: 1 }], ReturnCode: 0, ReturnMessage: '' } },
      ['showMessage', AUTHENTICATION_FAILED, 'DocumentDetailList'],
    ],
    [
      'a refused token',
      { status: 401, body: 'Unauthorized' },
      ['showMessage', AUTHENTICATION_FAILED, 'DocumentDetailList'],
    ],
    [
      'no reply in time',
      { hang: true },
      ['showMessage', AUTHENTICATION_FAILED, 'DocumentDetailList'],
    ],
  ])('%s', async (_name, reply, expected) => {
    expect(await docs(reply)).toEqual([expected]);
  });

  // The whole path is searched, not just its ending: "pdf/a.png" counts because of its folder,
  // while "x/a.PDF" does not because of its capitals.
  test('a PDF is told by a lower-case "pdf" anywhere in the path', () => {
    expect(
      ['x/a.pdf', 'pdf/a.png', 'x/a.PDF', 'a.png'].map((p) => new DocumentListDto('', p, '').isPdf),
    ).toEqual([true, true, false, false]);
  });
});

describe('the upload address', () => {
  const query = (url: string) => url.slice(url.indexOf('?') + 1);

  // The base ends in a slash and the path begins with one, hence "//"; each pair brings its own
  // "&", hence "?&". The time is passed in, so the address can be compared as a whole. "#" has to
  // become %23, or the rest of the query would be cut off as a fragment.
  test('every key in order, the double slash and "?&"', () => {
    const url = uploadUrl('https://isp.example/', {
      fileName: 'scan copy#2.pdf',
      userId: 'u1',
      docType: '3',
      fileType: fileExtension('scan copy#2.pdf'),
      now: 1700000000000,
    });
    expect(url).toBe(
      'https://isp.example//api/PostFile.ashx?&extTransactionId=-99999&FileName=scan%20copy%232.pdf' +
        '&UserId=u1&DocType=3&DocSubType=&CurrentTime=1700000000000&requestDate=2002-05-30T09%3A00%3A00' +
        '&UAN=N%2FA&IsPortalAPI=true&IsPortalAPIAngular=true&systemId=u1&password=&FileType=pdf',
    );
  });

  // The extension is what follows the last dot, in its own letter case: "gz" for archive.tar.gz. A
  // name without a dot is its own extension, as README shows.
  test.each([
    ['a&b.pdf', 'a&b.pdf', 'pdf'],
    ['x=1?.png', 'x=1?.png', 'png'],
    ['résumé 100%.PDF', 'résumé 100%.PDF', 'PDF'],
    ['README', 'README', 'README'],
    ['archive.tar.gz', 'archive.tar.gz', 'gz'],
  ])('%s reads back unchanged, with its extension', (name, fileName, fileType) => {
    const url = uploadUrl('https://isp.example/', {
      fileName: name,
      userId: 'u&1',
      docType: '1',
      fileType: fileExtension(name),
      now: 1,
    });
    const q = new URLSearchParams(query(url));
    expect(q.get('FileName')).toBe(fileName);
    expect(q.get('FileType')).toBe(fileType);
    expect(q.get('UserId')).toBe('u&1');
    expect(q.get('systemId')).toBe('u&1');
    // The empty pair made by "?&" is skipped in parsing, which leaves the 13 real keys. An "&"
    // left unescaped in a name or user id would add another.
    expect([...q.keys()]).toHaveLength(13);
  });
});

describe('CustomerAddDocumentPresenter', () => {
  // Holds a zero byte and 0xff, which never occurs in UTF-8, so a body turned into text on its way
  // would not come back equal.
  const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0x0a, 0xc3]);

  async function upload(reply: Reply, token = 'tk'): Promise<Call[]> {
    backend.on('/api/PostFile.ashx', reply);
    const { calls, push } = recorder();
    const l: CustomerAddDocumentListener = {
      addDocumentSuccess: push('addDocumentSuccess'),
      showMessage: push('showMessage'),
    };
    const file = { uri: 'blob:x', name: 'a&b.pdf', size: bytes.length, file: new Blob([bytes]) };
    // The clock is passed in and stands at 42, which the test below finds again as CurrentTime.
    // The base URL is read from the settings at the time of the call.
    new CustomerAddDocumentPresenter(deps, l, () => 42).doAddDocument(
      {
        docTypeId: '3',
        file,
        fileName: file.name,
        fileExt: 'pdf',
        userId: 'u1',
        baseUrl: settings().baseUrl,
      },
      token,
    );
    await waitFor(() => calls.length > 0, 2000);
    return calls;
  }

  test('the file bytes are the whole body, with "Bearer" and two blanks', async () => {
    await upload({ body: 'Success', headers: { 'content-type': 'text/plain' } });
    const r = backend.sent('/api/PostFile.ashx')[0]!;
    expect(r.method).toBe('POST');
    // The request keeps the double slash although the reply was scripted for "/api/PostFile.ashx".
    // The content type says JSON while the body is the bare file, with no wrapping around it.
    expect(r.path).toBe('//api/PostFile.ashx');
    expect(r.raw.equals(bytes)).toBe(true);
    expect(r.headers.authorization).toBe('Bearer  tk');
    expect(r.headers['content-type']).toBe('application/json');
    const q = new URLSearchParams(r.url.slice(r.url.indexOf('?') + 1));
    expect(q.get('FileName')).toBe('a&b.pdf');
    expect(q.get('CurrentTime')).toBe('42');
  });

  // The header is left out altogether, not sent as "Bearer" with nothing behind it.
  test('an empty token sends no Authorization header', async () => {
    await upload({ body: 'Success' }, '');
    expect(backend.sent('/api/PostFile.ashx')[0]!.headers.authorization).toBeUndefined();
  });

  // addDocumentSuccess means that the back-end answered in readable words, not that the file was
  // taken: refusals at 400 and 413 go there too, without "Error :". A 401, a page of HTML, even
  // after blank lines, and bytes that are not UTF-8 go to showMessage. "Error : " alone leaves
  // nothing once the prefix is gone and is treated like an empty body.
  test.each<[string, Reply, Call]>([
    ['success', { body: 'Success' }, ['addDocumentSuccess', 'Success']],
    [
      'a refusal at 400, "Error :" taken out',
      { status: 400, body: 'Error : Please select a document type' },
      ['addDocumentSuccess', 'Please select a document type'],
    ],
    [
      'a refusal at 413',
      { status: 413, body: 'Error : The file is larger than the 10 MB limit' },
      ['addDocumentSuccess', 'The file is larger than the 10 MB limit'],
    ],
    [
      'a refused token',
      { status: 401, body: 'Unauthorized' },
      ['showMessage', AUTHENTICATION_FAILED, 'PostFile'],
    ],
    [
      'an HTML error page',
      { status: 502, body: '<!DOCTYPE html><html><body>Bad gateway</body></html>' },
      ['showMessage', SOMETHING_WENT_WRONG, 'PostFile'],
    ],
    [
      'HTML after blank lines',
      { status: 500, body: '\n\n  <html><b>oops</b></html>' },
      ['showMessage', SOMETHING_WENT_WRONG, 'PostFile'],
    ],
    ['an empty body', { body: '' }, ['showMessage', SOMETHING_WENT_WRONG, 'PostFile']],
    ['only "Error :"', { body: 'Error : ' }, ['showMessage', SOMETHING_WENT_WRONG, 'PostFile']],
    [
      'invalid UTF-8',
      { body: Buffer.from([0x4f, 0xff]) },
      ['showMessage', SOMETHING_WENT_WRONG, 'PostFile'],
    ],
    ['no reply in time', { hang: true }, ['showMessage', SOMETHING_WENT_WRONG, 'PostFile']],
  ])('%s', async (_name, reply, expected) => {
    // Just one callback per upload, so a listener is never told both outcomes in these cases.
    expect(await upload(reply)).toEqual([expected]);
  });
});
