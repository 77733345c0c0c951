// The first run of the app: while the usage slides are shown the device identifier is taken and
// the newest articles are downloaded (tried again until the server answers); "はじめる" then
// registers the device. Once registered, the first run is done for good ("usage_done").
//
// Who changes it: the operations below, started by the first-run screen (`start`, `resume`,
// `register`) and the tab shell (`finishFirstRun`). Who reads it: the first-run screen through
// `useFirstRun(flow)`. One flow is made for each showing of the slides; its work stops when the
// screen is left.

import { useSyncExternalStore } from 'react';

import { PrefKey } from '../const';
import { vlDebugPrint } from '../log';
import { getAppPlatform } from '../platform/app_platform';
import { getDeviceIdSource } from '../platform/device_id';
import { getPreferences } from '../platform/preferences';
import { VelmoraApi } from '../service/velmora_api';
import { Listeners } from './listeners';

/** How long the flow waits before trying a failed first download again. */
export const FIRST_DOWNLOAD_RETRY_MS = 5000;

/** The device type the content server files a registration under. */
export function deviceTypeOf(platform: string): string {
  if (platform === 'ios') return 'iphone';
  if (platform === 'android') return 'android';
  return '';
}

/**
 * The identifier to use on this start: the platform's, stored for the next start. A stored
 * identifier stands in when the platform has none to give. An empty stored identifier counts as
 * none, so a reader is never kept on the first-run screen by it.
 */
export async function initDeviceIdentifier(): Promise<string> {
  const prefs = getPreferences();
  const stored = (await prefs.getString(PrefKey.deviceIdentifier)) ?? '';
  let identifier = '';
  try {
    identifier = (await getDeviceIdSource().getIdentifier()) ?? '';
  } catch (error) {
    vlDebugPrint(
      `UsageSlide: device identifier: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (identifier === '') return stored;
  if (identifier !== stored) await prefs.setString(PrefKey.deviceIdentifier, identifier);
  vlDebugPrint(`Device identifier is ${identifier}`);
  return identifier;
}

/** Whether the first run was done on an earlier start ("usage_done" is true). */
export async function isFirstRunDone(): Promise<boolean> {
  return (await getPreferences().getBool(PrefKey.usageDone)) === true;
}

/** The first run is done: the next starts go straight to the tabs. */
export async function finishFirstRun(): Promise<void> {
  await getPreferences().setBool(PrefKey.usageDone, true);
}

export interface FirstRunState {
  /** The identifier registered by "はじめる"; "" while there is none. */
  readonly deviceIdentifier: string;
  /** Whether the newest articles have been downloaded. */
  readonly dataReady: boolean;
}

const INITIAL: FirstRunState = Object.freeze({ deviceIdentifier: '', dataReady: false });

export class FirstRunFlow {
  private state: FirstRunState = INITIAL;
  private readonly listeners = new Listeners();
  private stopped = false;
  private downloading = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  get = (): FirstRunState => this.state;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /**
   * Takes the device identifier and starts the first download, tried again
   * `FIRST_DOWNLOAD_RETRY_MS` after each failure until the newest articles have arrived. Answers
   * the function that stops the flow (the screen was left): nothing is tried or told after it.
   */
  start(): () => void {
    initDeviceIdentifier().then(
      (identifier) => this.update({ deviceIdentifier: identifier }),
      (error: unknown) => vlDebugPrint(`UsageSlide: ${String(error)}`),
    );
    this.download();
    return () => this.stop();
  }

  /** The app came back to the foreground: a download waiting to be tried again is tried at once. */
  resume(): void {
    this.download();
  }

  /**
   * "はじめる": registers the device with its type. Answers true once the server took it and
   * "device_registered" is stored; false, changing nothing, without an identifier, when the server
   * refuses or cannot be reached (the reader may press again).
   */
  async register(): Promise<boolean> {
    const identifier = this.state.deviceIdentifier;
    if (identifier === '') return false;
    let registered = false;
    try {
      const api = new VelmoraApi();
      api.initUrl();
      registered = await api.registerDeviceIdentifier({
        identifier,
        type: deviceTypeOf(getAppPlatform()),
      });
    } catch (error) {
      vlDebugPrint(`UsageSlide: registerDeviceIdentifier: ${String(error)}`);
      return false;
    }
    if (!registered) return false;
    await getPreferences().setBool(PrefKey.deviceRegistered, true);
    return true;
  }

  private download(): void {
    if (this.stopped || this.downloading || this.state.dataReady) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.downloading = true;
    const api = new VelmoraApi();
    api.initUrl();
    api.fetchLatest().then(
      () => {
        this.downloading = false;
        this.update({ dataReady: true });
      },
      (error: unknown) => {
        this.downloading = false;
        vlDebugPrint(`UsageSlide: fetchLatest: ${String(error)}`);
        if (!this.stopped)
          this.retryTimer = setTimeout(() => this.download(), FIRST_DOWNLOAD_RETRY_MS);
      },
    );
  }

  private stop(): void {
    this.stopped = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private update(change: Partial<FirstRunState>): void {
    if (this.stopped) return;
    this.state = { ...this.state, ...change };
    this.listeners.notify();
  }
}

/** The flow's state; the component redraws when it changes. */
export function useFirstRun(flow: FirstRunFlow): FirstRunState {
  return useSyncExternalStore(flow.subscribe, flow.get, flow.get);
}
