// The crash-report SDK's options and the app's reporter over it, shared by the phones and the
// tests that start the real SDK.

import type * as SentrySdk from '@sentry/react-native';

import type { CrashReporter, CrashReportSettings, PrivateValues } from './types';
import { scrubReport, scrubValue } from './scrub';

type Sdk = Pick<typeof SentrySdk, 'addBreadcrumb' | 'captureException' | 'breadcrumbsIntegration'>;
type Options = Parameters<typeof SentrySdk.init>[0];

/** How many breadcrumbs a report carries at most. */
export const MAX_BREADCRUMBS = 50;

/** The category of the breadcrumbs made of vlErrorPrint lines. */
export const LOG_CATEGORY = 'vlErrorPrint';

/**
 * The SDK's options: reports and breadcrumbs scrubbed; no user, IP address, screenshot, view
 * hierarchy, session or tracing; breadcrumbs only of the app's error lines and of the SDK's own
 * (no console lines, which hold the debug traces, and no request addresses).
 */
export function crashReportOptions(
  sdk: Sdk,
  settings: CrashReportSettings,
  privateValues: PrivateValues,
): Options {
  // The values known when the last report was made; a breadcrumb is scrubbed with them at once,
  // and the whole report again with fresh ones before it leaves.
  let known: readonly string[] = [];
  const refresh = async (): Promise<readonly string[]> => {
    try {
      known = await privateValues();
    } catch {
      // The values could not be read: the structural scrub still applies.
    }
    return known;
  };
  void refresh();
  return {
    dsn: settings.dsn,
    environment: settings.environment,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableAutoSessionTracking: false,
    enableCaptureFailedRequests: false,
    enableUserInteractionTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    maxBreadcrumbs: MAX_BREADCRUMBS,
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'Breadcrumbs'),
      sdk.breadcrumbsIntegration({ console: false, fetch: false, xhr: false, dom: false }),
    ],
    beforeBreadcrumb: (breadcrumb) => scrubValue(breadcrumb, known),
    beforeSend: async (event) => scrubReport(event, await refresh()),
  };
}

/** The app's reporter over the SDK. */
export function sdkReporter(sdk: Sdk): CrashReporter {
  return {
    addBreadcrumb(line) {
      sdk.addBreadcrumb({ category: LOG_CATEGORY, level: 'error', message: line });
    },
    captureError(error, componentStack) {
      sdk.captureException(error, {
        mechanism: { type: 'error_boundary', handled: true },
        ...(componentStack ? { captureContext: { contexts: { react: { componentStack } } } } : {}),
      });
    },
  };
}
