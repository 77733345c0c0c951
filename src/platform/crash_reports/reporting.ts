// The running reporter, over whichever reporter a form makes. While one runs, the app's error
// lines (vlErrorPrint) are its trail of breadcrumbs.

import { setErrorTrail } from '../../log/sink';
import type {
  CrashReporter,
  CrashReportSettings,
  CreateCrashReporter,
  PrivateValues,
} from './types';

export interface CrashReporting {
  /** The running reporter, or null while crash reports are off. */
  getCrashReporter(): CrashReporter | null;
  /** Tests install their own reporter (or none). */
  setCrashReporter(next: CrashReporter | null): void;
  /**
   * Starts the platform's crash reports with `settings` (null: the build names no DSN). Uncaught
   * errors and unhandled rejections are reported from then on. Answers the reporter, or null.
   */
  startCrashReports(
    settings: CrashReportSettings | null,
    privateValues: PrivateValues,
  ): CrashReporter | null;
}

export function crashReporting(createPlatformCrashReporter: CreateCrashReporter): CrashReporting {
  let reporter: CrashReporter | null = null;
  const install = (next: CrashReporter | null) => {
    reporter = next;
    setErrorTrail(next);
  };
  return {
    getCrashReporter: () => reporter,
    setCrashReporter: install,
    startCrashReports(settings, privateValues) {
      install(createPlatformCrashReporter(settings, privateValues));
      return reporter;
    },
  };
}
