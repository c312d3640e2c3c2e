import type * as NotificationsModule from 'expo-notifications';

type Handler = NotificationsModule.NotificationHandler;
const mockHandlers: (Handler | null)[] = [];

jest.mock('expo-notifications', () => ({
  setNotificationHandler: (h: Handler | null) => mockHandlers.push(h),
  registerTaskAsync: () => Promise.resolve(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: () => undefined }));

const arriving = (trigger: { type: string } | null) =>
  ({
    request: { identifier: 'n1', content: { title: 'Bill', body: 'Due', data: {} }, trigger },
    date: 0,
  }) as unknown as NotificationsModule.Notification;

// The library shows whatever arrives in the foreground while no handler is set, so the app's
// handler must be in place from the moment the module loads, before start-up initialises it.
test('from load on, a remote push in the foreground is not shown and the app’s own one is', async () => {
  const { push } = jest.requireActual<typeof import('../index.native')>('../index.native');
  expect(mockHandlers).toHaveLength(1);
  const handle = (t: { type: string } | null) =>
    mockHandlers.at(-1)!.handleNotification(arriving(t));

  expect(await handle({ type: 'push' })).toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldSetBadge: false,
    shouldPlaySound: false,
  });
  expect(await handle(null)).toMatchObject({ shouldShowBanner: true, shouldPlaySound: true });

  await push.initialize();
  await push.setForegroundPresentationOptions({ alert: false, badge: true, sound: false });
  expect(await handle({ type: 'timeInterval' })).toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldSetBadge: true,
    shouldPlaySound: false,
  });
});
