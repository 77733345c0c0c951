// The edition the app shows, "free" or "plus": one value for the whole app.
//
// Who changes it: the tab shell's switch button (flip), the home page's and the article page's
// edition buttons, the swipe onto the home row's "Special" page and a tapped notification (set).
// Each change is kept under the preferences key "mode". Who reads it: the tab shell (its switch
// label and bar colour) and the home page through `useEdition()`; the home page hands it to its
// category bar and row. The stored text is read at start (`load`, while the splash is up and when
// the home page is first shown).

import { useSyncExternalStore } from 'react';

import { PrefKey } from '../const';
import { vlDebugPrint, vlErrorPrint } from '../log';
import { editionOf, otherEdition, type Edition } from '../model/edition';
import { getPreferences } from '../platform/preferences';
import { Listeners } from './listeners';

export class EditionStore {
  private value: Edition = 'free';
  // Counts the changes asked for: a stored value read meanwhile does not undo them.
  private changes = 0;
  private writes: Promise<unknown> = Promise.resolve();
  private reading: Promise<Edition> | null = null;
  private readonly listeners = new Listeners();

  get = (): Edition => this.value;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /**
   * Reads the stored edition (after the writes under way) and shows it. Asked again while a read
   * is under way, it answers that read.
   */
  load(): Promise<Edition> {
    this.reading ??= this.read().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  private async read(): Promise<Edition> {
    const changesBefore = this.changes;
    await this.writes;
    const stored = await getPreferences().getString(PrefKey.mode);
    if (this.changes === changesBefore) this.publish(editionOf(stored));
    return this.value;
  }

  /** Shows `edition` everywhere and keeps it under "mode". */
  set(edition: Edition): void {
    this.changes += 1;
    vlDebugPrint(`viewMode = ${edition}`);
    this.publish(edition);
    // Writes follow one another, so the last edition chosen is the one stored.
    this.writes = this.writes
      .then(() => getPreferences().setString(PrefKey.mode, edition))
      .catch((error: unknown) => vlErrorPrint(error));
  }

  /** The other edition (the switch button). */
  flip(): void {
    this.set(otherEdition(this.value));
  }

  /** Resolves when every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writes.then(() => undefined);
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
