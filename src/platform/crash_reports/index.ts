// Phones: Sentry's React Native SDK, with its native SDKs for crashes of the native side. The SDK
// is started only when the build names a DSN; without one nothing of it runs (the bundles load a
// module when it is first used). Named imports, so that the bundles leave out what is not used.

import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  init,
} from '@sentry/react-native';

import { crashReportOptions, sdkReporter } from './options';
import { crashReporting } from './reporting';
import type { CreateCrashReporter } from './types';

export type {
  CrashReporter,
  CrashReportSettings,
  CreateCrashReporter,
  PrivateValues,
} from './types';

const createPlatformCrashReporter: CreateCrashReporter = (settings, privateValues) => {
  if (settings === null) return null;
  const sdk = { addBreadcrumb, breadcrumbsIntegration, captureException };
  init(crashReportOptions(sdk, settings, privateValues));
  return sdkReporter(sdk);
};

export const { getCrashReporter, setCrashReporter, startCrashReports } = crashReporting(
  createPlatformCrashReporter,
);
