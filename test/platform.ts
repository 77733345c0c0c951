// Test implementations of the platform layer: a real directory on disk, an in-memory preferences
// store, a recording launcher and log, ad views whose events the test sends, the image library's
// disk cache over another directory, and a fixed content server address.

import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { setAdBridge } from '../src/platform/ads';
import { createStandInAds, type StandInAdBridge } from '../src/platform/ads/stand_in';
import { setAnalyticsChannel } from '../src/platform/analytics';
import { CxenseStandIn } from '../src/platform/analytics/stand_in';
import { setAnnouncer } from '../src/platform/announcer';
import { RecordingAnnouncer } from '../src/platform/announcer/recording';
import { setAppPlatform, type AppPlatform } from '../src/platform/app_platform';
import { setAssetFiles, type AssetFiles } from '../src/platform/assets';
import { setContentBaseUrl } from '../src/platform/config';
import type { DeviceIdSource } from '../src/platform/device_id';
import {
  FileSystemError,
  setDocumentsProvider,
  type DocumentsDirectory,
} from '../src/platform/documents';
import { setHttpClient } from '../src/platform/http';
import { installImageCache, StandInImageCache } from './image_cache';
import { nodeHttpClient } from './http_node';
import { setUrlLauncher, type UrlLauncher } from '../src/platform/launcher';
import { setLogSink, type LogSink } from '../src/log/sink';
import { setPreferencesStore, type PreferencesStore } from '../src/platform/preferences';
import { typedStore } from '../src/platform/preferences/types';
import { setPushClient, type PushHandlers, type PushTap } from '../src/platform/push';
import { setMotionSetting } from '../src/platform/reduced_motion';
import { StandInMotionSetting } from '../src/platform/reduced_motion/stand_in';
import { StandInPushClient } from '../src/platform/push/stand_in';
import { setShareSheet } from '../src/platform/share';
import { RecordingShareSheet } from '../src/platform/share/recording';
import { installTestWebViews, type TestWebViews } from './web_views';

function fsError(error: unknown): FileSystemError {
  return new FileSystemError(error instanceof Error ? error.message : String(error));
}

/** The documents directory over a real folder on disk. */
export function diskDocuments(dir: string): DocumentsDirectory {
  const at = (name: string) => path.join(dir, name);
  return {
    path: dir,
    async readText(name) {
      let bytes: Buffer;
      try {
        bytes = await fs.readFile(at(name));
      } catch (error) {
        throw fsError(error);
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    },
    async writeText(name, text) {
      try {
        await fs.writeFile(at(name), text, 'utf8');
      } catch (error) {
        throw fsError(error);
      }
    },
    async exists(name) {
      try {
        await fs.access(at(name));
        return true;
      } catch {
        return false;
      }
    },
    async move(from, to) {
      try {
        await fs.rename(at(from), at(to));
      } catch (error) {
        throw fsError(error);
      }
    },
    async remove(name) {
      try {
        await fs.rm(at(name), { force: true });
      } catch (error) {
        throw fsError(error);
      }
    },
  };
}

/**
 * A documents directory that fails on demand, as a failing storage or a full disk does, over
 * another one (the test's folder on disk): a read of a file named in `unreadable` throws a
 * FileSystemError with the message given there; while `diskFull` holds a message, every write
 * throws one with it; when `lastMoveFails` holds one, the last step of the next save (moving the
 * complete "<name>.new" onto the file) removes the file and then throws, once, as a phone dying
 * between the two halves of its move leaves it. Everything else goes to the directory underneath.
 */
export class FaultyDocuments implements DocumentsDirectory {
  readonly unreadable = new Map<string, string>();
  diskFull: string | null = null;
  lastMoveFails: string | null = null;
  /** The names of the reads and writes that failed, in order. */
  readonly failed: string[] = [];

  constructor(private readonly real: DocumentsDirectory) {}

  get path(): string {
    return this.real.path;
  }

  async readText(name: string): Promise<string> {
    const message = this.unreadable.get(name);
    if (message !== undefined) {
      this.failed.push(`read ${name}`);
      throw new FileSystemError(message);
    }
    return this.real.readText(name);
  }

  async writeText(name: string, text: string): Promise<void> {
    if (this.diskFull !== null) {
      this.failed.push(`write ${name}`);
      throw new FileSystemError(this.diskFull);
    }
    return this.real.writeText(name, text);
  }

  exists(name: string): Promise<boolean> {
    return this.real.exists(name);
  }

  async move(from: string, to: string): Promise<void> {
    if (this.lastMoveFails !== null && from === `${to}.new`) {
      const message = this.lastMoveFails;
      this.lastMoveFails = null;
      this.failed.push(`move ${from}`);
      await this.real.remove(to);
      throw new FileSystemError(message);
    }
    return this.real.move(from, to);
  }

  remove(name: string): Promise<void> {
    return this.real.remove(name);
  }

  /** Every file reads and writes again. */
  heal(): void {
    this.unreadable.clear();
    this.diskFull = null;
    this.lastMoveFails = null;
  }
}

/** Assets read straight from the source tree. */
export function sourceTreeAssets(root: string): AssetFiles & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async loadText(assetPath) {
      reads.push(assetPath);
      return fs.readFile(path.join(root, assetPath), 'utf8');
    },
  };
}

/** An in-memory preferences store; snapshot() answers the stored strings by key. */
export function memoryPreferences(): PreferencesStore & { snapshot(): Record<string, string> } {
  const map = new Map<string, string>();
  const store = typedStore({
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => {
      map.set(key, value);
    },
    removeItem: async (key) => {
      map.delete(key);
    },
  });
  return { ...store, snapshot: () => Object.fromEntries(map) };
}

/** A device identifier source that answers what the test scripts, counting the calls. */
export function scriptedDeviceIdSource(
  answer: () => Promise<string | null>,
): DeviceIdSource & { calls: number } {
  const scripted = {
    calls: 0,
    getIdentifier() {
      scripted.calls += 1;
      return answer();
    },
  };
  return scripted;
}

export class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  /** Addresses for which canOpenURL answers false. */
  refuse = new Set<string>();
  async canOpenURL(url: string) {
    this.asked.push(url);
    return !this.refuse.has(url);
  }
  async openURL(url: string) {
    this.opened.push(url);
  }
}

export class RecordingLog implements LogSink {
  readonly errors: string[] = [];
  readonly debugs: string[] = [];
  error(line: string) {
    this.errors.push(line);
  }
  debug(line: string) {
    this.debugs.push(line);
  }
  clear() {
    this.errors.length = 0;
    this.debugs.length = 0;
  }
}

export interface TestPlatformOptions {
  /** A folder on disk that stands for the documents directory. */
  documentsDirectory: string;
  /** A folder on disk for the image library's disk cache (made when a picture is first kept). */
  imageCacheDirectory?: string;
  /** The content server's base address, e.g. a sample server started by the test. */
  baseUrl?: string;
  platform?: AppPlatform;
}

export interface TestPlatform {
  preferences: ReturnType<typeof memoryPreferences>;
  launcher: RecordingLauncher;
  log: RecordingLog;
  assets: ReturnType<typeof sourceTreeAssets>;
  documents: DocumentsDirectory;
  /**
   * The ad views and their event channels: labelled boxes that send nothing by themselves; a test
   * sends the native side's events with `ads.emit(channel, name)` or makes every shown view report
   * with `ads.setAutoEvents(outcome)`.
   */
  ads: StandInAdBridge;
  /** The push client: records subscriptions, delivers taps. */
  push: StandInPushClient;
  /** The web views drawn: each can be created, loaded and navigated by the test. */
  webViews: TestWebViews;
  /** What was handed to the share sheet. */
  share: RecordingShareSheet;
  /** The "cxense" analytics module: answers texts, records calls. */
  cxense: CxenseStandIn;
  /** What the screen reader was asked to say. */
  announcer: RecordingAnnouncer;
  /** The system's reduce-motion setting (off unless a test turns it on). */
  motion: StandInMotionSetting;
  /** The image library's disk cache: empty until a test keeps pictures in it. */
  imageCache: StandInImageCache;
}

const REPO_ROOT = path.resolve(__dirname, '..');

/** Installs the test implementations for the current test file and answers them. */
export function installTestPlatform(options: TestPlatformOptions): TestPlatform {
  const documents = diskDocuments(options.documentsDirectory);
  const preferences = memoryPreferences();
  const launcher = new RecordingLauncher();
  const log = new RecordingLog();
  const assets = sourceTreeAssets(REPO_ROOT);
  setDocumentsProvider(async () => documents);
  setPreferencesStore(preferences);
  setUrlLauncher(launcher);
  setLogSink(log);
  setAssetFiles(assets);
  // jest-expo's global fetch has no native side: talk HTTP through Node.
  setHttpClient(nodeHttpClient());
  setContentBaseUrl(options.baseUrl ?? 'http://127.0.0.1:9');
  setAppPlatform(options.platform ?? 'ios');
  const ads = createStandInAds({ autoEvents: null });
  setAdBridge(ads);
  const push = new StandInPushClient();
  setPushClient(push);
  // The article page's web view, share sheet and analytics module.
  const webViews = installTestWebViews();
  const share = new RecordingShareSheet();
  setShareSheet(share);
  const cxense = new CxenseStandIn();
  setAnalyticsChannel(cxense);
  const announcer = new RecordingAnnouncer();
  setAnnouncer(announcer);
  const motion = new StandInMotionSetting();
  setMotionSetting(motion);
  const imageCache = new StandInImageCache(
    options.imageCacheDirectory ?? `${options.documentsDirectory}-images`,
  );
  installImageCache(imageCache);
  return rememberTestPlatform({
    preferences,
    launcher,
    log,
    assets,
    documents,
    ads,
    push,
    webViews,
    share,
    cxense,
    announcer,
    motion,
    imageCache,
  });
}

let current: TestPlatform | null = null;

/** The test platform the jest setup installed for this test file (or the last one installed). */
export function currentTestPlatform(): TestPlatform {
  if (!current) throw new Error('no test platform installed');
  return current;
}

export function rememberTestPlatform(platform: TestPlatform): TestPlatform {
  current = platform;
  return platform;
}

/** Push handlers that record what they are handed, as ["launch" | "resume" | "message", value]. */
export function recordingPushHandlers(): {
  seen: [string, PushTap | unknown][];
  handlers: PushHandlers;
} {
  const seen: [string, PushTap | unknown][] = [];
  const handlers: PushHandlers = {
    onLaunch: (tap) => seen.push(['launch', tap]),
    onResume: (tap) => seen.push(['resume', tap]),
    onMessage: (message) => seen.push(['message', message]),
  };
  return { seen, handlers };
}
