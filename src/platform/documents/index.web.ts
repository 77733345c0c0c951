// Web preview: the documents directory is a namespace of the browser's localStorage.

import { FileSystemError, type DocumentsDirectory, type DocumentsProvider } from './types';

export { FileSystemError, type DocumentsDirectory, type DocumentsProvider } from './types';

const PREFIX = 'velmora.documents/';

/**
 * Looked up at each operation instead of on load, so the module can be imported where localStorage
 * is absent; the operation then rejects with FileSystemError.
 */
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new FileSystemError('no localStorage');
  return localStorage;
}

const directory = {
  path: 'localStorage:' + PREFIX,
  async readText(name) {
    const text = storage().getItem(PREFIX + name);
    // Only null means a missing file: an empty file is stored as "" and is returned as such.
    if (text === null) throw new FileSystemError(`${name}: no such file`);
    return text;
  },
  async writeText(name, text) {
    try {
      // setItem throws when the browser's quota is used up, which callers see as FileSystemError.
      storage().setItem(PREFIX + name, text);
    } catch (error) {
      throw new FileSystemError(error instanceof Error ? error.message : String(error));
    }
  },
  async exists(name) {
    return storage().getItem(PREFIX + name) !== null;
  },
  async move(from, to) {
    const text = storage().getItem(PREFIX + from);
    // The source is checked before anything is written, so a missing one leaves the target as it
    // was.
    if (text === null) throw new FileSystemError(`${from}: no such file`);
    storage().setItem(PREFIX + to, text);
    // Removed only after the copy is stored: if setItem throws, the text is still under its old
    // name.
    storage().removeItem(PREFIX + from);
  },
  async remove(name) {
    storage().removeItem(PREFIX + name);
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
