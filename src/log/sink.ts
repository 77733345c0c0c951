// Where the app's log lines go. Error lines are written in every build; debug lines only in
// development builds. Tests swap the sink to read what was printed.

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
