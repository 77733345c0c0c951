// Checked reading of JSON values from the server and the cache files. A value of the wrong kind
// throws DecodeError, so a record is either read whole or not at all.

import { vlDateTimeFromString } from './dates';

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

// The builtins used per member, read once: where the app runs in a sandbox (jest's vm context)
// every read of a global goes through the sandbox's global object, which costs more than the
// check itself.
const isArray = Array.isArray;
const isSafeInteger = Number.isSafeInteger;
const DateTime = Date;

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value);
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new DecodeError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

export function expectArray(value: unknown, what: string): unknown[] {
  if (!isArray(value)) throw new DecodeError(`${what}: expected an array, got ${kindOf(value)}`);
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

// Members are read by value (`map['mode']`, a plain property read at each call site) and checked
// here; `key` only names the member in the error.

/** A string member: null when absent or null. */
export function stringMember(value: unknown, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw new DecodeError(`"${key}": expected a string, got ${kindOf(value)}`);
}

/** An integer member: null when absent or null. */
export function intMember(value: unknown, key: string): number | null {
  if (typeof value === 'number' && isSafeInteger(value)) return value;
  if (value === undefined || value === null) return null;
  throw new DecodeError(`"${key}": expected an integer, got ${kindOf(value)}`);
}

/** A boolean member: null when absent or null. */
export function boolMember(value: unknown, key: string): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return null;
  throw new DecodeError(`"${key}": expected a boolean, got ${kindOf(value)}`);
}

/** The string under `key`; null when absent or null. */
export function optString(json: JsonObject, key: string): string | null {
  return stringMember(json[key], key);
}

/** The integer under `key`; null when absent or null. */
export function optInt(json: JsonObject, key: string): number | null {
  return intMember(json[key], key);
}

/** The boolean under `key`; null when absent or null. */
export function optBool(json: JsonObject, key: string): boolean | null {
  return boolMember(json[key], key);
}

// The server and the cache files write every date-time as a local time "yyyy-MM-dd HH:mm:ss".
// Texts of that form are read here straight from their characters (a refresh reads thousands of
// them); every other text goes to the general reader, vlDateTimeFromString, which also has the
// last word on what fails and how. The years 0 and 9999 go there too: only there can a moment
// fall outside the years a cache file can hold.

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return DAYS_IN_MONTH[month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The number written with `count` ASCII digits from `start`; -1 when one of them is not a digit. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DASH = 0x2d;
const SPACE = 0x20;
const COLON = 0x3a;

/**
 * Whether `text` is a possible local time "yyyy-MM-dd HH:mm:ss" of the years 1 to 9998. Such a
 * text reads as a date-time; false says nothing about any other text.
 */
export function isFixedDateTime(text: string): boolean {
  if (
    text.length !== 19 ||
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== SPACE ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  ) {
    return false;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  return (
    year >= 1 &&
    year <= 9998 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59
  );
}

/** The local time of a text for which isFixedDateTime holds, set as the general reader sets it. */
function fixedLocalDate(text: string): Date {
  const date = new DateTime(0);
  date.setFullYear(digits(text, 0, 4), digits(text, 5, 2) - 1, digits(text, 8, 2));
  date.setHours(digits(text, 11, 2), digits(text, 14, 2), digits(text, 17, 2), 0);
  return date;
}

/** A date-time member, read as a date-time: null when absent, null or "". */
export function dateTimeMember(value: unknown, key: string): Date | null {
  if (typeof value === 'string') {
    if (value === '') return null;
    if (isFixedDateTime(value)) return fixedLocalDate(value);
  }
  const text = stringMember(value, key);
  try {
    return vlDateTimeFromString(text);
  } catch (error) {
    throw new DecodeError(`"${key}": ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Throws what dateTimeMember throws for `value`, without making the Date. */
export function checkDateTimeMember(value: unknown, key: string): void {
  if (typeof value === 'string' && (value === '' || isFixedDateTime(value))) return;
  dateTimeMember(value, key);
}

/** The date-time text under `key`, read as a date-time; null when absent, null or "". */
export function optDateTime(json: JsonObject, key: string): Date | null {
  return dateTimeMember(json[key], key);
}

/** An integer member the caller cannot do without. */
export function requireInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === null) throw new DecodeError(`"${key}" is missing`);
  return value;
}
