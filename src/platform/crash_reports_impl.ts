// Phones: Sentry's React Native SDK, with its native SDKs for crashes of the native side. The SDK
// is loaded and started only when the build names a DSN; without one nothing of it runs.

import type * as SentrySdk from '@sentry/react-native';

import { crashReportOptions, sdkReporter } from './crash_report_options';
import type { CrashReporter, CrashReportSettings, PrivateValues } from './crash_reports';

export function createPlatformCrashReporter(
  settings: CrashReportSettings | null,
  privateValues: PrivateValues,
): CrashReporter | null {
  if (settings === null) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sentry = require('@sentry/react-native') as typeof SentrySdk;
  Sentry.init(crashReportOptions(Sentry, settings, privateValues));
  return sdkReporter(Sentry);
}
