// Files of the documents directory, read and written one operation at a time.
//
// Every file operation joins one queue and runs when the ones started before it have finished, so
// a read started after a write of the same file sees the written text even when the writer did not
// wait. A failing operation does not hold up the ones behind it.

import { vlErrorPrint } from '../log';
import {
  FileSystemError,
  getDocumentsDirectory,
  type DocumentsDirectory,
} from '../platform/documents';

let fileQueue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = fileQueue.then(operation);
  fileQueue = result.catch(() => undefined);
  return result;
}

// Writing a file in place truncates it first, so a crash mid-write would leave it torn or empty.
// A save therefore goes through two side files:
//   1. the text is written to "<name>.tmp" (a crash here leaves the old file untouched; the
//      half-written temporary file is never read);
//   2. the complete temporary file is renamed to "<name>.new";
//   3. "<name>.new" is moved onto the file.
// "<name>.new" only ever holds a complete text newer than the file's, so when an interrupted save
// left it behind (before or in the middle of the final move) the next read or save of the file
// moves it into place first.
function tempName(name: string): string {
  return `${name}.tmp`;
}

function readyName(name: string): string {
  return `${name}.new`;
}

/** Finishes a save that was interrupted after its text was complete. */
async function recover(dir: DocumentsDirectory, name: string): Promise<void> {
  if (await dir.exists(readyName(name))) await dir.move(readyName(name), name);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function printFileError(operation: 'loadFile' | 'saveFile', error: unknown): void {
  const kind = error instanceof FileSystemError ? 'FileSystemException' : 'Exception';
  vlErrorPrint(`${operation}:${kind}: ${errorText(error)}`);
}

async function readText(dir: DocumentsDirectory, name: string): Promise<string> {
  await recover(dir, name);
  if (!(await dir.exists(name))) return '';
  return dir.readText(name);
}

/**
 * Reads a file of the documents directory in turn with the other file operations. A file that
 * exists and cannot be read prints its error line; the read then answers what `failed` answers.
 */
function readInTurn(filename: string, failed: (error: unknown) => string): Promise<string> {
  return enqueue(async () => {
    const dir = await getDocumentsDirectory();
    try {
      return await readText(dir, filename);
    } catch (error) {
      printFileError('loadFile', error);
      return failed(error);
    }
  });
}

/** The whole text of a file of the documents directory; "" when it is missing or unreadable. */
export function loadFile(filename: string): Promise<string> {
  return readInTurn(filename, () => '');
}

/**
 * Like loadFile, but a file that exists and cannot be read (file-system error, bad UTF-8) makes the
 * call fail after the same error line. For callers that rewrite the file from what they read and
 * must not replace content they could not see.
 */
export function loadFileOrFail(filename: string): Promise<string> {
  return readInTurn(filename, (error) => {
    throw error;
  });
}

type WriteOutcome = { written: true } | { written: false; error: unknown };

/**
 * Writes a file of the documents directory in turn with the other file operations, through the
 * side files above. A failure prints its error line and removes the temporary file; the file on
 * disk is whole either way.
 */
function writeInTurn(filename: string, text: string): Promise<WriteOutcome> {
  return enqueue(async (): Promise<WriteOutcome> => {
    const dir = await getDocumentsDirectory();
    try {
      await recover(dir, filename);
      await dir.writeText(tempName(filename), text);
      await dir.move(tempName(filename), readyName(filename));
      await dir.move(readyName(filename), filename);
      return { written: true };
    } catch (error) {
      printFileError('saveFile', error);
      try {
        await dir.remove(tempName(filename));
      } catch {
        // Nothing more to do; the next save writes the temporary file afresh.
      }
      return { written: false, error };
    }
  });
}

/** Replaces the whole content of a file (creating it). Failures are printed, never reported. */
export async function saveFile(filename: string, text: string): Promise<void> {
  await writeInTurn(filename, text);
}

/**
 * Like saveFile, and answers whether the text was written: false after a failure, which is
 * printed as saveFile prints it. For callers that must not record a success, like the time of a
 * refresh, when one of its files may not have been written.
 */
export async function trySaveFile(filename: string, text: string): Promise<boolean> {
  return (await writeInTurn(filename, text)).written;
}

/**
 * Like saveFile, but a write that fails (disk full, no permission) makes the call fail after the
 * same error line. For callers that must not take a change as kept when it never reached the disk.
 */
export async function saveFileOrFail(filename: string, text: string): Promise<void> {
  const outcome = await writeInTurn(filename, text);
  if (!outcome.written) throw outcome.error;
}
