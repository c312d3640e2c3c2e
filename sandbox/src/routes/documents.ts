/*
 * Lists document types and an account's documents, takes uploads and serves the stored files. An
 * upload is admitted on its declared size before its body is read, then checked again on its real
 * size and written as a file plus a row. The list turns each row into a read address whose "f"
 * value resolves back to that file, so the path prefix and the folder layout must change together.
 * Space reserved at admission is held per account until the request ends.
 */
import { createReadStream } from 'node:fs';
import { mkdir, realpath, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { lower, operation, sameAccount, unauthorized, upper } from '../api';
import { accountForAuthorization } from '../auth';
import type { Sandbox } from '../context';
import type { DocumentRow } from '../db';
import { TOO_MANY_UPLOADS_MESSAGE, UPLOADS_PER_MINUTE, takeSlot } from '../throttle';
import { MINUTE, randomId } from '../util';

/**
 * Also the size assumed for an upload that declares no usable length.
 */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
/** What one account's documents on file may take together. */
export const ACCOUNT_UPLOAD_TOTAL = 50 * 1024 * 1024;
/**
 * The figure is written out by hand, so it has to change along with ACCOUNT_UPLOAD_TOTAL.
 */
export const TOTAL_REFUSAL = 'Error : Your documents on file already take the 50 MB allowed';

/**
 * Both prefixes must keep their closing slash: what follows it is taken as the path relative to
 * the folder.
 */
export const AD_PREFIX = 'DocsMgmt/AdvertisementDocs/';
export const DOC_PREFIX = 'DocsMgmt/CustomerDocs/';

/**
 * All of these must be present as strings, though an empty one passes this check. The handler goes
 * on to use only UserId, systemId, DocType, FileType and FileName.
 */
const UPLOAD_KEYS = [
  'extTransactionId',
  'FileName',
  'UserId',
  'DocType',
  'DocSubType',
  'CurrentTime',
  'requestDate',
  'UAN',
  'IsPortalAPI',
  'IsPortalAPIAngular',
  'systemId',
  'password',
  'FileType',
] as const;

// Only these are served inline; anything else is a download, so an upload can never run as a page here.
const INLINE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/**
 * Account 7 with stored name "ab.pdf" gives "api/readfile.ashx?f=DocsMgmt/CustomerDocs/7/ab.pdf",
 * matching the folder per account id that the upload writes to.
 */
export function documentFilePath(d: Pick<DocumentRow, 'account_id' | 'stored_name'>): string {
  return `api/readfile.ashx?f=${DOC_PREFIX}${d.account_id}/${d.stored_name}`;
}

/** Maps a "f" value to a file inside one of the two document folders, or null. */
export async function resolveStoredFile(sb: Sandbox, f: unknown): Promise<string | null> {
  // A NUL makes the file calls throw, and a backslash is a separator on Windows that the split on
  // "/" below would not see.
  if (typeof f !== 'string' || f.includes('\0') || f.includes('\\')) return null;
  const roots: [string, string][] = [
    [AD_PREFIX, sb.adsDir],
    [DOC_PREFIX, sb.uploadsDir],
  ];
  for (const [prefix, root] of roots) {
    if (!f.startsWith(prefix)) continue;
    const rel = f.slice(prefix.length);
    // With the prefix cut off, "7/ab.pdf" passes, while "7/../8/ab.pdf", "7//ab.pdf" and an empty
    // rest are refused.
    if (rel === '' || rel.split('/').some((seg) => seg === '..' || seg === '.' || seg === ''))
      return null;
    const full = path.resolve(root, rel);
    // The separator matters: without it a sibling such as "uploads2" would count as lying inside
    // "uploads".
    if (!full.startsWith(path.resolve(root) + path.sep)) return null;
    try {
      // Resolve links too: what is served must really live under the folder.
      const [realFull, realRoot] = await Promise.all([realpath(full), realpath(root)]);
      if (!realFull.startsWith(realRoot + path.sep)) return null;
      // A folder gives null like a missing file, whose realpath call rejects and lands in the
      // catch.
      return (await stat(realFull)).isFile() ? realFull : null;
    } catch {
      return null;
    }
  }
  return null;
}

function uploadRefusal(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}

export function documentRoutes(app: FastifyInstance, sb: Sandbox): void {
  operation(app, sb, {
    path: 'PortalApi/DocumentTypeList',
    auth: true,
    shape: {},
    refuse: lower,
    handle() {
      const rows = sb.db.prepare('SELECT id, name FROM document_types ORDER BY id').all() as {
        id: number;
        name: string;
      }[];
      return {
        returnCode: 0,
        returnMessage: 'Success',
        DocumentTypeList: rows.map((r) => ({ ID: r.id, NAME: r.name })),
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/DocumentDetailList',
    auth: true,
    shape: { Userid: 'string' },
    // A refusal carries an empty list, so the reply has the same list field as a successful one.
    refuse: (code, message) => ({ ...upper(code, message), DocumentDetailList: [] }),
    handle({ account, body }) {
      sameAccount(account, body.Userid);
      // Rows are chosen by the signed-in account's id, never by the Userid in the body.
      const rows = sb.db
        .prepare(
          `SELECT d.*, t.name AS type_name FROM documents d JOIN document_types t ON t.id = d.type_id
           WHERE d.account_id = ? ORDER BY d.uploaded_at, d.id`,
        )
        .all(account.id) as (DocumentRow & { type_name: string })[];
      // No documents is still a success: code 0, another message and an empty list. TotalRecord
      // repeats the full count on each row.
      return {
        ReturnCode: 0,
        ReturnMessage: rows.length ? 'Success' : 'No Record Found!',
        DocumentDetailList: rows.map((d) => ({
          DocumentStatus: d.status,
          FilePath: documentFilePath(d),
          FileType: d.type_name,
          FileName: d.original_name,
          IDNumber: '',
          CurrentPageIndex: 0,
          DateFormate: '',
          IsBringAllRecord: false,
          MaxRow: 0,
          Page: 0,
          PageCount: 0,
          PageSize: 0,
          ReturnCode: 0,
          SortExpression: '',
          SourceType: 0,
          SortingType: '',
          TotalRecord: rows.length,
          _MaxRow: 0,
          _Formate: '',
        })),
      };
    },
  });

  // The upload body is the file itself although it is labelled JSON, so it gets a parser of its own.
  app.register(async (child) => {
    // Inside register these changes hold for this child only. The "*" parser is used just when no
    // other fits, so an inherited JSON parser would otherwise try to parse the file's bytes.
    child.removeAllContentTypeParsers();
    child.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
      (_req, body, done) => done(null, body),
    );
    // A body over the parser's limit arrives here as 413. Other client errors keep their status;
    // an error without one, such as a failed disk write, becomes 500 with a text that gives no
    // details.
    child.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
      if (err.statusCode === 413)
        return uploadRefusal(reply, 413, 'Error : The file is larger than the 10 MB limit');
      return uploadRefusal(
        reply,
        err.statusCode && err.statusCode < 500 ? err.statusCode : 500,
        'Error : Upload failed',
      );
    });
    // Bytes of uploads under way per account, so side-by-side uploads cannot pass the total together.
    const underWay = new Map<number, number>();
    const reserved = new WeakMap<FastifyRequest, { account: number; bytes: number }>();
    const storedBytes = (accountId: number) =>
      (
        sb.db
          .prepare('SELECT COALESCE(SUM(size), 0) AS n FROM documents WHERE account_id = ?')
          .get(accountId) as { n: number }
      ).n;
    // The reservation is deleted before its bytes are subtracted, so a request that reaches both
    // hooks below is given back only once.
    const release = (req: FastifyRequest) => {
      const r = reserved.get(req);
      if (!r) return;
      reserved.delete(req);
      underWay.set(r.account, (underWay.get(r.account) ?? 0) - r.bytes);
    };
    child.addHook('onResponse', async (req) => release(req));
    child.addHook('onRequestAbort', async (req) => release(req));
    // Judged before the body is read, so a flood is refused without holding its bytes in memory.
    const admit = async (req: FastifyRequest, reply: FastifyReply) => {
      const account = accountForAuthorization(sb, req.headers.authorization);
      if (!account) return unauthorized(reply);
      if (!takeSlot(sb, `upload:${account.id}`, UPLOADS_PER_MINUTE, MINUTE))
        return uploadRefusal(reply, 429, TOO_MANY_UPLOADS_MESSAGE);
      // A missing, negative or non-numeric length reserves the full 10 MB, so leaving it out gains
      // nothing.
      const declared = Number(req.headers['content-length'] ?? UPLOAD_LIMIT);
      const bytes = Number.isFinite(declared) && declared >= 0 ? declared : UPLOAD_LIMIT;
      // With 38 MB stored and 5 MB under way, another 8 MB makes 51 and is refused; exactly 50
      // passes. Nothing is awaited between this check and the reservation, so two requests cannot
      // both claim the same room.
      if (storedBytes(account.id) + (underWay.get(account.id) ?? 0) + bytes > ACCOUNT_UPLOAD_TOTAL)
        return uploadRefusal(reply, 413, TOTAL_REFUSAL);
      underWay.set(account.id, (underWay.get(account.id) ?? 0) + bytes);
      reserved.set(req, { account: account.id, bytes });
      return undefined;
    };
    child.post('/api/PostFile.ashx', { onRequest: admit }, async (req, reply) => {
      // Looked up again because the body has been read since admission, and the authorization may
      // no longer be accepted.
      const account = accountForAuthorization(sb, req.headers.authorization);
      if (!account) return unauthorized(reply);
      const q = req.query as Record<string, unknown>;
      for (const key of UPLOAD_KEYS) {
        if (typeof q[key] !== 'string')
          return uploadRefusal(reply, 400, `Error : Missing query key ${key}`);
      }
      const userId = q.UserId as string;
      const lowerId = account.user_id.toLowerCase();
      if (userId.toLowerCase() !== lowerId || (q.systemId as string).toLowerCase() !== lowerId) {
        return uploadRefusal(
          reply,
          403,
          'Error : The upload names another account than the signed-in one',
        );
      }
      // Only digits reach the query; "1.5" or an empty value gets the same refusal as an unknown
      // id.
      const docType = q.DocType as string;
      const type = /^\d+$/.test(docType)
        ? sb.db.prepare('SELECT id FROM document_types WHERE id = ?').get(Number(docType))
        : undefined;
      if (!type) return uploadRefusal(reply, 400, 'Error : Please select a document type');
      const body = req.body;
      if (!Buffer.isBuffer(body) || body.length === 0)
        return uploadRefusal(reply, 400, 'Error : The file is empty');
      const rawExt = (q.FileType as string).toLowerCase();
      // "PDF" becomes "pdf", while "tar.gz" or "../x" becomes "bin". The stored name thus gets no
      // slash or extra dot from the client, and "bin" is served as a download.
      const ext = /^[a-z0-9]{1,10}$/.test(rawExt) ? rawExt : 'bin';
      // Admission went by the declared size; this goes by the bytes received and what is stored by
      // now.
      if (storedBytes(account.id) + body.length > ACCOUNT_UPLOAD_TOTAL)
        return uploadRefusal(reply, 413, TOTAL_REFUSAL);
      const stored = `${randomId()}.${ext}`;
      const dir = path.join(sb.uploadsDir, String(account.id));
      const file = path.join(dir, stored);
      // File and row land together or not at all, and never across a reset.
      await sb.uploadGate.shared(async () => {
        try {
          await mkdir(dir, { recursive: true });
          await writeFile(file, body);
          // The row comes after the file, so it never names one that was not written. The client's
          // file name is kept only here, cut to 200 characters, and size is what storedBytes adds
          // up.
          sb.db
            .prepare(
              `INSERT INTO documents (account_id, type_id, stored_name, original_name, ext, size, status, uploaded_at)
               VALUES (?, ?, ?, ?, ?, ?, 'Pending', ?)`,
            )
            .run(
              account.id,
              Number(docType),
              stored,
              (q.FileName as string).slice(0, 200),
              ext,
              body.length,
              sb.now(),
            );
        } catch (e) {
          // With force, a file that was never created is no error, so the original failure is the
          // one rethrown to the error handler.
          await rm(file, { force: true });
          throw e;
        }
      });
      return reply.type('text/plain; charset=utf-8').send('Success');
    });
  });

  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const file = await resolveStoredFile(sb, (req.query as Record<string, unknown>).f);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // The extension is that of the resolved file, so for a link the target decides the type.
    const ext = path.extname(file).slice(1).toLowerCase();
    const type = INLINE_TYPES[ext];
    // With nosniff a browser keeps to the type sent instead of guessing one from the bytes;
    // no-cache lets it store the file but makes it ask again before reuse.
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache');
    if (type) reply.type(type);
    else reply.type('application/octet-stream').header('content-disposition', 'attachment');
    return reply.send(createReadStream(file));
  };
  app.get('/api/readfile.ashx', serve);
  // Documents on file are fetched with a POST and an empty JSON body.
  app.post('/api/readfile.ashx', serve);
}
