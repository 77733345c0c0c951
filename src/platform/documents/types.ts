// The app's private documents directory: whole-file UTF-8 text reads and writes.

/** A failure of the file system itself (missing directory, no permission, disk full...). */
export class FileSystemError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export interface DocumentsDirectory {
  /** Where the files live; for messages only. */
  readonly path: string;
  /** The whole file as UTF-8 text. Throws FileSystemError, or another error for bad UTF-8. */
  readText(name: string): Promise<string>;
  /** Replaces the file's whole content (creating it). Not atomic: see saveFile for that. */
  writeText(name: string, text: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Moves `from` onto `to`, replacing what `to` held. */
  move(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export type DocumentsProvider = () => Promise<DocumentsDirectory>;
