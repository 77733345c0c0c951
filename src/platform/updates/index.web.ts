// Web preview: served afresh from the sample server on every load; there are no updates to take.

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
  return { enabled: false, channel: null, checkAndFetch: async () => 'off' };
}

export const { getUpdateService, setUpdateService, scheduleUpdateChecks } =
  updateChecks(platformUpdateService);
