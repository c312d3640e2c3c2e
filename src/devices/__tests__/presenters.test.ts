/*
 * Drives four presenters against a scripted back-end and checks both what they send and what they
 * tell their listeners. Each helper sets the reply for a path, starts a presenter whose listener
 * writes its callbacks into an array, and waits until that array has an entry. The tests compare
 * the whole array, so a second callback recorded by then fails them. Request bodies are compared
 * as exact text, which makes the order of their keys count.
 */
import { SOMETHING_WENT_WRONG } from '../../static/base';
import { waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { DeviceListPresenter } from '../DeviceListPresenter';
import { WlanListPresenter } from '../WlanListPresenter';
import { DeviceDTO } from '../DeviceDTO';
import { SSIDDTO } from '../SSIDDTO';
import { UpdateWlanPasswordPresenter } from '../UpdateWlanPasswordPresenter';
import { UpdateSSIDPresenter } from '../UpdateSSIDPresenter';
import type { UpdateOutcome } from '../wlanUpdate';

const { backend, deps } = withScriptedBackend(500);

/**
 * Sets the reply before the request can go out, then returns the recorded callbacks. The load
 * gives nothing to await, so the array is the sign that the reply was handled.
 */
async function devices(reply: Reply): Promise<unknown[]> {
  backend.on('PortalApi/DeviceList', reply);
  const calls: unknown[] = [];
  new DeviceListPresenter(deps, {
    showList: (list, tag) => void calls.push(['showList', list, tag]),
    showMessage: (m, tag) => void calls.push(['showMessage', m, tag]),
  }).loaddevicedata('demo', 'tk');
  await waitFor(() => calls.length > 0, 2000);
  return calls;
}

/**
 * MfgUniqueId is a number and comes out as the text '99', while both flags are text already and
 * pass through unchanged. Date has no place in the DeviceDTO the tests expect.
 */
const dev = {
  SerialNumber: 'AB12',
  MfgUniqueId: 99,
  AllowChangePassword: 'true',
  AllowChangeSSID: 'false',
  Date: 'x',
};

describe('DeviceListPresenter', () => {
  test('the request: one key with the token', async () => {
    await devices({ body: { DeviceList: [dev] } });
    const r = backend.sent('PortalApi/DeviceList')[0]!;
    expect([r.raw.toString(), r.headers.authorization]).toEqual([
      '{"Username":"demo"}',
      'Bearer tk',
    ]);
  });

  // Mistyped values are treated in two ways: a flag that is not text, such as true or 1, becomes
  // "" and the list is still shown, but a serial of 5 turns the whole reply into the failure
  // message. One bad entry does the same even after a good one: [dev, 'x'] shows no device. An
  // empty list has its own message, apart from a missing one.
  test.each<[string, Reply, unknown]>([
    [
      'devices in order, absent keys ""',
      { body: { DeviceList: [dev, {}] } },
      [
        'showList',
        [new DeviceDTO('AB12', '99', 'true', 'false'), new DeviceDTO('', '', '', '')],
        'Devicelist',
      ],
    ],
    [
      'flags that are not text count as ""',
      { body: { DeviceList: [{ ...dev, AllowChangePassword: true, AllowChangeSSID: 1 }] } },
      ['showList', [new DeviceDTO('AB12', '99', '', '')], 'Devicelist'],
    ],
    [
      'an empty list',
      { body: { DeviceList: [] } },
      ['showMessage', 'No Record Found!', 'Devicelist'],
    ],
    [
      'no "DeviceList"',
      { body: { ReturnCode: 0 } },
      ['showMessage', SOMETHING_WENT_WRONG, 'Devicelist'],
    ],
    [
      '"DeviceList" not a list',
      { body: { DeviceList: {} } },
      ['showMessage', SOMETHING_WENT_WRONG, 'Devicelist'],
    ],
    [
      'an entry that is not an object',
      { body: { DeviceList: [dev, 'x'] } },
      ['showMessage', SOMETHING_WENT_WRONG, 'Devicelist'],
    ],
    [
      'a serial that is not text',
      { body: { DeviceList: [{ SerialNumber: 5 }] } },
      ['showMessage', SOMETHING_WENT_WRONG, 'Devicelist'],
    ],
    [
      'an error page',
      { status: 500, body: '<html>oops</html>' },
      ['showMessage', SOMETHING_WENT_WRONG, 'Devicelist'],
    ],
    [
      'invalid UTF-8',
      { body: Buffer.from([0x7b, 0xff, 0x7d]) },
      ['showMessage', SOMETHING_WENT_WRONG, 'Devicelist'],
    ],
    ['no answer in time', { hang: true }, ['showMessage', SOMETHING_WENT_WRONG, 'Devicelist']],
  ])('%s', async (_n, reply, expected) => {
    expect(await devices(reply)).toEqual([expected]);
  });

  // A serial of 'AB12' with the id '99' gives 'AB12 (99) ', trailing blank included. Without a
  // serial the title is 'N/A', although the id is there.
  test.each([
    [new DeviceDTO('AB12', '99', 'true', 'true'), 'AB12 (99) '],
    [new DeviceDTO('', '99', 'true', 'true'), 'N/A'],
  ])('title of %p', (d, title) => expect(d.title).toBe(title));
});

async function networks(reply: Reply): Promise<unknown[]> {
  backend.on('PortalApi/getwlanlist', reply);
  const calls: unknown[] = [];
  new WlanListPresenter(deps, {
    showWlanList: (serial, list) => void calls.push(['list', serial, list]),
    showWlanMessage: (serial, m) => void calls.push(['message', serial, m]),
  }).loaddata('AB12', 'tk');
  await waitFor(() => calls.length > 0, 2000);
  return calls;
}

describe('WlanListPresenter', () => {
  test.each<[string, Reply, unknown]>([
    [
      'networks in order, with the serial asked for',
      {
        body: { wirelessList: [{ wlanConfigId: 'c1', ssid: 'Home', security: 'WPA2' }, {}] },
      },
      ['list', 'AB12', [new SSIDDTO('c1', 'Home'), new SSIDDTO('', '')]],
    ],
    ['an empty list', { body: { wirelessList: [] } }, ['message', 'AB12', 'No Record Found!']],
    ['no "wirelessList"', { body: { returnCode: 1 } }, ['message', 'AB12', SOMETHING_WENT_WRONG]],
    [
      'a name that is not text',
      { body: { wirelessList: [{ ssid: 7 }] } },
      ['message', 'AB12', SOMETHING_WENT_WRONG],
    ],
    ['not JSON', { body: 'nope' }, ['message', 'AB12', SOMETHING_WENT_WRONG]],
  ])('%s', async (_n, reply, expected) => {
    expect(await networks(reply)).toEqual([expected]);
    // Checked for the failing replies too: the request is the same whatever the answer, with the
    // serial as its one key.
    expect(backend.sent('PortalApi/getwlanlist')[0]!.raw.toString()).toBe(
      '{"SerialNumber":"AB12"}',
    );
  });
});

describe('the two change requests', () => {
  // Runs either change on the same network and returns the outcomes beside the raw request body,
  // so one test can judge the reply and another the request.
  async function change(kind: 'ssid' | 'pwd', reply: Reply): Promise<[UpdateOutcome[], string]> {
    const path = kind === 'ssid' ? 'PortalApi/updatewlanssid' : 'PortalApi/updatewlanpwd';
    backend.on(path, reply);
    const out: UpdateOutcome[] = [];
    const l = { showUpdate: (o: UpdateOutcome) => void out.push(o) };
    const network = { wlanConfigId: 'c1', serial: 'AB12', userName: 'demo' };
    // The new name has a blank on both sides, and the body expected below still holds " New ": the
    // name must go out untrimmed.
    if (kind === 'ssid')
      new UpdateSSIDPresenter(deps, l).updatessid(
        { ...network, oldSsid: 'Old', ssid: ' New ' },
        'tk',
      );
    else
      new UpdateWlanPasswordPresenter(deps, l).updatepwd(
        { ...network, wifiPassword: 'wifi-pw', loginPassword: 'login-pw' },
        'tk',
      );
    await waitFor(() => out.length > 0, 2000);
    return [out, backend.sent(path)[0]!.raw.toString()];
  }

  // The const assertion keeps 'ssid' and 'pwd' as literal types; widened to string they would not
  // fit the helper's kind parameter.
  test.each([
    [
      'ssid',
      '{"wlanConfigId":"c1","ssid":" New ","Username":"demo","OldSSID":"Old","serialnumber":"AB12"}',
    ],
    [
      'pwd',
      '{"wlanConfigId":"c1","ssidPwd":"wifi-pw","customerpassword":"login-pw","Username":"demo","serialnumber":"AB12"}',
    ],
  ] as const)('%s: the keys in order', async (kind, raw) => {
    expect((await change(kind, { body: { returnCode: 0, returnMessage: 'ok' } }))[1]).toBe(raw);
  });

  // The tag is left out because each row runs through both presenters, and the test adds the one
  // that belongs to each. A returnCode of 0 alone does not mean accepted: with the mistyped
  // message 3 the reply counts as unreadable, while an absent message becomes "" and leaves
  // accepted true.
  test.each<[string, Reply, Omit<UpdateOutcome, 'tag'>]>([
    [
      'accepted',
      { body: { returnCode: 0, returnMessage: 'Done' } },
      { message: 'Done', accepted: true },
    ],
    [
      'refused',
      { body: { returnCode: 1, returnMessage: 'Error : no' } },
      { message: 'Error : no', accepted: false },
    ],
    ['no message', { body: { returnCode: 0 } }, { message: '', accepted: true }],
    [
      'a message that is not text',
      { body: { returnCode: 0, returnMessage: 3 } },
      { message: SOMETHING_WENT_WRONG, accepted: false },
    ],
    [
      'an error page',
      { status: 502, body: 'bad gateway' },
      { message: SOMETHING_WENT_WRONG, accepted: false },
    ],
  ])('%s', async (_n, reply, expected) => {
    const [ssid] = await change('ssid', reply);
    expect(ssid).toEqual([{ tag: 'updatewlanssid', ...expected }]);
    backend.reset();
    const [pwd] = await change('pwd', reply);
    expect(pwd).toEqual([{ tag: 'updatewlanpwd', ...expected }]);
  });
});
