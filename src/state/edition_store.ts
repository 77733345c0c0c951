// The edition the app shows, "free" or "plus": one value for the whole app.
//
// It changes only by the reader's switches: the tab shell's switch button (flip), the home page's
// edition buttons and the swipe onto the home row's "Special" page (set). Each is shown at once and
// kept under the preferences key "mode". The article page's edition buttons and a tapped
// notification choose the edition of the next start only (keepForNextStart): "mode" is written,
// the edition shown stays. The stored text is read once per run, at start (`load`, while the
// splash is up or when the home page is first shown); a later `load` reads nothing and answers the
// edition shown. Who reads it: the tab shell (its switch label and bar colour) and the home page
// through `useEdition()`; the home page hands it to its category bar and row.

import { useSyncExternalStore } from 'react';

import { PrefKey } from '../const';
import { vlDebugPrint, vlErrorPrint } from '../log';
import { editionOf, otherEdition, type Edition } from '../model/edition';
import { getPreferences } from '../platform/preferences';
import { Listeners } from './listeners';

export class EditionStore {
  private value: Edition = 'free';
  // Counts the editions shown by a switch (and the forgetting of `clear`): the stored edition read
  // at start does not undo a switch made while it was being read.
  private changes = 0;
  // The reads and writes of "mode", one after another in the order asked for.
  private queue: Promise<unknown> = Promise.resolve();
  // The read of the stored edition at start; made once per run.
  private startRead: Promise<void> | null = null;
  private readonly listeners = new Listeners();

  get = (): Edition => this.value;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /**
   * The edition of this run. The first call reads the stored edition (after the writes asked for
   * before it) and shows it, unless the reader switched meanwhile; every later call reads nothing
   * and answers the edition shown. A failed read is printed and leaves the edition as it is.
   */
  async load(): Promise<Edition> {
    await this.readAtStart();
    return this.value;
  }

  private readAtStart(): Promise<void> {
    if (this.startRead === null) {
      const changesBefore = this.changes;
      const read = this.queue.then(() => getPreferences().getString(PrefKey.mode));
      // Writes asked for from now on land after the read: they belong to the next start.
      this.queue = read.catch(() => undefined);
      this.startRead = read.then(
        (stored) => {
          if (this.changes === changesBefore) this.publish(editionOf(stored));
        },
        (error: unknown) => vlErrorPrint(error),
      );
    }
    return this.startRead;
  }

  /** The reader's switch: shows `edition` everywhere and keeps it under "mode". */
  set(edition: Edition): void {
    this.changes += 1;
    vlDebugPrint(`viewMode = ${edition}`);
    this.publish(edition);
    this.write(edition);
  }

  /** The other edition (the switch button). */
  flip(): void {
    this.set(otherEdition(this.value));
  }

  /**
   * Keeps `edition` under "mode" for the next start; the edition shown does not change. Should the
   * stored edition not have been read yet, it is read first, so this run still starts with the
   * edition it was given.
   */
  keepForNextStart(edition: Edition): void {
    vlDebugPrint(`mode for the next start = ${edition}`);
    void this.readAtStart();
    this.write(edition);
  }

  /** Resolves when every read and write asked for so far has ended. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Forgets the edition of this run: shows "free" again, and the next `load` reads anew. */
  clear(): void {
    this.changes += 1;
    this.startRead = null;
    this.publish('free');
  }

  private write(edition: Edition): void {
    // Writes follow one another, so the last edition chosen is the one stored.
    this.queue = this.queue
      .then(() => getPreferences().setString(PrefKey.mode, edition))
      .catch((error: unknown) => vlErrorPrint(error));
  }

  private publish(edition: Edition): void {
    if (edition === this.value) return;
    this.value = edition;
    this.listeners.notify();
  }
}

export const editionStore = new EditionStore();

/** The edition shown; the component redraws when it changes. */
export function useEdition(): Edition {
  return useSyncExternalStore(editionStore.subscribe, editionStore.get, editionStore.get);
}
