// Where the app's log lines go. Error lines are written in every build; debug lines only in
// development builds. Tests swap the sink to read what was printed. Error lines are also kept in a
// trail, when one is installed: the crash reports' breadcrumbs (src/platform/crash_reports
// installs itself here while it runs, so the log helpers import nothing of the platform).

export interface LogSink {
  error(line: string): void;
  debug(line: string): void;
}

const consoleSink = {
  error(line: string) {
    console.log(line);
  },
  debug(line: string) {
    if (__DEV__) console.log(line);
  },
} satisfies LogSink;

let sink: LogSink = consoleSink;

export function printError(line: string): void {
  sink.error(line);
}

export function printDebug(line: string): void {
  sink.debug(line);
}

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** What keeps the error lines besides the sink. */
export interface ErrorTrail {
  addBreadcrumb(line: string): void;
}

let trail: ErrorTrail | null = null;

export function addToErrorTrail(line: string): void {
  trail?.addBreadcrumb(line);
}

/** The trail the error lines go to from now on (null: none). */
export function setErrorTrail(next: ErrorTrail | null): void {
  trail = next;
}
