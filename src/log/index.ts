// The app's two log helpers. vlErrorPrint writes in every build, and its lines are the trail of
// breadcrumbs of a crash report; vlDebugPrint only in development builds. Never pass a device
// identifier or a push token to vlErrorPrint.

import { addToErrorTrail, printDebug, printError } from './sink';

export function vlErrorPrint(value: unknown): void {
  const line = textOf(value);
  printError(line);
  addToErrorTrail(line);
}

export function vlDebugPrint(value: unknown): void {
  if (__DEV__) printDebug(textOf(value));
}

function textOf(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
