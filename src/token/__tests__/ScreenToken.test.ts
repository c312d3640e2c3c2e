import { SOMETHING_WENT_WRONG } from '../../static/base';
import { settle, waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { signedIn, testServices } from '../../../test/services';
import { RecordingUi } from '../../../test/recordingUi';
import { PASSWORD_CHANGED_NOTICE, ScreenToken } from '../ScreenToken';
import { STORAGE_FAILED_NOTICE } from '../../session/store';

const { backend } = withScriptedBackend();

const TOKEN = 'PortalApi/token';
const tokenRequests = () => backend.sent(TOKEN).length;
const LOCKED = 'Error : account locked';

/** Hands out tk1, tk2, ... or, from the `refuseFrom`-th request on, a refusal. */
function tokens(refuseFrom = Infinity) {
  // Counts from the opening request, so with refuseFrom 2 the screen still opens with tk1 and the
  // first retry is what gets refused.
  let n = 0;
  backend.on(TOKEN, (): Reply => {
    n++;
    // An empty Token with a message is what TokenPresenter reports under the "token" tag, which
    // leads to onFailure here. This object is spread last below, so its message replaces the empty
    // default.
    const body = n >= refuseFrom ? { Token: '', RetrunMessage: LOCKED } : { Token: `tk${n}` };
    // Slow enough that failures sent in one turn meet the request still under way.
    return { body: { RetrunMessage: '', ...body }, delayMs: 20 };
  });
}

/** A screen's view of the flow: every callback and every send lands in one log. */
async function opened() {
  const s = testServices();
  await signedIn(s, 'demo', 'pw');
  const log: string[] = [];
  let active = true;
  const flow = new ScreenToken(
    s,
    {
      onToken: (t) => log.push(`token ${t}`),
      onRetryToken: (t) => log.push(`fresh ${t}`),
      onFailure: (m) => log.push(`failure ${m}`),
    },
    { storeToken: false, isActive: () => active, ui: new RecordingUi() },
  );
  await flow.start();
  await waitFor(() => log.includes('token tk1'), 2000, 'opening token');
  return { flow, log, close: () => void (active = false) };
}

/**
 * The first element names the step, which lets the switch in the runner narrow the rest of the
 * tuple.
 */
type Step =
  /** Sends a key's operation; with `giveUp` its give-up is logged too. */
  | ['send', string, 'giveUp'?]
  /** Reports a failure of the key and checks what retry answers. */
  | ['retry', string, boolean]
  /** Waits until this entry is logged. */
  | ['await', string]
  | ['drop', string]
  | ['close'];

describe('bounded retry', () => {
  // Columns: name, first refused token request, steps, full log in order, and total token requests
  // including the opening one. In the "afresh" row "a tk2" appears twice: once as the repeat, once
  // because the new send uses the token now held; its own retry then fetches tk3, making three
  // requests.
  test.each<[string, number, Step[], string[], number]>([
    [
      'a second failure of a key is refused, with exactly one extra token request',
      Infinity,
      [
        ['send', 'a'],
        ['retry', 'a', true],
        ['await', 'a tk2'],
        ['retry', 'a', false],
      ],
      ['token tk1', 'a tk1', 'fresh tk2', 'a tk2'],
      2,
    ],
    [
      'keys failing together share one token request and are each repeated once',
      Infinity,
      [
        ['send', 'a'],
        ['send', 'b'],
        ['send', 'c'],
        ['retry', 'a', true],
        ['retry', 'b', true],
        ['retry', 'a', true],
        ['retry', 'c', true],
        ['await', 'c tk2'],
        ['retry', 'a', false],
        ['retry', 'b', false],
        ['retry', 'c', false],
      ],
      ['token tk1', 'a tk1', 'b tk1', 'c tk1', 'fresh tk2', 'a tk2', 'b tk2', 'c tk2'],
      2,
    ],
    [
      'a refused fresh token gives up each waiting key and reports the failure',
      2,
      [
        ['send', 'a', 'giveUp'],
        ['send', 'b', 'giveUp'],
        ['send', 'c', 'giveUp'],
        ['retry', 'a', true],
        ['retry', 'b', true],
        ['await', `failure ${LOCKED}`],
        ['retry', 'a', false],
      ],
      [
        'token tk1',
        'a tk1',
        'b tk1',
        'c tk1',
        `a gives up: ${LOCKED}`,
        `b gives up: ${LOCKED}`,
        `failure ${LOCKED}`,
      ],
      2,
    ],
    [
      'a new send of the same key starts its count afresh',
      Infinity,
      [
        ['send', 'a'],
        ['retry', 'a', true],
        ['await', 'a tk2'],
        ['retry', 'a', false],
        ['send', 'a'],
        ['retry', 'a', true],
        ['await', 'a tk3'],
        ['retry', 'a', false],
      ],
      ['token tk1', 'a tk1', 'fresh tk2', 'a tk2', 'a tk2', 'fresh tk3', 'a tk3'],
      3,
    ],
    [
      'a key never sent (or dropped) asks for nothing',
      Infinity,
      [
        ['retry', 'a', false],
        ['send', 'b'],
        ['drop', 'b'],
        ['retry', 'b', false],
      ],
      ['token tk1', 'b tk1'],
      1,
    ],
    [
      'nothing is called once the screen closed: not the repeat, nor the fresh token',
      Infinity,
      [['send', 'a'], ['retry', 'a', true], ['close']],
      ['token tk1', 'a tk1'],
      2,
    ],
    [
      'nothing is called once the screen closed: not the give-up, nor the failure',
      2,
      [['send', 'a', 'giveUp'], ['retry', 'a', true], ['close']],
      ['token tk1', 'a tk1'],
      2,
    ],
  ])('%s', async (_name, refuseFrom, steps, expected, tokenCount) => {
    // Must come before opened(), which already makes the first token request.
    tokens(refuseFrom);
    const { flow, log, close } = await opened();
    for (const step of steps) {
      switch (step[0]) {
        case 'send': {
          const [, key, giveUp] = step;
          flow.send(
            key,
            (t) => log.push(`${key} ${t}`),
            giveUp && ((m) => log.push(`${key} gives up: ${m}`)),
          );
          break;
        }
        case 'retry':
          // The key is compared along with the answer so that a failed check shows which key it
          // was.
          expect([step[1], flow.retry(step[1])]).toEqual([step[1], step[2]]);
          break;
        case 'await':
          await waitFor(() => log.includes(step[1]), 2000, step[1]);
          break;
        case 'drop':
          flow.drop(step[1]);
          break;
        case 'close':
          // The request started by retry still goes out after this, because the presenter first
          // awaits the push token and does not look at isActive. That is why the closed rows
          // expect two requests; it is the answer that gets dropped.
          close();
      }
    }
    // Whatever is still on its way has arrived before the log is read.
    await waitFor(() => tokenRequests() === tokenCount, 2000, 'token requests');
    // The count above is reached when the last request is made, while its reply takes another 20
    // ms. The pause outlasts that, so a callback wrongly made after closing would show up in the
    // log.
    await settle(80);
    expect(log).toEqual(expected);
    expect(tokenRequests()).toBe(tokenCount);
  });
});

describe('sign-in', () => {
  test('stores the token and hands it on; bounded repetition of "OTP Generated"', async () => {
    const s = testServices();
    await s.prefs.setString('UserName', 'demo');
    await s.secure.set('UserPassword', 'pw');
    const got: string[] = [];
    const fails: string[] = [];
    const flow = new ScreenToken(
      s,
      { onToken: (t) => got.push(t), onFailure: (m) => fails.push(m) },
      { storeToken: true, isActive: () => true, ui: new RecordingUi() },
    );
    backend.on(TOKEN, [
      { body: { Token: '', RetrunMessage: 'OTP Generated' } },
      { body: { Token: 'tk1', RetrunMessage: '' } },
    ]);
    await flow.start();
    await waitFor(() => got.length === 1);
    expect(got).toEqual(['tk1']);
    expect(backend.sent(TOKEN)).toHaveLength(2);
    await waitFor(() => s.secure.values.get('BearerToken') === 'tk1');

    backend.reset();
    backend.on(TOKEN, { body: { Token: '', RetrunMessage: 'OTP Generated' } });
    flow.request();
    await waitFor(() => fails.length === 1);
    expect(backend.sent(TOKEN)).toHaveLength(3);
    expect(fails).toEqual([SOMETHING_WENT_WRONG]);
  });

  test('a closed screen ignores the answer', async () => {
    const s = testServices();
    let active = true;
    const got: string[] = [];
    const flow = new ScreenToken(
      s,
      { onToken: (t) => got.push(t), onFailure: () => got.push('fail') },
      {
        storeToken: false,
        isActive: () => active,
        ui: new RecordingUi(),
      },
    );
    backend.on(TOKEN, { body: { Token: 'tk', RetrunMessage: '' }, delayMs: 50 });
    await flow.start();
    active = false;
    await new Promise((r) => setTimeout(r, 120));
    expect(got).toEqual([]);
    expect(s.secure.values.size).toBe(0);
  });

  test('the push registration token goes as "DeviceID"', async () => {
    tokens();
    const s = testServices({ push: { ...testServices().push, getToken: async () => 'push-tk-1' } });
    await signedIn(s);
    const flow = new ScreenToken(
      s,
      { onToken: () => undefined, onFailure: () => undefined },
      { storeToken: false, isActive: () => true, ui: new RecordingUi() },
    );
    await flow.start();
    await waitFor(() => tokenRequests() === 1);
    expect(backend.sent(TOKEN)[0]!.json).toMatchObject({ Username: 'demo', DeviceID: 'push-tk-1' });
  });
});

describe('a stored password the back-end refuses', () => {
  async function refusedWith(
    message: string,
    pages = 1,
    storedPassword = 'old-pw',
    storedUserName = 'demo',
  ) {
    backend.on(TOKEN, { body: { Token: '', RetrunMessage: message } });
    const s = testServices();
    await signedIn(s, storedUserName, storedPassword);
    const ui = new RecordingUi();
    const failures: string[] = [];
    // Several open pages (one over the dashboard) meet the refusal together.
    const flows = Array.from(
      { length: pages },
      () =>
        new ScreenToken(
          s,
          { onToken: () => undefined, onFailure: (m) => failures.push(m) },
          { storeToken: false, isActive: () => true, ui },
        ),
    );
    await Promise.all(flows.map((f) => f.start()));
    await waitFor(() => tokenRequests() === pages);
    await settle(50);
    return { s, ui, failures };
  }

  test.each<[string, string, number, boolean]>([
    ['the password refused', 'Error : Invalid Username or Password', 1, true],
    ['two pages refused together sign out once', 'Error : Invalid Username or Password', 2, true],
    ['any other refusal', 'Error : account locked', 1, false],
  ])('%s', async (_n, message, pages, signsOut) => {
    const { s, ui, failures } = await refusedWith(message, pages);
    if (signsOut) {
      expect(ui.events).toEqual([{ kind: 'pushNamed', route: '/activation', clear: true }]);
      expect([failures, s.prefs.strings.get('key_activeStatus')]).toEqual([[], '0']);
      expect(await s.store.getPassword()).toBe('');
      expect(s.session.signInNotice).toBe(PASSWORD_CHANGED_NOTICE);
      // The id stays for the sign-in screen to fill in.
      expect(s.prefs.strings.get('UserName')).toBe('demo');
    } else {
      expect(ui.events).toEqual([]);
      expect(failures).toEqual(Array(pages).fill(message));
      expect(s.prefs.strings.get('key_activeStatus')).toBe('1');
    }
  });

  // The signed-in flag kept without the account id: storage cleared in part, then a record's
  // late write of the flag; the refusal of an empty id says nothing about the password.
  test.each([
    ['no password kept at all', 'demo', ''],
    ['no account id kept', '', 'Demo@1234'],
  ])('%s is said as the storage failing, not as a changed password', async (_n, user, pw) => {
    const { s } = await refusedWith('Error : Invalid Username or Password', 1, pw, user);
    expect(s.session.signInNotice).toBe(STORAGE_FAILED_NOTICE);
  });
});
