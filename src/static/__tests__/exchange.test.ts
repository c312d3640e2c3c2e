/*
 * Checks how the outcome of a request reaches its listener: a value goes to `ok`, a refusal or
 * failure to `problem`, and a lost connection to `connectionLost` if the listener has that method.
 * The `send` helper runs `exchange` with answers that record their calls in order, so a case
 * compares the complete list and an extra answer fails just like a missing one. The last part
 * covers `readEnvelope`, which takes a code and a message out of the reply text or throws
 * `ReplyError`.
 */
import { ReplyError } from '../envelope';
import { exchange, ok, problem, readEnvelope, type Answers } from '../exchange';
import { MalformedReplyError, TransportError } from '../transport';

/**
 * One entry per call, in call order: the answer's name first, then what it was given.
 */
type Heard = unknown[][];

const down = () => Promise.reject(new TransportError('down'));

/** Sends `reply` through `exchange` with recording answers (`extra` replacing some). */
async function send(reply: Promise<string>, extra: Partial<Answers<string>> = {}): Promise<Heard> {
  const heard: Heard = [];
  await exchange(reply, {
    // The text 'refused' plays the refusal; other text passes through unchanged, so '{}' is heard
    // as ['ok', '{}'].
    read: (text) => (text === 'refused' ? problem('no') : ok(text)),
    ok: (v) => heard.push(['ok', v]),
    problem: (m) => heard.push(['problem', m]),
    unreadable: 'unreadable',
    failed: 'failed',
    ...extra,
  });
  // Reached only if `exchange` resolves. When it rejects, this list is lost to the caller, which
  // is why the test of a throwing listener keeps its own.
  return heard;
}

describe('exchange', () => {
  // In the last row `failed: undefined` has an effect: the spread in `send` copies it over the
  // default 'failed', which leaves `exchange` with only the unreadable text.
  test.each<[string, Promise<string>, Partial<Answers<string>>, Heard]>([
    ['a value goes to ok', Promise.resolve('{}'), {}, [['ok', '{}']]],
    ['a refusal goes to problem', Promise.resolve('refused'), {}, [['problem', 'no']]],
    [
      'a reply read throws on is unreadable',
      Promise.resolve('{}'),
      {
        // Throws synchronously, while the next row returns a rejected promise; both must end in
        // the same answer.
        read: () => {
          throw new ReplyError('x');
        },
      },
      [['problem', 'unreadable']],
    ],
    [
      'a stored write that fails while reading is unreadable',
      Promise.resolve('{}'),
      { read: () => Promise.reject(new Error('disk')) },
      [['problem', 'unreadable']],
    ],
    [
      'a reply that asks for no answer gets none',
      Promise.resolve('{}'),
      { read: () => undefined },
      [],
    ],
    ['no reply is failed', down(), {}, [['problem', 'failed']]],
    [
      'no reply without a text of its own is said as an unreadable one',
      down(),
      { failed: undefined },
      [['problem', 'unreadable']],
    ],
  ])('%s', async (_name, reply, extra, expected) => {
    expect(await send(reply, extra)).toEqual(expected);
  });

  test('a listener that throws is not told the reply was unreadable', async () => {
    const heard: Heard = [];
    const answering = send(Promise.resolve('{}'), {
      ok: () => {
        heard.push(['ok']);
        throw new Error('screen fault');
      },
      // Given as a function instead of a text, so a wrong call would leave an entry in `heard`.
      unreadable: () => heard.push(['unreadable']),
    });
    await expect(answering).rejects.toThrow('screen fault');
    expect(heard).toEqual([['ok']]);
  });

  test('only a lost connection goes to a listener that words it, with the tag', async () => {
    const heard: Heard = [];
    const lostTo = {
      listener: { connectionLost: (tag: string) => heard.push(['lost', tag]) },
      tag: 'T',
    };
    // The empty list shows that `connectionLost` replaces `problem` and does not come on top of
    // it.
    expect(await send(down(), { lostTo })).toEqual([]);
    expect(heard).toEqual([['lost', 'T']]);
    // Here a reply did arrive, only with unusable bytes, so it must not be reported as a lost
    // connection even though `lostTo` is set.
    const badBytes = Promise.reject(new MalformedReplyError('bytes'));
    expect(await send(badBytes, { lostTo })).toEqual([['problem', 'failed']]);
    // A listener without `connectionLost` falls back to the `failed` text.
    const silent = { listener: {}, tag: 'T' };
    expect(await send(down(), { lostTo: silent })).toEqual([['problem', 'failed']]);
  });
});

describe('readEnvelope', () => {
  test.each<[string, string, Parameters<typeof readEnvelope>[2], [number, string] | 'throws']>([
    ['both present', '{"ReturnCode":0,"ReturnMessage":"m"}', {}, [0, 'm']],
    ['a required code missing', '{"ReturnMessage":"m"}', {}, 'throws'],
    ['a missing code counted as refused', '{"ReturnMessage":"m"}', { code: 1 }, [1, 'm']],
    ['a default message', '{"ReturnCode":2}', { message: '' }, [2, '']],
    [
      'a code of another type, even with a default',
      '{"ReturnCode":"0"}',
      { code: 1, message: '' },
      'throws',
    ],
    ['the other spelling is another key', '{"returnCode":0,"returnMessage":"m"}', {}, 'throws'],
  ])('%s', (_name, text, defaults, expected) => {
    // Wrapped in a function because `toThrow` has to make the call itself. The 'Return' argument
    // is the case-sensitive start of both key names, giving `ReturnCode` and `ReturnMessage`.
    const read = () => {
      const e = readEnvelope(text, 'Return', defaults);
      return [e.code, e.message];
    };
    if (expected === 'throws') expect(read).toThrow(ReplyError);
    else expect(read()).toEqual(expected);
  });
});
