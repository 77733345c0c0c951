// Phones: expo-updates. Its automatic check runs only to recover from a broken update
// (app.config.ts); the app's own check follows the first page (updates.ts).

import * as Updates from 'expo-updates';

import type { UpdateService } from './updates';

export function platformUpdateService(): UpdateService {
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
