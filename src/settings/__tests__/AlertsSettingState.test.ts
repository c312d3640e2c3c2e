/*
 * Checks the alerts switch's state without drawing it: how a stored choice becomes the position
 * shown, and which notification calls follow each change.
 */
import { RecordingUi } from '../../../test/recordingUi';
import { testServices } from '../../../test/services';
import { AlertKeys } from '../../session/keys';
import { AlertsSettingState } from '../AlertsSettingState';

describe('the alerts switch', () => {
  // Null means that nothing is written, which shows that the alerts are on by default.
  test.each([
    [null, true],
    ['true', true],
    ['false', false],
  ])('stored %p shows %p', async (stored, shown) => {
    const s = testServices();
    if (stored !== null) await s.store.setString(AlertKeys.enabled, stored);
    const st = new AlertsSettingState(s, new RecordingUi());
    await st.initState();
    expect(st.enabled).toBe(shown);
  });

  test('off cancels what was scheduled; on asks for permission', async () => {
    const s = testServices();
    const calls: string[] = [];
    s.localNotifications.cancel = async (key) => void calls.push('cancel ' + key);
    s.localNotifications.requestPermission = async () => {
      calls.push('ask');
      return true;
    };
    const st = new AlertsSettingState(s, new RecordingUi());
    await st.setEnabled(false);
    expect(await s.store.getString(AlertKeys.enabled)).toBe('false');
    expect(calls).toEqual(
      ['alert-quota80', 'alert-quota100', 'alert-days3', 'alert-days1'].map((k) => 'cancel ' + k),
    );
    // Emptied so that the next check covers switching on alone: one permission request and no
    // cancellation.
    calls.length = 0;
    await st.setEnabled(true);
    expect(calls).toEqual(['ask']);
    expect(await s.store.getString(AlertKeys.enabled)).toBe('true');
  });
});
