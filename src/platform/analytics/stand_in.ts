// A stand-in for the native "cxense" module, for the web preview and the tests: it answers texts,
// records every call, and can be told to answer a method with an error reply, to hold its answers
// back, or to be absent altogether.

import {
  CxenseErrorReply,
  CxenseUnavailableError,
  type AnalyticsChannel,
  type CxenseEventArgument,
  type CxenseMethod,
} from './types';

export interface CxenseCall {
  method: CxenseMethod;
  argument?: CxenseEventArgument;
}

export interface CxenseStandInOptions {
  /** The text "event" answers. */
  eventAnswer?: string;
  /** Answers "random"; called once per call. */
  random?: () => string;
  /** The text "userId" answers. */
  userId?: string;
}

export class CxenseStandIn implements AnalyticsChannel {
  readonly calls: CxenseCall[] = [];
  /** No native module: every call fails. */
  absent = false;
  private readonly errorReplies = new Map<CxenseMethod, string>();
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;
  private readonly eventAnswer: string;
  private readonly random: () => string;
  private readonly userId: string;

  constructor(options: CxenseStandInOptions = {}) {
    this.eventAnswer = options.eventAnswer ?? 'ok';
    let n = 0;
    this.random = options.random ?? (() => `random-${++n}`);
    this.userId = options.userId ?? 'stand-in-user';
  }

  /** Answer `method` with an error reply carrying `message` (null: answer normally again). */
  replyWithError(method: CxenseMethod, message: string | null): void {
    if (message === null) this.errorReplies.delete(method);
    else this.errorReplies.set(method, message);
  }

  /** Keep every answer back until the returned function is called. */
  holdAnswers(): () => void {
    if (!this.held) {
      this.held = new Promise((resolve) => {
        this.release = () => {
          this.held = null;
          this.release = null;
          resolve();
        };
      });
    }
    const release = this.release;
    return () => release?.();
  }

  invoke(method: 'event', argument: CxenseEventArgument): Promise<unknown>;
  invoke(method: 'random' | 'userId'): Promise<unknown>;
  async invoke(method: CxenseMethod, argument?: CxenseEventArgument): Promise<unknown> {
    if (this.absent) throw new CxenseUnavailableError('"cxense"');
    this.calls.push(argument === undefined ? { method } : { method, argument: { ...argument } });
    if (this.held) await this.held;
    const message = this.errorReplies.get(method);
    if (message !== undefined) throw new CxenseErrorReply('error', message);
    switch (method) {
      case 'event':
        return this.eventAnswer;
      case 'random':
        return this.random();
      case 'userId':
        return this.userId;
    }
  }
}
