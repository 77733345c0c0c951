// A crash reporter without a crash-report service: it builds each report as the phones' SDK
// would hand it over (the error, its trail of breadcrumbs), scrubs it the same way and keeps it.

import { MAX_BREADCRUMBS, LOG_CATEGORY } from './options';
import type { CrashReporter, PrivateValues } from './types';
import { scrubReport, scrubValue } from './scrub';

export interface StandInBreadcrumb {
  category: string;
  level: 'error';
  message: string;
  timestamp: number;
}

export interface StandInReport {
  mechanism: 'error_boundary' | 'onerror';
  exception: { type: string; value: string };
  breadcrumbs: StandInBreadcrumb[];
  contexts: { react?: { componentStack: string } };
}

export class CrashReportStandIn implements CrashReporter {
  readonly breadcrumbs: StandInBreadcrumb[] = [];
  readonly reports: StandInReport[] = [];
  private known: readonly string[] = [];

  constructor(private readonly privateValues: PrivateValues) {}

  addBreadcrumb(line: string): void {
    this.breadcrumbs.push(
      scrubValue(
        { category: LOG_CATEGORY, level: 'error', message: line, timestamp: Date.now() / 1000 },
        this.known,
      ),
    );
    if (this.breadcrumbs.length > MAX_BREADCRUMBS) this.breadcrumbs.shift();
  }

  captureError(error: unknown, componentStack?: string): void {
    void this.keep('error_boundary', error, componentStack);
  }

  captureUncaught(error: unknown): void {
    void this.keep('onerror', error);
  }

  /** Resolves once every report made so far is kept. */
  settled(): Promise<void> {
    return this.pending;
  }

  private pending: Promise<void> = Promise.resolve();

  private keep(mechanism: StandInReport['mechanism'], error: unknown, componentStack?: string) {
    const report: StandInReport = {
      mechanism,
      exception:
        error instanceof Error
          ? { type: error.name, value: error.message }
          : { type: 'Error', value: String(error) },
      breadcrumbs: [...this.breadcrumbs],
      contexts: componentStack ? { react: { componentStack } } : {},
    };
    this.pending = this.pending.then(async () => {
      try {
        this.known = await this.privateValues();
      } catch {
        // The structural scrub still applies.
      }
      this.reports.push(scrubReport(report, this.known));
    });
    return this.pending;
  }
}
