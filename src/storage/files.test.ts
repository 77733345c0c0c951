/*
 * Checks the promises kept by loadFile, saveFile and their OrFail variants against a real
 * directory, reached both through the module and directly through `fs`, so that a wrong file
 * cannot hide behind a matching wrong read. The failure tests swap the documents provider for one
 * built by failingDocuments, run a save or read, and in the crash cases swap the healthy directory
 * back to see what the next operation finds. The provider and the error log are shared by the
 * tests, so beforeEach resets both along with the directory.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import {
  FileSystemError,
  setDocumentsProvider,
  type DocumentsDirectory,
} from '../platform/documents';
import { currentTestPlatform } from '../../test/platform';
import { loadFile, loadFileOrFail, saveFile, saveFileOrFail } from './files';

const platform = currentTestPlatform();
const dir = platform.documents.path;
const onDisk = (name: string) => path.join(dir, name);

async function clearDocuments(): Promise<void> {
  for (const name of await fs.readdir(dir)) await fs.rm(onDisk(name), { force: true });
}

beforeEach(async () => {
  await clearDocuments();
  platform.log.clear();
  // Several tests leave their own provider installed when they end, so the healthy one has to be
  // put back here before the next test touches a file.
  setDocumentsProvider(async () => platform.documents);
});

describe('files', () => {
  it('answers "" without an error line for a file never written', async () => {
    expect(await loadFile('never.json')).toBe('');
    // Reading must not create the file or leave a side file behind.
    expect(await fs.readdir(dir)).toEqual([]);
    expect(platform.log.errors).toEqual([]);
  });

  it.each([
    ['Japanese text', '[{"title":"秋のカフェ巡り𠮷"}]'],
    ['the empty text', ''],
  ])('writes %s as the whole file and reads it back', async (_, text) => {
    // The old content is longer than either new text, so a write that did not drop the old tail
    // would show up in the comparison.
    await fs.writeFile(onDisk('a.json'), 'much longer old content that must go');
    await saveFile('a.json', text);
    expect(await fs.readFile(onDisk('a.json'), 'utf8')).toBe(text);
    expect(await loadFile('a.json')).toBe(text);
    // The listing also proves that no "a.json.tmp" or "a.json.new" outlives a successful save.
    expect(await fs.readdir(dir)).toEqual(['a.json']);
  });

  it('prints "loadFile:Exception: " and answers "" for invalid UTF-8', async () => {
    // The bytes 0xe3 0x81 begin a three-byte UTF-8 sequence, but the next byte is 0x22, a plain
    // quote and no continuation byte, so strict decoding has to fail.
    await fs.writeFile(onDisk('bad.json'), Buffer.from([0x5b, 0x22, 0xe3, 0x81, 0x22, 0x5d]));
    expect(await loadFile('bad.json')).toBe('');
    expect(platform.log.errors).toHaveLength(1);
    expect(platform.log.errors[0]).toMatch(/^loadFile:Exception: \S/);
    await expect(loadFileOrFail('bad.json')).rejects.toThrow();
  });

  it('keeps the order in which operations were started, even unawaited writes', async () => {
    const writes = ['1', '2', '3'].map((text) => saveFile('order.json', text));
    // Queued behind three writes that nobody has awaited, and ahead of "last": it must answer "3",
    // neither an earlier text nor the later one.
    const afterThird = loadFile('order.json');
    void saveFile('order.json', 'last');
    const afterLast = loadFile('order.json');
    await Promise.all(writes);
    expect(await afterThird).toBe('3');
    expect(await afterLast).toBe('last');
  });

  it('leaves the operations behind a failed one running', async () => {
    let calls = 0;
    setDocumentsProvider(async () => {
      calls += 1;
      // The directory is asked for outside the try block of readInTurn, so this error rejects even
      // loadFile, which otherwise answers "" for a failed read. Only the first operation meets it;
      // the save and the final load are calls 2 and 3.
      if (calls === 1) throw new Error('no documents directory');
      return platform.documents;
    });
    const failed = loadFile('x.json');
    const next = saveFile('x.json', 'ok');
    await expect(failed).rejects.toThrow('no documents directory');
    await next;
    expect(await loadFile('x.json')).toBe('ok');
  });
});

/** A documents directory that fails at one step, the way a crash or a full disk would. */
function failingDocuments(
  failAt: 'write' | 'tmp-to-new' | 'new-to-file' | 'read',
  error: Error,
): DocumentsDirectory {
  const real = platform.documents;
  // A spread copies own properties only, so members living on a class prototype would be missing.
  // The overrides call through `real`, which also keeps its `this`.
  return {
    ...real,
    path: real.path,
    readText: async (name) => {
      if (failAt === 'read') throw error;
      return real.readText(name);
    },
    writeText: async (name, text) => {
      // A save writes only to the ".tmp" name, so the torn text lands there. slice drops the
      // fraction of an odd half: "new" has length 3, is cut at 1.5 and leaves "n".
      if (failAt === 'write') {
        // Half the text reaches the disk before the failure.
        await real.writeText(name, text.slice(0, text.length / 2));
        throw error;
      }
      return real.writeText(name, text);
    },
    // The source suffix tells the two renames of a save apart: ".tmp" to ".new" is the first,
    // ".new" to the file itself the second.
    move: async (from, to) => {
      if (failAt === 'tmp-to-new' && from.endsWith('.tmp')) throw error;
      if (failAt === 'new-to-file' && from.endsWith('.new')) {
        // The phones' move deletes the target before renaming: die in between.
        await real.remove(to);
        throw error;
      }
      return real.move(from, to);
    },
    exists: (name) => real.exists(name),
    remove: (name) => real.remove(name),
  };
}

describe('interrupted writes', () => {
  const oldText = '[{"id":1,"title":"古い"}]';
  const newText = '[{"id":1,"title":"古い"},{"id":2,"title":"新しい"}]';

  it.each([
    ['writing the temporary file', 'write', oldText],
    ['renaming the temporary file', 'tmp-to-new', oldText],
    ['moving the new text into place', 'new-to-file', newText],
  ] as const)('a crash while %s leaves a whole file', async (_, failAt, expected) => {
    await saveFile('fav.json', oldText);
    setDocumentsProvider(async () => failingDocuments(failAt, new FileSystemError('crash')));
    // saveFile resolves despite the crash; the printed line is the only sign of it.
    await saveFile('fav.json', newText);
    expect(platform.log.errors).toEqual(['saveFile:FileSystemException: crash']);

    // The next start: a healthy directory.
    setDocumentsProvider(async () => platform.documents);
    // After "new-to-file" the target is gone and only "fav.json.new" is left, so this load has to
    // move it into place before reading. In the other two cases no ".new" exists and the old file
    // was never touched.
    expect(await loadFile('fav.json')).toBe(expected);
    expect(await fs.readFile(onDisk('fav.json'), 'utf8')).toBe(expected);
  });

  it('never reads a half-written temporary file of a file that did not exist', async () => {
    await fs.writeFile(onDisk('first.json.tmp'), newText.slice(0, 20));
    expect(await loadFile('first.json')).toBe('');
    // The stale ".tmp" needs no cleaning beforehand: the save overwrites it and renames it away,
    // as the listing below shows.
    await saveFile('first.json', oldText);
    expect(await loadFile('first.json')).toBe(oldText);
    expect(await fs.readdir(dir)).toEqual(['first.json']);
  });

  it('finishes a save that died after the new text was complete, before the next save', async () => {
    await fs.writeFile(onDisk('c.json'), oldText);
    await fs.writeFile(onDisk('c.json.new'), newText);
    // Both files exist here, and the ".new" text wins because it is the later one; the load also
    // uses it up.
    expect(await loadFile('c.json')).toBe(newText);
    expect((await fs.readdir(dir)).sort()).toEqual(['c.json']);
  });

  it.each([
    [
      'a file-system error',
      new FileSystemError('disk full'),
      'saveFile:FileSystemException: disk full',
    ],
    ['any other error', new TypeError('bad text'), 'saveFile:Exception: bad text'],
  ])('prints %s of a write and does not tell the caller', async (_, error, line) => {
    setDocumentsProvider(async () => failingDocuments('write', error));
    await expect(saveFile('w.json', 'text')).resolves.toBeUndefined();
    expect(platform.log.errors).toEqual([line]);
  });

  it.each([
    ['writing the temporary file', 'write', 'disk full'],
    ['renaming the temporary file', 'tmp-to-new', 'crash'],
  ] as const)(
    'saveFileOrFail prints a failure while %s, fails with it and leaves the old text',
    async (_, failAt, message) => {
      await saveFile('k.json', 'old');
      setDocumentsProvider(async () => failingDocuments(failAt, new FileSystemError(message)));
      await expect(saveFileOrFail('k.json', 'new')).rejects.toThrow(message);
      expect(platform.log.errors).toEqual([`saveFile:FileSystemException: ${message}`]);
      setDocumentsProvider(async () => platform.documents);
      expect(await loadFile('k.json')).toBe('old');
      // The failed save removes its own ".tmp", whether it was half written or complete but not
      // renamed.
      expect(await fs.readdir(dir)).toEqual(['k.json']);
      // A write that goes through answers as saveFile does.
      await expect(saveFileOrFail('k.json', 'new')).resolves.toBeUndefined();
      expect(await loadFile('k.json')).toBe('new');
    },
  );

  it('prints a file-system error of a read as "loadFile:FileSystemException: "', async () => {
    // The file must exist first: for a missing one the load answers "" before it ever calls
    // readText, and no error would be printed.
    await saveFile('r.json', 'text');
    setDocumentsProvider(async () => failingDocuments('read', new FileSystemError('EACCES')));
    expect(await loadFile('r.json')).toBe('');
    expect(platform.log.errors).toEqual(['loadFile:FileSystemException: EACCES']);
  });
});
