import { currentTestPlatform, recordingPushHandlers } from '../../../test/platform';
import { getPushClient, toPushMessage, type PushTap } from '.';
import { createPlatformPushClient } from './index.web';
import { StandInPushClient } from './stand_in';

describe('toPushMessage', () => {
  const data = { mode: 'plus', id: '1234' };
  const notification = { title: '新着記事', body: '今週のおでかけ' };

  // The iOS rows show that a notification block is dropped, whereas Android keeps it beside the
  // data. Null data counts as absent and does not become a null entry.
  it.each([
    [
      'android keeps the data under "data"',
      { data, notification },
      'android',
      { data, notification },
    ],
    ['android without data keeps none', { notification }, 'android', { notification }],
    ['android with null data keeps none', { data: null }, 'android', {}],
    ['ios lifts the data to the top level', { data, notification }, 'ios', data],
    ['ios without data is empty', { notification }, 'ios', {}],
  ] as const)('%s', (_name, delivered, os, expected) => {
    expect(toPushMessage(delivered, os)).toEqual(expected);
  });

  it('copies the data, so the library cannot change a message the app holds', () => {
    const live = { data: { id: '1' } };
    const message = toPushMessage(live, 'ios');
    // The conversion spreads the entries into a new object, so changing id from '1' to '2' in the
    // source leaves '1' in the message.
    live.data.id = '2';
    expect(message).toEqual({ id: '1' });
  });
});

describe('StandInPushClient', () => {
  it('is the client tests get', () => {
    expect(getPushClient()).toBe(currentTestPlatform().push);
  });

  it('holds a launch tap until the handlers are registered, then hands it out once', async () => {
    const client = new StandInPushClient();
    client.deliverLaunchTap({ data: { id: '7' } }, { tappedAt: 1000 });
    const first = recordingPushHandlers();
    const stop = client.configure(first.handlers);
    // configure queued the launch callback as a microtask before this await, so it has run by the
    // time the test continues.
    await Promise.resolve();
    expect(first.seen).toEqual([['launch', { message: { data: { id: '7' } }, tappedAt: 1000 }]]);
    stop();
    const second = recordingPushHandlers();
    // The first configure call cleared the pending tap, so a second registration finds nothing to
    // deliver.
    client.configure(second.handlers);
    await Promise.resolve();
    expect(second.seen).toEqual([]);
  });

  it('drops resume taps and messages while nobody listens', () => {
    const client = new StandInPushClient();
    const { seen, handlers } = recordingPushHandlers();
    const stop = client.configure(handlers);
    client.deliverResumeTap({ id: '1' }, { tappedAt: 5 });
    client.deliverMessage({ id: '2' });
    stop();
    // stop() has cleared the handlers, so this tap is lost rather than kept for later, unlike a
    // launch tap.
    client.deliverResumeTap({ id: '3' });
    expect(seen).toEqual([
      ['resume', { message: { id: '1' }, tappedAt: 5 }],
      ['message', { id: '2' }],
    ]);
    expect(client.configured).toBe(false);
  });

  it('records subscriptions in order and can fail a topic', async () => {
    const client = new StandInPushClient();
    // A failing topic is recorded before the error is thrown, so time3 appears in calls but not in
    // topics().
    client.failingTopics.add('time3');
    await client.subscribeToTopic('all');
    await client.subscribeToTopic('time1');
    await client.unsubscribeFromTopic('all');
    await expect(client.subscribeToTopic('time3')).rejects.toThrow('time3');
    expect(client.calls).toEqual([
      { op: 'subscribe', topic: 'all' },
      { op: 'subscribe', topic: 'time1' },
      { op: 'unsubscribe', topic: 'all' },
      { op: 'subscribe', topic: 'time3' },
    ]);
    expect(client.topics()).toEqual(['time1']);
  });
});

describe('the web preview client', () => {
  // Both properties live on the shared window object and would otherwise carry over into a later
  // test.
  afterEach(() => {
    delete window.velmoraPush;
    delete window.velmoraPushLaunch;
  });

  it('is exposed on window and hands over a launch tap prepared before the app loaded', async () => {
    // This has to be set before the client is created, since creation reads it once, then deletes
    // it so that another client would not deliver the same launch again.
    window.velmoraPushLaunch = { message: { data: { mode: 'free', id: '3' } }, tappedAt: 42 };
    const client = createPlatformPushClient();
    expect(window.velmoraPush).toBe(client);
    expect(window.velmoraPushLaunch).toBeUndefined();
    const launches: PushTap[] = [];
    client?.configure({
      onLaunch: (tap) => launches.push(tap),
      onResume: () => {},
      onMessage: () => {},
    });
    await Promise.resolve();
    expect(launches).toEqual([{ message: { data: { mode: 'free', id: '3' } }, tappedAt: 42 }]);
  });
});
