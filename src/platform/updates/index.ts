// Phones: expo-updates. Its automatic check runs only to recover from a broken update
// (app.config.ts); the app's own check follows the first page (schedule.ts).

import * as Updates from 'expo-updates';

import { updateChecks } from './schedule';
import type { UpdateService } from './types';

export {
  FIRST_CHECK_DELAY_MS,
  RECHECK_AFTER_MS,
  isUpdateCheckDue,
  type UpdateCheckOutcome,
  type UpdateService,
} from './types';

function platformUpdateService(): UpdateService {
  // Development builds run the bundler's code, never an update.
  const enabled = Updates.isEnabled && !__DEV__;
  return {
    enabled,
    channel: Updates.channel,
    async checkAndFetch() {
      if (!enabled) return 'off';
      try {
        const found = await Updates.checkForUpdateAsync();
        if (!found.isAvailable) return 'none';
        const fetched = await Updates.fetchUpdateAsync();
        return fetched.isNew ? 'fetched' : 'none';
      } catch {
        return 'failed';
      }
    },
  };
}

export const { getUpdateService, setUpdateService, scheduleUpdateChecks } =
  updateChecks(platformUpdateService);
