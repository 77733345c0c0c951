// Crash and error reports (Sentry on the phones). On only when the build names the crash-report
// project's DSN (EXPO_PUBLIC_SENTRY_DSN); the web preview keeps its reports in the page and sends
// nothing, and tests run without unless they start one. What a report carries is scrubbed
// (scrub.ts) before it leaves.

export interface CrashReportSettings {
  /** The crash-report project's address. */
  dsn: string;
  /** Where the reports come from: the update channel of the build ("production" …). */
  environment: string;
}

/** The private values the app knows of now (device identifier, push token, search keyword). */
export type PrivateValues = () => Promise<readonly string[]>;

export interface CrashReporter {
  /** Adds a line that vlErrorPrint wrote to the trail of breadcrumbs that a report carries. */
  addBreadcrumb(line: string): void;
  /** Reports an error that the error boundary caught while drawing. */
  captureError(error: unknown, componentStack?: string): void;
}

/** Makes the platform's reporter for `settings` (null: the build names no DSN), or none. */
export type CreateCrashReporter = (
  settings: CrashReportSettings | null,
  privateValues: PrivateValues,
) => CrashReporter | null;
