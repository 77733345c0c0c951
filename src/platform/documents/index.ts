// Phones: expo-file-system's document directory.

import { File, Paths } from 'expo-file-system';

import { FileSystemError, type DocumentsDirectory, type DocumentsProvider } from './types';
import { decodeUtf8Strict } from './utf8';

export { FileSystemError, type DocumentsDirectory, type DocumentsProvider } from './types';

/**
 * Keeps only the message, so callers have one error class to test for whatever was thrown; a
 * thrown value that is no Error is turned into text.
 */
function fsError(error: unknown): FileSystemError {
  return new FileSystemError(error instanceof Error ? error.message : String(error));
}

const directory = {
  get path() {
    return Paths.document.uri;
  },
  async readText(name) {
    let bytes: Uint8Array;
    try {
      bytes = await new File(Paths.document, name).bytes();
    } catch (error) {
      throw fsError(error);
    }
    // Decoding stays outside the try so that malformed bytes surface as Utf8DecodeError, not as a
    // failure of the file system: callers can tell a damaged file from an unreadable one.
    return decodeUtf8Strict(bytes);
  },
  async writeText(name, text) {
    try {
      const file = new File(Paths.document, name);
      // A first write has to create the file, along with any missing parent directories.
      if (!file.exists) file.create({ intermediates: true });
      file.write(text);
    } catch (error) {
      throw fsError(error);
    }
  },
  async exists(name) {
    return new File(Paths.document, name).exists;
  },
  async move(from, to) {
    try {
      const target = new File(Paths.document, to);
      // An existing target is deleted first so that the move finds the name free.
      if (target.exists) target.delete();
      await new File(Paths.document, from).move(target);
    } catch (error) {
      throw fsError(error);
    }
  },
  async remove(name) {
    try {
      const file = new File(Paths.document, name);
      // Removing a file that is not there does nothing and is no error.
      if (file.exists) file.delete();
    } catch (error) {
      throw fsError(error);
    }
  },
} satisfies DocumentsDirectory;

const platformDocuments: DocumentsProvider = async () => directory;

let provider: DocumentsProvider = platformDocuments;

/** Asks the platform for the documents directory (every file operation asks afresh). */
export function getDocumentsDirectory(): Promise<DocumentsDirectory> {
  return provider();
}

export function setDocumentsProvider(next: DocumentsProvider): void {
  provider = next;
}
