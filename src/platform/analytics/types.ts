// The "cxense" channel to the analytics SDK in the native host app. Three methods: "event" with a
// map {url}, "random" and "userId", each answering a text.
//
// A call fails in one of two ways: the native side answers with an error reply (a
// CxenseErrorReply carrying its message), or the call cannot be made at all (no native module, a
// method it lacks, an answer of the wrong kind), which fails with any other error.

export type CxenseMethod = 'event' | 'random' | 'userId';

export interface CxenseEventArgument {
  url: string;
}

export interface AnalyticsChannel {
  invoke(method: 'event', argument: CxenseEventArgument): Promise<unknown>;
  invoke(method: 'random' | 'userId'): Promise<unknown>;
}

/** The native side answered the call with an error. */
export class CxenseErrorReply extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'CxenseErrorReply';
    this.code = code;
  }
}

/** No native handler for the channel or the method. */
export class CxenseUnavailableError extends Error {
  constructor(what: string) {
    super(`no native handler for ${what}`);
    this.name = 'CxenseUnavailableError';
  }
}
