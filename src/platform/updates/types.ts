// Over-the-air updates of the app's JavaScript (expo-updates on the phones). A launch never waits
// for the update service: it runs the newest update already on the phone. Once the first page is
// drawn the app looks for a newer one in the background and downloads it; it runs from the next
// start on. Off in development builds and in the web preview.

export type UpdateCheckOutcome = 'off' | 'none' | 'fetched' | 'failed';

export interface UpdateService {
  /** Whether this build takes updates (a release build of a profile with a channel). */
  readonly enabled: boolean;
  /** The build's update channel (its build profile), or null. */
  readonly channel: string | null;
  /** Looks for an update and downloads it when there is one. Never rejects. */
  checkAndFetch(): Promise<UpdateCheckOutcome>;
}

/** How long after the first page the first check waits (the first cards load meanwhile). */
export const FIRST_CHECK_DELAY_MS = 10_000;
/** A return to the foreground looks again when the last look is at least this old. */
export const RECHECK_AFTER_MS = 6 * 60 * 60 * 1000;

/** Whether a return to the foreground at `now` should look for an update. */
export function isUpdateCheckDue(lastCheck: number | null, now: number): boolean {
  return lastCheck !== null && now - lastCheck >= RECHECK_AFTER_MS;
}
