// What passes over the "cxense" channel, and how a call fails.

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
