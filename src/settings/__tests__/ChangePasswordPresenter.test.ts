/*
 * Runs the presenter against a scripted back-end and records what reaches its listener. The first
 * table pins the request of both operations, the second how each kind of reply is turned into
 * `showData` or `showMessage`.
 */
import { type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { ChangePasswordPresenter } from '../ChangePasswordPresenter';

const { backend, deps } = withScriptedBackend(500);

function recorder() {
  const calls: unknown[][] = [];
  return {
    calls,
    showData: (d: string, tag: string) => calls.push(['showData', d, tag]),
    // The tag is recorded even when absent, since a missing tag is what sets a transport failure
    // apart from an unreadable reply.
    showMessage: (m: string, tag?: string) => calls.push(['showMessage', m, tag]),
  };
}

/**
 * Written out instead of imported, so a change to the wording people see fails here.
 */
const SWW = 'Something went wrong !, Please try again after some time.';

describe('ChangePasswordPresenter', () => {
  test.each([
    ['ChangePassword', 'PortalApi/ChangePassword', '{"userId":"demo","password":" New pw "}'],
    [
      'ForceChangePassword',
      'PortalApi/ForceChangePassword',
      '{"Username":"demo","password":" New pw "}',
    ],
  ] as const)('%s: path, bearer and body (password as typed)', async (op, path, raw) => {
    backend.on(path, { body: { ReturnCode: 0, Message: 'ok' } });
    const l = recorder();
    await new ChangePasswordPresenter(deps, l).changePassWord('tk', 'demo', ' New pw ', op);
    const r = backend.sent(path)[0]!;
    // Compares the raw body text, which pins the differing account keys (`userId`, `Username`) and
    // shows that the spaces around " New pw " are not trimmed.
    expect([r.headers.authorization, r.raw.toString()]).toEqual(['Bearer tk', raw]);
    expect(l.calls).toEqual([['showData', 'ok', 'ChangePassword']]);
  });

  // Only a `ReturnCode` of 0 counts as success; a missing one is read as 1, so "Changed?" arrives
  // as a failure message.
  test.each([
    ['success without "Message"', { body: { ReturnCode: 0 } }, ['showData', '', 'ChangePassword']],
    [
      'refusal',
      { body: { ReturnCode: 2, returnMessage: 'x', Message: 'Old password reused' } },
      ['showMessage', 'Old password reused', 'ChangePassword'],
    ],
    [
      'no "ReturnCode" is a failure',
      { body: { Message: 'Changed?' } },
      ['showMessage', 'Changed?', 'ChangePassword'],
    ],
    [
      'refusal with a non-200 status still read',
      { status: 400, body: { ReturnCode: 1, Message: 'Bad' } },
      ['showMessage', 'Bad', 'ChangePassword'],
    ],
    [
      '"Message" of the wrong type',
      { body: { ReturnCode: 0, Message: 5 } },
      ['showMessage', SWW, 'ChangePassword'],
    ],
    ['not JSON', { body: '<html>' }, ['showMessage', SWW, 'ChangePassword']],
    ['transport failure has no tag', { hang: true }, ['showMessage', SWW, undefined]],
  ])('reply: %s', async (_n, reply, expected) => {
    backend.on('PortalApi/ChangePassword', reply as Reply);
    const l = recorder();
    await new ChangePasswordPresenter(deps, l).changePassWord('tk', 'demo', 'pw', 'ChangePassword');
    // The outer array also requires exactly one callback per reply.
    expect(l.calls).toEqual([expected]);
  });
});
