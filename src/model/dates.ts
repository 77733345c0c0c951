// Date-times of the records and the cache files: local times written "yyyy-MM-dd HH:mm:ss".
// Plain functions of their arguments, so every layer can use them.

export const DEFAULT_DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

// A pattern is made of runs of the letters y (year), M (month), d (day), H (hour 0-23),
// m (minute) and s (second), each zero-padded to the run's length (a single letter is not padded;
// "yy" is the last two digits of the year), quoted text ('...', '' for a quote) and any other
// character, which is copied. The year is the plain year: 0 is written "0000", as the reader
// reads it back.
const PATTERN_PARTS = /'((?:[^']|'')*)'|y+|M+|d+|H+|m+|s+/g;

function padded(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatPart(date: Date, part: string, quoted: string | undefined): string {
  if (part === "''") return "'";
  if (quoted !== undefined) return quoted.replace(/''/g, "'");
  const width = part.length;
  switch (part[0]) {
    case 'y':
      return width === 2 ? padded(date.getFullYear() % 100, 2) : padded(date.getFullYear(), width);
    case 'M':
      return padded(date.getMonth() + 1, width);
    case 'd':
      return padded(date.getDate(), width);
    case 'H':
      return padded(date.getHours(), width);
    case 'm':
      return padded(date.getMinutes(), width);
    default:
      return padded(date.getSeconds(), width);
  }
}

/** The date-time in local time, written with `pattern` (ASCII digits); "" when absent. */
export function vlFormatDateTime(
  date: Date | null | undefined,
  pattern: string = DEFAULT_DATE_TIME_PATTERN,
): string {
  if (date === null || date === undefined) return '';
  return pattern.replace(PATTERN_PARTS, (part, quoted: string | undefined) =>
    formatPart(date, part, quoted),
  );
}

/** "yyyy.MM.dd", e.g. 2020.04.01. */
export function vlFormatDate(date: Date | null | undefined): string {
  return vlFormatDateTime(date, 'yyyy.MM.dd');
}

export class DateTimeParseError extends Error {
  constructor(text: string) {
    super(`not a date-time: "${text}"`);
    this.name = 'DateTimeParseError';
  }
}

// yyyy-MM-dd, optionally a space or "T" and HH, HH:mm or HH:mm:ss[.fraction], optionally "Z" or an
// offset +HH:mm / +HHmm.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/;

// The zero date of many databases, sent for "no date".
const ZERO_DATE_TIMES: ReadonlySet<string> = new Set(['0000-00-00', '0000-00-00 00:00:00']);

// Date-times are written back in local time with a four-digit year, so only moments whose local
// year is 0 to 9999 can be kept in a cache file. An offset can carry a text out of that range
// ("9999-12-31 23:59:59-12:00" is in the year 10000 everywhere).
const FIRST_YEAR = 0;
const LAST_YEAR = 9999;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The date-time of an ISO 8601 text; null for null, "" and the zero date "0000-00-00[ 00:00:00]".
 * Without "Z" or an offset the text is a local time. Throws DateTimeParseError for any other text,
 * and for a moment whose local year is not 0 to 9999.
 */
export function vlDateTimeFromString(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '' || ZERO_DATE_TIMES.has(text)) return null;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new DateTimeParseError(text);
  // Read member by member: this runs for every date of every cached article.
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const fraction = match[7];
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const zulu = match[8] !== undefined;
  const sign = match[9];
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!valid) throw new DateTimeParseError(text);

  // The setters take the year as it is (the Date constructors read 0 to 99 as 1900 to 1999, and
  // 1900 has no 29 February).
  const date = new Date(0);
  if (zulu || sign !== undefined) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    date.setTime(date.getTime() - offset * 60_000);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  const localYear = date.getFullYear();
  if (localYear < FIRST_YEAR || localYear > LAST_YEAR) throw new DateTimeParseError(text);
  return date;
}
