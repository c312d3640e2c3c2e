/*
 * Follows a customer's documents from the list of types through the raw upload to reading the
 * stored file back. The tests build an address as the app does, post bytes to it, and then look at
 * the newest entry of the document list or at the database and upload folder directly. Other tests
 * cover the limits on size, rate and total storage, uploads that race with a reset, and paths that
 * try to leave the served folders. Tests that use up a limit reset the sandbox first, and at the
 * end move its clock on and reset it again, so that later ones start fresh.
 */
import assert from 'node:assert/strict';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { assertUnauthorized, operationTable, refused, useSandbox } from './helpers';

const ctx = useSandbox();

/** The upload address exactly as the app builds it: "?&", unescaped pairs, then "#" and blanks escaped. */
function uploadUrl(fileName: string, docType: string, user = 'demo'): string {
  // The extension is what follows the last dot, so a.b.pdf gives pdf. A name without a dot is used
  // whole.
  const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1) : fileName;
  // The user goes into both UserId and systemId. Passing another account while keeping demo's
  // token therefore makes an address that disagrees with the bearer.
  const pairs: [string, string][] = [
    ['extTransactionId', '-99999'],
    ['FileName', fileName],
    ['UserId', user],
    ['DocType', docType],
    ['DocSubType', ''],
    ['CurrentTime', String(Date.now())],
    ['requestDate', '2002-05-30T09:00:00'],
    ['UAN', 'N/A'],
    ['IsPortalAPI', 'true'],
    ['IsPortalAPIAngular', 'true'],
    ['systemId', user],
    ['password', ''],
    ['FileType', ext],
  ];
  // Each pair brings its own ampersand, which is why the query begins with ?&. Values are not
  // escaped here, so an ampersand in a file name ends the value early.
  const url = '//api/PostFile.ashx?' + pairs.map(([k, v]) => `&${k}=${v}`).join('');
  // The name scan copy#2.pdf becomes scan%20copy%232.pdf. A bare # would start the fragment and
  // cut off all the pairs after it.
  return url.replace(/#/g, '%23').replace(/ /g, '%20');
}

/**
 * Posts the file's bytes as the whole body, under the JSON content type and two-blank bearer that
 * the app uses. A null token leaves the Authorization header out altogether, which is how the
 * missing-token case is made.
 */
async function upload(url: string, body: Buffer, token: string | null) {
  return ctx.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer  ${token}` } : {}),
    },
    payload: body,
  });
}

/**
 * Asks for the list anew at each call. Callers take the last entry as the upload just made, so
 * they rely on new documents being listed at the end.
 */
async function docsOnFile() {
  return (await ctx.post('PortalApi/DocumentDetailList', { Userid: 'demo' })).json
    .DocumentDetailList as {
    FilePath: string;
    FileType: string;
    DocumentStatus: string;
    FileName: string;
  }[];
}

operationTable(ctx, 'PortalApi/DocumentTypeList', [
  {
    name: 'the document types',
    body: {},
    check(r) {
      assert.equal(r.json.returnCode, 0);
      assert.ok(r.json.DocumentTypeList.length >= 3);
      assert.ok(
        r.json.DocumentTypeList.every(
          (t: { ID: unknown; NAME: unknown }) => t.ID !== undefined && typeof t.NAME === 'string',
        ),
      );
    },
  },
  {
    name: 'a body that is not JSON',
    body: 'not json',
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
]);

// This operation spells its envelope keys with a capital, ReturnCode and ReturnMessage, unlike the
// type list above.
operationTable(ctx, 'PortalApi/DocumentDetailList', [
  {
    name: 'documents on file, each fetchable from its path',
    body: { Userid: 'demo' },
    async check(r) {
      assert.equal(r.json.ReturnCode, 0);
      const list = r.json.DocumentDetailList as { FilePath: string; FileType: string }[];
      // Two is the number of seeded documents. An upload left on file before this test would make
      // it fail.
      assert.equal(list.length, 2);
      for (const d of list) {
        // A document on file is fetched with a POST of "{}" and no token.
        const file = await ctx.post(`/${d.FilePath}`, '{}', null);
        assert.equal(file.status, 200);
        // Loading the file with pdf-lib proves that it is a complete PDF of one page, which the
        // signature alone would not.
        if (d.FilePath.includes('pdf'))
          assert.equal((await PDFDocument.load(file.body)).getPageCount(), 1);
        else assert.equal(file.headers['content-type'], 'image/png');
      }
    },
  },
  {
    name: 'another account',
    body: { Userid: 'bizpost' },
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
]);

describe('/api/PostFile.ashx', () => {
  it('stores the raw body under the data folder and lists it', async () => {
    // The accented letter takes two bytes in UTF-8. If the server read the body in one character
    // set and wrote it in another, the byte comparison at the end would fail.
    const bytes = Buffer.from('%PDF-1.4 fake scan \u00e9', 'utf8');
    const r = await upload(uploadUrl('scan copy#2.pdf', '3'), bytes, await ctx.token('demo'));
    assert.equal(r.statusCode, 200);
    assert.equal(r.body, 'Success');
    const list = await docsOnFile();
    const mine = list.at(-1);
    assert.equal(mine?.FileName, 'scan copy#2.pdf');
    // Type 3 was sent as a number and comes back as its display name.
    assert.equal(mine?.FileType, 'Driving Licence');
    assert.equal(mine?.DocumentStatus, 'Pending');
    // The stored name is 32 hex digits, and of the picked name only the extension is kept. The
    // blank and the # in the picked name therefore never reach the path.
    assert.match(
      mine?.FilePath ?? '',
      /^api\/readfile\.ashx\?f=DocsMgmt\/CustomerDocs\/\d+\/[0-9a-f]{32}\.pdf$/,
    );
    const back = await ctx.post(`/${mine?.FilePath}`, '{}', null);
    assert.deepEqual(back.body, bytes);
  });

  it('reads percent-encoded query values back to the name as picked', async () => {
    // The address builder leaves the ampersand bare, which would end the name at the letter a. The
    // pair is swapped for its encoded form, a%26b.pdf, which the server must decode back to the
    // full name.
    const url = uploadUrl('a&b.pdf', '2').replace(
      '&FileName=a&b.pdf',
      `&FileName=${encodeURIComponent('a&b.pdf')}`,
    );
    const r = await upload(url, Buffer.from('%PDF-1.4 x'), await ctx.token('demo'));
    assert.equal(r.statusCode, 200);
    const mine = (await docsOnFile()).at(-1);
    assert.equal(mine?.FileName, 'a&b.pdf');
    assert.match(mine?.FilePath ?? '', /\.pdf$/);
  });

  // The address is a function, so it is built when its test runs and carries the current time. The
  // last row is 10485761 bytes, one more than the limit.
  const refusals: [string, () => Promise<string>, Buffer, number][] = [
    ['document type "0"', async () => uploadUrl('a.png', '0'), Buffer.from('x'), 400],
    ['an empty file', async () => uploadUrl('a.png', '1'), Buffer.alloc(0), 400],
    ['another account', async () => uploadUrl('a.png', '1', 'bizpost'), Buffer.from('x'), 403],
    [
      'a query key missing',
      async () => uploadUrl('a.png', '1').replace('&UAN=N/A', ''),
      Buffer.from('x'),
      400,
    ],
    [
      'a file above 10 MB',
      async () => uploadUrl('big.bin', '1'),
      Buffer.alloc(10 * 1024 * 1024 + 1),
      413,
    ],
  ];
  for (const [name, url, body, status] of refusals) {
    it(`refuses ${name} with a text reply`, async () => {
      // The count before and after shows that a refused upload leaves nothing on file, whatever
      // its status code says.
      const before = (await docsOnFile()).length;
      // The token is demo's in every row, so the row for another account is refused because
      // address and bearer name different users.
      const r = await upload(await url(), body, await ctx.token('demo'));
      assert.equal(r.statusCode, status);
      assert.match(r.body, /^Error : /);
      assert.equal((await docsOnFile()).length, before);
    });
  }

  // The limit is inclusive: 10485760 bytes pass, while one byte more is refused with 413 above.
  it('takes exactly 10 MB', async () => {
    const r = await upload(
      uploadUrl('limit.bin', '1'),
      Buffer.alloc(10 * 1024 * 1024, 7),
      await ctx.token('demo'),
    );
    assert.equal(r.statusCode, 200);
  });

  it('refuses a missing or unknown token', async () => {
    for (const token of [null, 'nope']) {
      const r = await upload(uploadUrl('a.png', '1'), Buffer.from('x'), token);
      // The injected response names its fields statusCode and body, so they are renamed to the
      // status and text of the replies that the helper is given elsewhere.
      assertUnauthorized({ status: r.statusCode, text: r.body } as never);
    }
  });
});

describe('upload limits and a reset', () => {
  it('an account may start ten uploads a minute', async () => {
    await ctx.reset();
    const token = await ctx.token('demo');
    // All fourteen are started before any is awaited. An upload must use up its place when it
    // starts, because counting only finished ones would let more than ten through.
    const replies = await Promise.all(
      Array.from({ length: 14 }, (_, i) =>
        upload(uploadUrl(`burst${i}.png`, '1'), Buffer.from('png'), token),
      ),
    );
    const codes = replies.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 200).length, 10);
    assert.ok(replies.filter((r) => r.statusCode === 429).every((r) => /^Error : /.test(r.body)));
    // Another account is not held back.
    const other = await upload(
      uploadUrl('mine.png', '1', 'bizpost'),
      Buffer.from('png'),
      await ctx.token('bizpost'),
    );
    assert.equal(other.statusCode, 200);
    // Moves the clock just past the minute, so the ten uploads made here do not hold back the next
    // test.
    ctx.advance(61_000);
    await ctx.reset();
  });

  it('what an account keeps on file is bounded, side-by-side uploads included', async () => {
    await ctx.reset();
    const token = await ctx.token('demo');
    const tenMb = Buffer.alloc(10 * 1024 * 1024, 1);
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) => upload(uploadUrl(`big${i}.bin`, '1'), tenMb, token)),
    );
    // The account may keep 50 MB, and its seeded documents already take part of that. Four files
    // of 10 MB fit and a fifth does not, even when six arrive together and each might see the same
    // free space.
    const taken = replies.filter((r) => r.statusCode === 200).length;
    assert.ok(taken >= 1 && taken <= 4, `${taken} taken`);
    assert.ok(replies.some((r) => r.statusCode === 413));
    // The sum comes straight from the database and includes the seeded documents, so it checks the
    // stored total and not just the replies.
    const total = (
      ctx.sb.db.prepare('SELECT SUM(size) AS n FROM documents WHERE account_id = 1').get() as {
        n: number;
      }
    ).n;
    assert.ok(total <= 50 * 1024 * 1024);
    ctx.advance(61_000);
    await ctx.reset();
  });

  it('uploads during a reset leave no row without its file and no file without its row', async () => {
    await ctx.reset();
    const token = await ctx.token('demo');
    const uploads = Array.from({ length: 8 }, (_, i) =>
      upload(uploadUrl(`during${i}.png`, '1'), Buffer.alloc(200_000, i), token),
    );
    const reset = ctx.app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    // Which uploads finish before the reset is a matter of timing, so their status codes are not
    // checked. Only the state left behind counts.
    await Promise.all([...uploads, reset]);
    const rows = ctx.sb.db.prepare('SELECT account_id, stored_name FROM documents').all() as {
      account_id: number;
      stored_name: string;
    }[];
    // Walks the upload folder and keeps files only, as paths relative to it. That gives the
    // account's folder followed by the stored name, the same form that is built from the rows
    // below.
    const files = readdirSync(ctx.sb.uploadsDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(ctx.sb.uploadsDir, path.join(e.parentPath, e.name)));
    const rowFiles = rows.map((r) => path.join(String(r.account_id), r.stored_name));
    // Sorted copies are compared because neither the folder listing nor the query promises an
    // order. A file without a row, or a row without a file, makes the lists differ.
    assert.deepEqual([...files].sort(), [...rowFiles].sort());
    ctx.advance(61_000);
    await ctx.reset();
  });
});

describe('/api/readfile.ashx', () => {
  it('serves nothing outside its two folders', async () => {
    // Puts a file with known content outside both served folders, so that a path which escapes is
    // noticed by the word in the reply.
    writeFileSync(path.join(ctx.dir, 'secret.txt'), 'secret');
    // The forms differ in how they climb: plain dots, encoded dots and slashes, backslashes, an
    // absolute path, and a folder in place of a file. An encoded ..%2F..%2Fsecret.txt turns into
    // ../../secret.txt once the query is decoded, so the check has to look at the decoded value.
    const tries = [
      'DocsMgmt/AdvertisementDocs/../../secret.txt',
      'DocsMgmt/AdvertisementDocs/Center/../../../secret.txt',
      'DocsMgmt/CustomerDocs/..%2F..%2Fsecret.txt',
      'DocsMgmt/CustomerDocs/%2e%2e/%2e%2e/secret.txt',
      'DocsMgmt/CustomerDocs/1\\..\\..\\secret.txt',
      '../secret.txt',
      '/etc/passwd',
      'sandbox.db',
      'DocsMgmt/AdvertisementDocs/',
    ];
    for (const f of tries) {
      const r = await ctx.get(`/api/readfile.ashx?f=${f}`);
      assert.equal(r.status, 404, f);
      assert.doesNotMatch(r.text, /secret/);
    }
  });

  it('an uploaded page is a download, never a page of this origin', async () => {
    await upload(
      uploadUrl('evil.html', '1'),
      Buffer.from('<script>alert(1)</script>'),
      await ctx.token('demo'),
    );
    const doc = (await docsOnFile()).at(-1);
    const r = await ctx.get(`/${doc?.FilePath}`);
    // An uploaded page shown as HTML would run its script with the rights of this origin. The
    // neutral type and the attachment header make the browser save it, and nosniff keeps it from
    // guessing HTML from the content.
    assert.equal(r.headers['content-type'], 'application/octet-stream');
    assert.equal(r.headers['content-disposition'], 'attachment');
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
  });
});
