// Web preview: no crash-report service. The stand-in keeps each report in the page, scrubbed as
// a phone's would be, and sends nothing: `window.velmoraCrashReports` in the browser console.

import { crashReporting } from './reporting';
import { CrashReportStandIn } from './stand_in';
import type { CreateCrashReporter } from './types';

export type {
  CrashReporter,
  CrashReportSettings,
  CreateCrashReporter,
  PrivateValues,
} from './types';

declare global {
  interface Window {
    velmoraCrashReports?: CrashReportStandIn;
  }
}

const createPlatformCrashReporter: CreateCrashReporter = (_settings, privateValues) => {
  const standIn = new CrashReportStandIn(privateValues);
  if (typeof window !== 'undefined') {
    window.velmoraCrashReports = standIn;
    window.addEventListener('error', (event) => standIn.captureUncaught(event.error));
    window.addEventListener('unhandledrejection', (event) => standIn.captureUncaught(event.reason));
  }
  return standIn;
};

export const { getCrashReporter, setCrashReporter, startCrashReports } = crashReporting(
  createPlatformCrashReporter,
);
