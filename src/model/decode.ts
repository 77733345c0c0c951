// Checked reading of JSON values from the server and the cache files. A value of the wrong kind
// throws DecodeError, so a record is either read whole or not at all.

import { vlDateTimeFromString } from '../utils';

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new DecodeError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

export function expectArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value))
    throw new DecodeError(`${what}: expected an array, got ${kindOf(value)}`);
  return value;
}

/** JSON text that must hold an array. */
export function parseJsonArray(text: string, what: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new DecodeError(`${what}: not JSON (${error instanceof Error ? error.message : error})`);
  }
  return expectArray(value, what);
}

/** The string under `key`; null when absent or null. */
export function optString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new DecodeError(`"${key}": expected a string, got ${kindOf(value)}`);
  }
  return value;
}

/** The integer under `key`; null when absent or null. */
export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new DecodeError(`"${key}": expected an integer, got ${kindOf(value)}`);
  }
  return value;
}

/** The boolean under `key`; null when absent or null. */
export function optBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') {
    throw new DecodeError(`"${key}": expected a boolean, got ${kindOf(value)}`);
  }
  return value;
}

/** The date-time text under `key`, read as a date-time; null when absent, null or "". */
export function optDateTime(json: JsonObject, key: string): Date | null {
  const text = optString(json, key);
  try {
    return vlDateTimeFromString(text);
  } catch (error) {
    throw new DecodeError(`"${key}": ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** An integer member the caller cannot do without. */
export function requireInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === null) throw new DecodeError(`"${key}" is missing`);
  return value;
}
