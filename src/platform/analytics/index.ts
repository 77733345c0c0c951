// Phones: the host app's native module "cxense". Its methods answer promises; a promise the native
// side rejects always carries a code, which is how an error reply is told apart from a failure on
// this side (a JavaScript error has none).

import { TurboModuleRegistry } from 'react-native';

import {
  CxenseErrorReply,
  CxenseUnavailableError,
  type AnalyticsChannel,
  type CxenseEventArgument,
  type CxenseMethod,
} from './types';

export {
  CxenseErrorReply,
  CxenseUnavailableError,
  type AnalyticsChannel,
  type CxenseEventArgument,
  type CxenseMethod,
} from './types';

type NativeMethod = (...args: unknown[]) => unknown;

function nativeMethod(method: CxenseMethod): NativeMethod {
  // Looked up at each call: the module is optional in the host app.
  const module: unknown = TurboModuleRegistry.get('cxense');
  if (typeof module !== 'object' || module === null) throw new CxenseUnavailableError('"cxense"');
  const fn: unknown = (module as Record<string, unknown>)[method];
  if (typeof fn !== 'function') throw new CxenseUnavailableError(`"cxense" ${method}`);
  return fn.bind(module) as NativeMethod;
}

function nativeErrorReply(error: unknown): CxenseErrorReply | null {
  if (!(error instanceof Error)) return null;
  const code: unknown = (error as Error & { code?: unknown }).code;
  if (typeof code !== 'string') return null;
  return new CxenseErrorReply(code, error.message);
}

async function invoke(method: CxenseMethod, argument?: CxenseEventArgument): Promise<unknown> {
  const fn = nativeMethod(method);
  try {
    return await (argument === undefined ? fn() : fn({ url: argument.url }));
  } catch (error) {
    throw nativeErrorReply(error) ?? error;
  }
}

const platformChannel = { invoke } satisfies AnalyticsChannel;

let channel: AnalyticsChannel = platformChannel;

export function getAnalyticsChannel(): AnalyticsChannel {
  return channel;
}

export function setAnalyticsChannel(next: AnalyticsChannel | null): void {
  channel = next ?? platformChannel;
}
