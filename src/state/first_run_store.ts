// Whether the reader has gone through the usage slides ("usage_done"): read once when the app
// starts, while the start splash is up, and set when the slides are finished.
//
// Who reads it: the app's root, which draws the start splash until it is known and then the whole
// navigation tree in one pass, and the tab shell (the usage slides or the tabs). Who changes it:
// the usage slides' last button (`finish`).

import { useSyncExternalStore } from 'react';

import { PrefKey } from '../const';
import { vlErrorPrint } from '../error_print';
import { getPreferences } from '../platform/preferences';
import { Listeners } from './listeners';

export class FirstRunStore {
  /** null until the stored flag has been read. */
  private value: boolean | null = null;
  private reading: Promise<boolean> | null = null;
  // Raised by clear(): a read begun before it tells nothing.
  private generation = 0;
  private readonly listeners = new Listeners();

  get = (): boolean | null => this.value;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /**
   * Reads the stored flag, once for the app run; later calls answer the same read. A store that
   * cannot be read counts as a first start: the reader gets the usage slides, never a splash that
   * stays.
   */
  load(): Promise<boolean> {
    this.reading ??= this.read();
    return this.reading;
  }

  private async read(): Promise<boolean> {
    const generation = this.generation;
    let done = false;
    try {
      done = (await getPreferences().getBool(PrefKey.usageDone)) === true;
    } catch (error) {
      vlErrorPrint(
        `TabPage: usage_done: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (generation !== this.generation) return done;
    // Finished meanwhile: the slides' answer stands.
    if (this.value === null) this.publish(done);
    return this.value ?? done;
  }

  /** The slides are finished: stored first, then the tabs are shown. */
  async finish(): Promise<void> {
    await getPreferences().setBool(PrefKey.usageDone, true);
    this.publish(true);
  }

  /** Forgets what was read (a new run of the app, in tests). */
  clear(): void {
    this.generation += 1;
    this.reading = null;
    this.value = null;
  }

  private publish(done: boolean): void {
    if (done === this.value) return;
    this.value = done;
    this.listeners.notify();
  }
}

export const firstRunStore = new FirstRunStore();

/** Whether the usage slides were finished; null while that is being read. */
export function useFirstRun(): boolean | null {
  return useSyncExternalStore(firstRunStore.subscribe, firstRunStore.get, firstRunStore.get);
}
