// Web preview: no crash-report service. The stand-in keeps each report in the page, scrubbed as
// a phone's would be, and sends nothing: `window.velmoraCrashReports` in the browser console.

import type { CrashReporter, CrashReportSettings, PrivateValues } from './crash_reports';
import { CrashReportStandIn } from './crash_report_stand_in';

declare global {
  interface Window {
    velmoraCrashReports?: CrashReportStandIn;
  }
}

export function createPlatformCrashReporter(
  _settings: CrashReportSettings | null,
  privateValues: PrivateValues,
): CrashReporter | null {
  const standIn = new CrashReportStandIn(privateValues);
  if (typeof window !== 'undefined') {
    window.velmoraCrashReports = standIn;
    window.addEventListener('error', (event) => standIn.captureUncaught(event.error));
    window.addEventListener('unhandledrejection', (event) => standIn.captureUncaught(event.reason));
  }
  return standIn;
}
