/*
 * Drives the notification settings page in a test stack against a sample content server and
 * compares the places where a slot's value shows up: the drawn switches, the stored preferences,
 * the server's record and the calls to the push client. A flip test stores the device identifier,
 * opens the page, waits for its first reload, then presses a switch and waits for the outcome.
 * Identifier and preset choices must be in place before opening, because the page reads them when
 * it mounts. The second group hands the page a longer slot table to show that drawing and reading
 * follow the table.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NOTIFICATION_SLOTS, type NotificationSlot } from '../const';
import { setContentBaseUrl } from '../platform/config';
import { getHttpClient, setHttpClient } from '../platform/http';
import { currentTestPlatform } from '../../test/platform';
import { NotifyPage, storedSlotValues } from './notify_page';
import {
  DEVICE_ID,
  holdAnswers,
  renderStack,
  storeDeviceId,
  withSampleServer,
} from '../../test/test_bed';

const server = withSampleServer();
const { preferences, push } = currentTestPlatform();

/**
 * Accessibility names, not the drawn text: the page trims the slot's label before adding の通知, so
 * the first has no leading space although its table label ' 7時半' does.
 */
const LABELS = ['7時半の通知', '12時半の通知', '19時半の通知', '22時半の通知'];

/** What a screen reader says of each switch: on (checked) or off. */
function switches(labels: readonly string[] = LABELS): boolean[] {
  return labels.map((label) => {
    // Throws when the switch is missing; without it a missing switch would be reported as off.
    screen.getByRole('switch', { name: label });
    return screen.queryByRole('switch', { name: label, checked: true }) !== null;
  });
}

/**
 * Index 0 is slot 1. A null means the choice was never written, which the page shows as on, so
 * this tells a default from a stored true.
 */
async function stored(): Promise<(boolean | null)[]> {
  return Promise.all([1, 2, 3, 4].map((no) => preferences.getBool(`notification_time${no}`)));
}

/**
 * The prefix matches both the reload path (/api/notifications/...) and the flip path
 * (/api/notification/2/0/...).
 */
function notificationRequests(): string[] {
  return server()
    .requests.map((request) => request.path)
    .filter((p) => p.startsWith('/api/notification'));
}

/**
 * The array is captured once per call, so its identity holds across renders; the page's loading
 * effect depends on it and would run again for a new array.
 */
async function openPage(slots?: readonly NotificationSlot[]) {
  renderStack(
    '/NotifyPage',
    { title: 'プッシュ通知設定' },
    { '/NotifyPage': slots ? (props) => <NotifyPage {...props} slots={slots} /> : NotifyPage },
  );
  expect(screen.getByRole('header')).toHaveTextContent('プッシュ通知設定');
}

/** Until the page has asked the server for the device's slots and applied the answer. */
async function reloaded() {
  await waitFor(() => expect(notificationRequests()).toContain(`/api/notifications/${DEVICE_ID}`));
  // Each slot of the answer is stored, then shown.
  await waitFor(async () => expect(await stored()).not.toContain(null));
  // The page stores a slot before it moves the switch, so the last switch may still be behind. If
  // slot 4 was preset, the wait above already ends once slot 3 is stored, and this lets slot 4
  // follow.
  await settled();
}

/** Lets what the app has already been given to do run to its end. */
async function settled() {
  // A zero timer fires after the promise callbacks already queued, and act applies the state
  // updates they make.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Until the page has written a debug line that starts with `start`. */
async function debugLine(start: string) {
  await waitFor(() =>
    expect(currentTestPlatform().log.debugs.some((line) => line.startsWith(start))).toBe(true),
  );
  // After a failed flip the page prints first and puts the switch back afterwards, so the switches
  // can be read only after this.
  await settled();
}

/** The reader taps the switch of `slot`, which stands at the other value. */
function flip(slot: number, value: boolean) {
  // Fails here if the switch does not start at the opposite value, since a press could then not
  // produce `value`.
  expect(switches()[slot - 1]).toBe(!value);
  fireEvent.press(screen.getByRole('switch', { name: LABELS[slot - 1] }));
}

describe('NotifyPage', () => {
  it('shows every slot on with nothing stored and no connection', async () => {
    setContentBaseUrl('http://127.0.0.1:9');
    await storeDeviceId();
    await openPage();
    // The switches are on from the first render, so only this line shows that the reload was tried
    // and failed before they are checked.
    await debugLine('NotifyPage:_reloadNotifications: ');
    expect(switches()).toEqual([true, true, true, true]);
    // The defaults are shown but not written to storage.
    expect(await stored()).toEqual([null, null, null, null]);
  });

  it('shows the stored slots, then adopts and stores the server choices', async () => {
    await storeDeviceId();
    await preferences.setBool('notification_time3', false);
    server().store.setSlot(DEVICE_ID, 1, false);
    // Set before opening, since the page asks on mount. Holding the answer keeps the stored state
    // on screen long enough to be seen; stored and server values differ in slots 1 and 3.
    const held = holdAnswers('/notifications/');
    await openPage();
    await waitFor(() => expect(switches()).toEqual([true, true, false, true]));
    held.release();
    await waitFor(() => expect(switches()).toEqual([false, true, true, true]));
    expect(await stored()).toEqual([false, true, true, true]);
    // Adopting the server's values stores and shows them but leaves the topics alone; only an
    // accepted flip changes a topic.
    expect(push.calls).toEqual([]);
  });

  it('uses the first four elements of a longer answer', async () => {
    await storeDeviceId();
    const real = getHttpClient();
    // Replaces the device's slot list only and passes other requests on. The fifth value belongs
    // to no slot and is cut off by the page.
    setHttpClient({
      get: async (url) =>
        url.includes('/notifications/')
          ? { status: 200, body: '{"code":0,"notifications":[false,true,false,true,false]}' }
          : real.get(url),
      head: (url) => real.head(url),
    });
    await openPage();
    await waitFor(() => expect(switches()).toEqual([false, true, false, true]));
    expect(await stored()).toEqual([false, true, false, true]);
  });

  it('sends a flip to the server, then changes the topic and stores it when accepted', async () => {
    await storeDeviceId();
    await openPage();
    // Flipping earlier could be ignored, as the identifier is empty until read, or be overwritten
    // by the reload's answer.
    await reloaded();
    flip(2, false);
    // Read without waiting: the switch moves before the server has answered.
    expect(switches()).toEqual([true, false, true, true]);
    // Storing is the page's last step after an acceptance, so the server and the topic can be
    // checked right after it.
    await waitFor(async () => expect(await stored()).toEqual([true, false, true, true]));
    expect(server().slotsOf(DEVICE_ID)).toEqual([true, false, true, true]);
    expect(notificationRequests()).toContain(`/api/notification/2/0/${DEVICE_ID}`);
    expect(push.calls).toEqual([{ op: 'unsubscribe', topic: 'time2' }]);
  });

  it('puts the switch back when the server refuses', async () => {
    await storeDeviceId();
    await preferences.setBool('notification_time4', false);
    server().store.setSlot(DEVICE_ID, 4, false);
    await openPage();
    await reloaded();
    // Set after the reload, so that only the flip is refused.
    server().setFault('/api/notification/', 'refuse');
    flip(4, true);
    expect(switches()[3]).toBe(true);
    await waitFor(() => expect(switches()[3]).toBe(false));
    expect(await preferences.getBool('notification_time4')).toBe(false);
    expect(push.calls).toEqual([]);
  });

  // These failures reach the page's catch branch, unlike a refusal, which is an answer of not
  // accepted.
  it.each<[string, () => void]>([
    ['the connection drops', () => server().setFault('/api/notification/', 'drop')],
    ['the answer is not JSON', () => server().setFault('/api/notification/', 'not-json')],
    ['no server answers', () => setContentBaseUrl('http://127.0.0.1:9')],
  ])('puts the switch back when the request fails: %s', async (_, fail) => {
    await storeDeviceId();
    await openPage();
    await reloaded();
    fail();
    flip(1, false);
    expect(switches()).toEqual([false, true, true, true]);
    await debugLine('NotifyPage:notification: ');
    expect(switches()).toEqual([true, true, true, true]);
    expect(await preferences.getBool('notification_time1')).toBe(true);
    expect(server().slotsOf(DEVICE_ID)).toEqual([true, true, true, true]);
    expect(push.calls).toEqual([]);
  });

  it('applies the answers of overlapping flips to their own slots', async () => {
    await storeDeviceId();
    await openPage();
    await reloaded();
    // No wait between the two: each change replaces only its own index in the latest values, so
    // the second flip keeps the first.
    flip(1, false);
    flip(3, false);
    await waitFor(async () => expect(await stored()).toEqual([false, true, false, true]));
    expect(switches()).toEqual([false, true, false, true]);
    // The answers may arrive in either order, so the order of the calls is left open.
    expect(push.calls).toEqual(
      expect.arrayContaining([
        { op: 'unsubscribe', topic: 'time1' },
        { op: 'unsubscribe', topic: 'time3' },
      ]),
    );
  });

  it('sends nothing and moves no switch without a device identifier', async () => {
    // Slot 2 off differs from the initial all-on state, so seeing it proves that the page has
    // finished reading storage.
    await preferences.setBool('notification_time2', false);
    await openPage();
    await waitFor(() => expect(switches()).toEqual([true, false, true, true]));
    flip(2, true);
    // There is no event to wait for when nothing should happen, so a wrong request gets 50 ms to
    // show up.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(switches()).toEqual([true, false, true, true]);
    expect(notificationRequests()).toEqual([]);
    expect(push.calls).toEqual([]);
  });
});

describe('the time slots come from one table', () => {
  // Its number must follow its position: the page gives element i of an answer to slot i + 1.
  const FIFTH: NotificationSlot = {
    no: 5,
    label: '23時半',
    key: 'notification_time5',
    topic: 'time5',
  };
  const EXTENDED = [...NOTIFICATION_SLOTS, FIFTH];
  const EXTENDED_LABELS = [...LABELS, '23時半の通知'];

  it('holds the slots the server and the stored choices know', () => {
    // The keys are where choices are already stored; under a changed key a slot stored off would
    // read as never set, and so as on.
    expect(NOTIFICATION_SLOTS).toEqual([
      { no: 1, label: ' 7時半', key: 'notification_time1', topic: 'time1' },
      { no: 2, label: '12時半', key: 'notification_time2', topic: 'time2' },
      { no: 3, label: '19時半', key: 'notification_time3', topic: 'time3' },
      { no: 4, label: '22時半', key: 'notification_time4', topic: 'time4' },
    ]);
  });

  it.each<[string, (boolean | null)[], boolean[]]>([
    ['nothing is stored', [null, null, null, null, null], [true, true, true, true, true]],
    ['some are stored', [false, null, true, null, null], [false, true, true, true, true]],
    [
      'the added one is stored off',
      [null, null, null, null, false],
      [true, true, true, true, false],
    ],
  ])('reads a slot added to the table as on unless stored off: %s', async (_, kept, expected) => {
    for (const [index, value] of kept.entries()) {
      // A null leaves the key unset. Only a missing value becomes true, so [false, null, true,
      // null, null] reads as [false, true, true, true, true].
      if (value !== null) await preferences.setBool(EXTENDED[index].key, value);
    }
    expect(await storedSlotValues(EXTENDED)).toEqual(expected);
  });

  it('draws the switch of a slot added to the table on when it was never set', async () => {
    await storeDeviceId();
    await preferences.setBool('notification_time3', false);
    // The server knows four slots and answers for them only.
    server().store.setSlot(DEVICE_ID, 1, false);
    const held = holdAnswers('/notifications/');
    await openPage(EXTENDED);
    await waitFor(() => expect(switches(EXTENDED_LABELS)).toEqual([true, true, false, true, true]));
    expect(screen.getByText('23時半')).toBeTruthy();
    held.release();
    await waitFor(() => expect(switches(EXTENDED_LABELS)).toEqual([false, true, true, true, true]));
    // The answer has four elements, so the loop that stores them never reaches slot 5, which stays
    // on by default.
    expect(await preferences.getBool('notification_time5')).toBeNull();
  });

  it('draws every switch of the extended table on without a connection', async () => {
    setContentBaseUrl('http://127.0.0.1:9');
    await storeDeviceId();
    await openPage(EXTENDED);
    await debugLine('NotifyPage:_reloadNotifications: ');
    expect(switches(EXTENDED_LABELS)).toEqual([true, true, true, true, true]);
  });
});
