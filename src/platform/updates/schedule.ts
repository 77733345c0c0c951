// Looking for updates after the first page and on returns to the foreground, over whichever
// update service a form hands it.

import { AppState } from 'react-native';

import { printDebug } from '../../log/sink';
import { FIRST_CHECK_DELAY_MS, isUpdateCheckDue, type UpdateService } from './types';

export interface UpdateChecks {
  getUpdateService(): UpdateService;
  /** Tests install their own service; null goes back to the platform's. */
  setUpdateService(next: UpdateService | null): void;
  /**
   * Looks for updates: once FIRST_CHECK_DELAY_MS after the call (made when the first page is
   * drawn), then at each return to the foreground when the last look is RECHECK_AFTER_MS old.
   * Nothing when the build takes no updates. Answers the function that stops it.
   */
  scheduleUpdateChecks(now?: () => number): () => void;
}

export function updateChecks(platformUpdateService: () => UpdateService): UpdateChecks {
  let service: UpdateService | null = null;

  function getUpdateService(): UpdateService {
    service ??= platformUpdateService();
    return service;
  }

  function scheduleUpdateChecks(now: () => number = Date.now): () => void {
    const updates = getUpdateService();
    if (!updates.enabled) return () => {};
    let lastCheck: number | null = null;
    let running = false;
    const check = () => {
      if (running) return;
      running = true;
      lastCheck = now();
      updates
        .checkAndFetch()
        .then((outcome) => printDebug(`updates (${updates.channel}): ${outcome}`))
        .finally(() => {
          running = false;
        });
    };
    const timer = setTimeout(check, FIRST_CHECK_DELAY_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && isUpdateCheckDue(lastCheck, now())) check();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }

  return {
    getUpdateService,
    setUpdateService(next) {
      service = next;
    },
    scheduleUpdateChecks,
  };
}
