import { ReplyError } from '../envelope';
import { exchange, ok, problem, readEnvelope, type Exchange } from '../exchange';
import { MalformedReplyError, TransportError } from '../transport';

type Heard = unknown[][];

function recorder(heard: Heard, extra: Partial<Exchange<string>> = {}): Exchange<string> {
  return {
    sent: Promise.resolve('{}'),
    read: (text) => (text === 'refused' ? problem('no') : ok(text)),
    ok: (v) => heard.push(['ok', v]),
    problem: (m) => heard.push(['problem', m]),
    unreadable: 'unreadable',
    failed: 'failed',
    ...extra,
  };
}

describe('exchange', () => {
  test.each<[string, Partial<Exchange<string>>, Heard]>([
    ['a value', {}, [['ok', '{}']]],
    ['a refusal', { sent: Promise.resolve('refused') }, [['problem', 'no']]],
    [
      'a reply read throws on',
      {
        read: () => {
          throw new ReplyError('x');
        },
      },
      [['problem', 'unreadable']],
    ],
    [
      'a stored write that fails while reading',
      { read: () => Promise.reject(new Error('disk')) },
      [['problem', 'unreadable']],
    ],
    ['no reply', { sent: Promise.reject(new TransportError('down')) }, [['problem', 'failed']]],
  ])('%s is answered once', async (_name, extra, expected) => {
    const heard: Heard = [];
    await exchange(recorder(heard, extra));
    expect(heard).toEqual(expected);
  });

  test('a listener that throws is not told the reply was unreadable', async () => {
    const heard: Heard = [];
    const x = recorder(heard, {
      ok: () => {
        heard.push(['ok']);
        throw new Error('screen fault');
      },
    });
    await expect(exchange(x)).rejects.toThrow('screen fault');
    expect(heard).toEqual([['ok']]);
  });

  test('only a lost connection goes to a listener that words it, with the tag', async () => {
    const heard: Heard = [];
    const listener = { connectionLost: (tag: string) => heard.push(['lost', tag]) };
    const lostTo = { listener, tag: 'T' };
    await exchange(recorder(heard, { sent: Promise.reject(new TransportError('down')), lostTo }));
    await exchange(
      recorder(heard, { sent: Promise.reject(new MalformedReplyError('bytes')), lostTo }),
    );
    await exchange(
      recorder(heard, {
        sent: Promise.reject(new TransportError('down')),
        lostTo: { listener: {}, tag: 'T' },
      }),
    );
    expect(heard).toEqual([
      ['lost', 'T'],
      ['problem', 'failed'],
      ['problem', 'failed'],
    ]);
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
    const read = () => {
      const e = readEnvelope(text, 'Return', defaults);
      return [e.code, e.message];
    };
    if (expected === 'throws') expect(read).toThrow(ReplyError);
    else expect(read()).toEqual(expected);
  });
});
