/*
 * Checks what the transports put on the wire and what callers get back, mostly against a local
 * scripted back-end that records each request. `JsonTransport` is used for `postReadingOkOnly`,
 * which replaces the body of a failed status, and `BackendTransport` for `postReadingAnyStatus`,
 * which hands the body on. Failures to get a usable reply must surface as `TransportError`. The
 * deadline is tested in real time, where the server sees the abort, and again with a faked clock
 * and `fetch`, where the exact millisecond can be checked.
 */
import { INTERNAL_ERROR } from '../base';
import { JsonTransport, BackendTransport, TransportError } from '../transport';
import { configureSettings, settings } from '../../config/settings';
import { GENEROUS_LIMIT_MS, ScriptedBackend, waitFor } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';

const { backend } = withScriptedBackend(300);

// Read at each request, so moving the configured back-end moves these transports too.
const configured = () => ({
  baseUrl: settings().baseUrl,
  timeoutMs: settings().requestTimeoutMs,
  fetch,
});
/** The transport's own behaviour, on paths and bodies outside the contract's typed table. */
type Untyped = {
  postReadingOkOnly(path: string, body: object, token: string): Promise<string>;
  postReadingAnyStatus(path: string, body: object, token: string): Promise<string>;
};
/**
 * Only the type changes, the object stays the same. The typed methods accept contract paths alone,
 * so made-up paths like 'PortalApi/X' would not compile.
 */
const untyped = (n: JsonTransport) => n as unknown as Untyped;
const net = () => untyped(new JsonTransport(configured));
const net1 = () => untyped(new BackendTransport(configured));

describe('transport', () => {
  test('each transport sends to its own base URL with its own time limit', async () => {
    const other = await new ScriptedBackend().start();
    try {
      const patient = untyped(
        new BackendTransport({ baseUrl: backend.baseUrl, timeoutMs: GENEROUS_LIMIT_MS, fetch }),
      );
      // 50 ms is shorter than the 200 ms delay set on both servers, so this request must fail
      // while the patient one succeeds.
      const hasty = untyped(new BackendTransport({ baseUrl: other.baseUrl, timeoutMs: 50, fetch }));
      for (const b of [backend, other]) b.on('PortalApi/Slow', { body: { at: 'x' }, delayMs: 200 });
      // `allSettled` waits for both; `Promise.all` would reject as soon as the hasty request
      // failed.
      const [a, b] = await Promise.allSettled([
        patient.postReadingAnyStatus('PortalApi/Slow', { from: 'patient' }, ''),
        hasty.postReadingAnyStatus('PortalApi/Slow', { from: 'hasty' }, ''),
      ]);
      expect(a).toEqual({ status: 'fulfilled', value: '{"at":"x"}' });
      // The status check narrows the type so `reason` can be read; had the request succeeded, the
      // expression would be false and the assertion would fail.
      expect(b.status === 'rejected' && b.reason).toBeInstanceOf(TransportError);
      expect(backend.requests.map((r) => r.json)).toEqual([{ from: 'patient' }]);
      expect(other.requests.map((r) => r.json)).toEqual([{ from: 'hasty' }]);
    } finally {
      await other.stop();
    }
  });

  test.each([401, 500])(
    'postReadingOkOnly turns status %i into "Internal Error"; postReadingAnyStatus passes the body on',
    async (status) => {
      backend.on('PortalApi/X', { status, body: '{"ReturnCode":1,"ReturnMessage":"denied"}' });
      // An error status resolves with a marker text and does not reject, so callers of this method
      // must compare the text.
      await expect(net().postReadingOkOnly('PortalApi/X', {}, 't')).resolves.toBe(INTERNAL_ERROR);
      await expect(net1().postReadingAnyStatus('PortalApi/X', {}, 't')).resolves.toBe(
        '{"ReturnCode":1,"ReturnMessage":"denied"}',
      );
    },
  );

  test('headers: no Authorization for an empty token, one blank otherwise, JSON content type', async () => {
    backend.on('PortalApi/X', { body: {} });
    await net().postReadingOkOnly('PortalApi/X', { a: 1 }, '');
    await net1().postReadingAnyStatus('PortalApi/X', { a: 1 }, 'abc');
    const [first, second] = backend.sent('PortalApi/X');
    expect(first?.method).toBe('POST');
    expect(first?.headers['content-type']).toBe('application/json');
    expect(first?.headers.authorization).toBeUndefined();
    expect(second?.headers.authorization).toBe('Bearer abc');
  });

  test("Idempotency-Key: on every state-changing request, the action's own when given", async () => {
    for (const p of ['PortalApi/CaseCreate', 'PortalApi/CaseList', 'PortalApi/token'])
      backend.on(p, { body: {} });
    // Adds the optional fourth parameter, the action key, which `Untyped` leaves out.
    const t = new BackendTransport(configured) as unknown as {
      postReadingAnyStatus(
        path: string,
        body: object,
        token: string,
        key?: string,
      ): Promise<string>;
    };
    await t.postReadingAnyStatus('PortalApi/CaseCreate', {}, 't', 'tap-1');
    await t.postReadingAnyStatus('PortalApi/CaseCreate', {}, 't', 'tap-1');
    await t.postReadingAnyStatus('PortalApi/CaseCreate', {}, 't');
    await t.postReadingAnyStatus('PortalApi/CaseCreate', {}, 't');
    const keys = backend.sent('PortalApi/CaseCreate').map((r) => r.headers['idempotency-key']);
    expect(keys.slice(0, 2)).toEqual(['tap-1', 'tap-1']);
    // Without an action key each send is its own action.
    expect(keys[2]).toMatch(/^[0-9a-z]+-[0-9a-f]{32}$/);
    // Four sends, three distinct keys: 'tap-1' counts once, and the two sends without a key each
    // got their own.
    expect(new Set(keys).size).toBe(3);
    await t.postReadingAnyStatus('PortalApi/CaseList', {}, 't');
    await t.postReadingAnyStatus('PortalApi/token', {}, '');
    for (const p of ['PortalApi/CaseList', 'PortalApi/token'])
      expect(backend.sent(p)[0]!.headers['idempotency-key']).toBeUndefined();
  });

  test('UTF-8 both ways, and a malformed reply is an error, not replaced', async () => {
    backend.on('PortalApi/X', { body: { ReturnMessage: 'Grüße ₹ 🌐' } });
    const text = await net().postReadingOkOnly('PortalApi/X', { Name: 'Zoë ₹' }, '');
    expect(JSON.parse(text).ReturnMessage).toBe('Grüße ₹ 🌐');
    expect(backend.requests[0]?.raw.equals(Buffer.from('{"Name":"Zoë ₹"}', 'utf8'))).toBe(true);

    // A lenient decoder would insert replacement characters and resolve; both methods have to
    // reject.
    backend.on('PortalApi/Bad', { body: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]) });
    await expect(net1().postReadingAnyStatus('PortalApi/Bad', {}, '')).rejects.toBeInstanceOf(
      TransportError,
    );
    await expect(net().postReadingOkOnly('PortalApi/Bad', {}, '')).rejects.toBeInstanceOf(
      TransportError,
    );
  });

  test('a path beginning with "/" is sent with the double slash', async () => {
    backend.on('/PortalApi/GetInvoicePrint', { body: {} });
    await net1().postReadingAnyStatus('/PortalApi/GetInvoicePrint', {}, 't');
    // The base URL ends in a slash and is joined to the path as it stands, so the path's own slash
    // doubles it.
    expect(backend.requests[0]?.path).toBe('//PortalApi/GetInvoicePrint');
  });

  test('the time limit ends in the failure path', async () => {
    backend.on('PortalApi/Slow', { hang: true });
    await expect(net1().postReadingAnyStatus('PortalApi/Slow', {}, '')).rejects.toBeInstanceOf(
      TransportError,
    );
  });

  test.each([
    ['a body that stalls after the headers', { delayMs: 200, stallAfterBytes: 5 }],
    ['headers that never come', { hang: true }],
  ])('%s: the time limit ends it and the request is aborted', async (_, reply) => {
    backend.on('PortalApi/Slow', { body: { ReturnCode: 0, ReturnMessage: 'late' }, ...reply });
    // Folds both endings into one value, so an unexpected success shows up as 'resolved' in the
    // assertion.
    const outcome = await net1()
      .postReadingAnyStatus('PortalApi/Slow', {}, '')
      .then(
        () => 'resolved',
        (e: unknown) => e,
      );
    expect(outcome).toBeInstanceOf(TransportError);
    expect((outcome as Error).message).toBe('time limit reached');
    // The server notices the closed connection a little after the client has failed, so this polls
    // instead of checking at once.
    await waitFor(() => backend.requests[0]?.abandoned === true, 2000, 'the request to be aborted');
  });

  describe('one deadline covers headers and body (the clock faked)', () => {
    // Streams and promises run for real; only the transport's deadline timer is faked.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());
    // Lets pending stream reads and promise callbacks run without moving the faked clock. It
    // relies on `setImmediate` staying real.
    const turns = async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    };

    test.each([
      ['a body that stalls after the headers', 200],
      ['headers that never come', undefined],
    ])('%s is aborted at the limit', async (_, headersAtMs) => {
      let answer: ((res: Response) => void) | undefined;
      let signal: AbortSignal | undefined;
      const stalling: typeof fetch = (_url, init) => {
        signal = init?.signal ?? undefined;
        // This `fetch` ignores the abort signal and settles only through `answer`, so the
        // rejection has to come from the transport's own deadline.
        return new Promise<Response>((resolve) => (answer = resolve));
      };
      const outcome: unknown[] = [];
      void untyped(
        new BackendTransport({ baseUrl: 'http://backend/', timeoutMs: 300, fetch: stalling }),
      )
        .postReadingAnyStatus('PortalApi/Slow', {}, '')
        .then(
          () => outcome.push('resolved'),
          (e: unknown) => outcome.push(e),
        );
      if (headersAtMs !== undefined) {
        await jest.advanceTimersByTimeAsync(headersAtMs);
        // The headers and five bytes, then nothing more.
        const body = new ReadableStream<Uint8Array>({
          // The stream is never closed, so reading the body stays pending after these five bytes.
          start: (c) => c.enqueue(new TextEncoder().encode('{"Ret')),
        });
        answer!(new Response(body, { status: 200 }));
        await turns();
      }
      // Brings the total to 299 ms in both cases: 200 + 99 when headers came, 299 at once when
      // they did not. One millisecond before the limit nothing may have ended or been aborted.
      await jest.advanceTimersByTimeAsync(299 - (headersAtMs ?? 0));
      await turns();
      expect([outcome, signal?.aborted]).toEqual([[], false]);
      // At the one deadline; separate limits for headers and body would end it at 200 + 300 ms.
      await jest.advanceTimersByTimeAsync(1);
      await turns();
      expect(outcome).toHaveLength(1);
      expect(outcome[0]).toBeInstanceOf(TransportError);
      expect((outcome[0] as Error).message).toBe('time limit reached');
      expect(signal?.aborted).toBe(true);
    });
  });

  test('a reply that is not 200 is not read, and the deadline still ends a stalled one', async () => {
    // Only 10 of the 100 bytes arrive. Waiting for the whole body would end in a `TransportError`,
    // so the resolved marker shows that the status alone decides.
    backend.on('PortalApi/X', { status: 500, body: 'x'.repeat(100), stallAfterBytes: 10 });
    await expect(net().postReadingOkOnly('PortalApi/X', {}, '')).resolves.toBe(INTERNAL_ERROR);
  });

  test('no server: the transport fails', async () => {
    const old = settings().baseUrl;
    configureSettings({ baseUrl: 'http://127.0.0.1:1/' });
    try {
      await expect(net().postReadingOkOnly('PortalApi/X', {}, '')).rejects.toBeInstanceOf(
        TransportError,
      );
    } finally {
      // The settings are shared by the tests in this module, so the old address goes back even
      // when the assertion fails.
      configureSettings({ baseUrl: old });
    }
  });

  test('upload: raw bytes as the whole body, two blanks after Bearer, URL unchanged', async () => {
    backend.on('/api/PostFile.ashx', { body: '' });
    // 255 and 254 never occur in valid UTF-8, so passing the file through a text conversion would
    // change the bytes and fail the last assertion.
    const bytes = new Uint8Array([0, 1, 2, 255, 254]);
    const url = backend.baseUrl + '/api/PostFile.ashx?FileName=a.pdf&x=1';
    const reply = await new BackendTransport(configured).imageUpload(
      url,
      { uri: 'a.pdf', name: 'a.pdf', file: new Blob([bytes]) },
      'tok',
    );
    // Unlike the JSON calls, the upload hands back the status beside the body, leaving the caller
    // to judge it.
    expect(reply).toEqual({ status: 200, body: '' });
    const r = backend.requests[0]!;
    expect(r.url).toBe('//api/PostFile.ashx?FileName=a.pdf&x=1');
    expect(r.headers.authorization).toBe('Bearer  tok');
    // No key was passed, so this one is generated, in the same form as for a state-changing JSON
    // request.
    expect(r.headers['idempotency-key']).toMatch(/^[0-9a-z]+-[0-9a-f]{32}$/);
    expect(r.headers['content-type']).toBe('application/json');
    expect([...r.raw]).toEqual([...bytes]);
  });
});
