/*
 * Checks when update looks happen: a first one after a delay, later ones on a return to the
 * foreground. The tests install a counting service, start the schedule with their own clock, then
 * move jest's fake timers and call the registered app state listener by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';

import {
  FIRST_CHECK_DELAY_MS,
  RECHECK_AFTER_MS,
  isUpdateCheckDue,
  scheduleUpdateChecks,
  setUpdateService,
  type UpdateCheckOutcome,
  type UpdateService,
} from '.';

/** An update service that counts its looks and answers what the test says. */
function recordingService(enabled: boolean): UpdateService & { checks: number } {
  const service = {
    enabled,
    channel: 'production',
    checks: 0,
    async checkAndFetch(): Promise<UpdateCheckOutcome> {
      // Counts through `service` rather than `this`, so the count holds however the method is
      // called.
      service.checks += 1;
      return 'none';
    },
  };
  return service;
}

/** The app state listener the last schedule registered (jest's AppState is a stand-in). */
function appStateListener(): (state: AppStateStatus) => void {
  // The mock's calls are cleared before each test, so the last one belongs to this test's
  // schedule; its second argument is the handler, after the event name.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  return calls[calls.length - 1][1] as (state: AppStateStatus) => void;
}

/**
 * The clock handed to the schedule. Advancing the fake timers does not move it, so a test sets the
 * age of the last look separately.
 */
let now = 0;
beforeEach(() => {
  jest.useFakeTimers();
  now = 1_000_000;
  jest.mocked(AppState.addEventListener).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  setUpdateService(null);
});

describe('isUpdateCheckDue', () => {
  // With no look yet nothing is due, and the limit itself counts as due: an age of
  // RECHECK_AFTER_MS - 1 is too young, one more millisecond is enough.
  it.each([
    [null, 0, false],
    [0, RECHECK_AFTER_MS - 1, false],
    [0, RECHECK_AFTER_MS, true],
  ])('last look %s, now %s: %s', (last, at, due) => {
    expect(isUpdateCheckDue(last, at)).toBe(due);
  });
});

describe('scheduleUpdateChecks', () => {
  it('looks first a while after the first page, never at once', async () => {
    const service = recordingService(true);
    setUpdateService(service);
    const stop = scheduleUpdateChecks(() => now);
    await jest.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
    expect(service.checks).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.checks).toBe(1);
    stop();
  });

  it('looks again on a return to the foreground only once the last look is old', async () => {
    const service = recordingService(true);
    setUpdateService(service);
    const stop = scheduleUpdateChecks(() => now);
    const onChange = appStateListener();
    // Before the first look a return to the foreground does not look.
    onChange('active');
    expect(service.checks).toBe(0);
    await jest.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
    expect(service.checks).toBe(1);
    // The first look was made with the clock at 1,000,000, so its age is now one millisecond short
    // of the limit.
    now += RECHECK_AFTER_MS - 1;
    onChange('active');
    expect(service.checks).toBe(1);
    now += 1;
    // The look is old enough by now, but going to the background must not start one; only the
    // `active` that follows does.
    onChange('background');
    expect(service.checks).toBe(1);
    onChange('active');
    expect(service.checks).toBe(2);
    stop();
  });

  it('does nothing in a build without updates', async () => {
    const service = recordingService(false);
    setUpdateService(service);
    scheduleUpdateChecks(() => now);
    await jest.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS * 2);
    expect(service.checks).toBe(0);
    expect(AppState.addEventListener).not.toHaveBeenCalled();
  });

  it('stops looking when stopped', async () => {
    const service = recordingService(true);
    setUpdateService(service);
    // Stops the schedule at once, before the first delay has run, so the pending first look must
    // be dropped too.
    scheduleUpdateChecks(() => now)();
    await jest.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS * 2);
    expect(service.checks).toBe(0);
  });
});
