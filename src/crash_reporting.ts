// The app's crash and error reports: started before the first page is drawn, when the build
// names a crash-report project. The reports never carry the device identifier, the push token or
// what the reader searched for: those values are scrubbed from every report (and the platform
// layer cuts the query of every address).

import { PrefKey } from './const';
import { getCrashReportDsn } from './platform/config';
import { startCrashReports, type CrashReportSettings } from './platform/crash_reports';
import { getPreferences } from './platform/preferences';
import { existingPushClient } from './platform/push';
import { getUpdateService } from './platform/updates';

/** The reader's and the device's values that a report must not carry, as far as they are known. */
export async function appPrivateValues(): Promise<string[]> {
  const prefs = getPreferences();
  const values = [
    await prefs.getString(PrefKey.deviceIdentifier),
    await prefs.getString(PrefKey.searchKeyword),
    await (existingPushClient()?.getToken() ?? Promise.resolve(null)),
  ];
  return values.filter((value): value is string => typeof value === 'string' && value !== '');
}

/** The settings of the build's crash reports, or null when it names no crash-report project. */
export function crashReportSettings(): CrashReportSettings | null {
  const dsn = getCrashReportDsn();
  if (dsn === null) return null;
  const environment = __DEV__ ? 'development' : (getUpdateService().channel ?? 'local');
  return { dsn, environment };
}

export function startAppCrashReports(): void {
  startCrashReports(crashReportSettings(), appPrivateValues);
}
