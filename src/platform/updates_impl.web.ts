// Web preview: served afresh from the sample server on every load; there are no updates to take.

import type { UpdateService } from './updates';

export function platformUpdateService(): UpdateService {
  return { enabled: false, channel: null, checkAndFetch: async () => 'off' };
}
