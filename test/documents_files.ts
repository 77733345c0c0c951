// Tests: the documents directory as a whole. A test reads it before and after an operation to see
// that every file stayed as it was, byte for byte, and puts a known state back between the cases
// of a property (rewriting only the files that changed, so that each case stays quick).

import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { loadFile } from '../src/storage';

/** File name → the file's bytes as base64 (quick to compare, and shown readably on a failure). */
export type DocumentsState = Record<string, string>;

export function stateText(bytes: string): string {
  return Buffer.from(bytes, 'base64').toString('utf8');
}

export class DocumentsFiles {
  /** What read() found last; null when the files may have changed since. */
  private lastSeen: DocumentsState | null = null;

  constructor(private readonly dir: string) {}

  /** Every file, once the file operations already started have finished. */
  async read(): Promise<DocumentsState> {
    await loadFile('settled.json');
    const found: DocumentsState = {};
    for (const name of (await fs.readdir(this.dir)).sort()) {
      found[name] = (await fs.readFile(path.join(this.dir, name))).toString('base64');
    }
    this.lastSeen = found;
    return found;
  }

  /** Makes the directory hold exactly `state`. */
  async restore(state: DocumentsState): Promise<void> {
    const seen = this.lastSeen ?? (await this.read());
    for (const name of Object.keys(seen)) {
      if (!(name in state)) await fs.rm(path.join(this.dir, name), { force: true });
    }
    for (const [name, bytes] of Object.entries(state)) {
      if (seen[name] !== bytes) {
        await fs.writeFile(path.join(this.dir, name), Buffer.from(bytes, 'base64'));
      }
    }
    this.lastSeen = null;
  }
}
