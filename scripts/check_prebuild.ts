// Generates the native projects the way a phone build does and checks that they carry what the
// phones need: `npx tsx scripts/check_prebuild.ts` (`--keep` keeps the scratch copy).
//
// The project is copied to a scratch directory (its node_modules linked, not copied), given dummy
// Firebase files so that the push configuration is applied too, and run through
// `expo prebuild --no-install --clean` offline. Then each check prints one line; the script ends
// non-zero when prebuild fails or any check misses. A failed run keeps the scratch copy to look at.

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { inflateSync } from 'node:zlib';

import { getConfig } from 'expo/config';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { APP_SCHEME } from '../app.config';
import { readPlist, type PlistValue } from './plist';

/**
 * Control runs from main, which fills the scratch copy and hands one Project to the entries of
 * CHECKS in turn. A check reads through Project and the helpers below, returns when satisfied and
 * throws an Error that says what is wrong; main turns either outcome into a line and a count. The
 * helpers `children` and `text` answer an unexpected shape with an empty list or undefined, so
 * that the check can report it in its own words. Prebuild must be finished before the first read,
 * because Project keeps what it has read, failures included.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Given to prebuild through the environment and looked for again in the generated projects. Both
 * sides must use this constant, and the same holds for the project id below.
 */
const SITE_HOST = 'www.velmora.example';
const EAS_PROJECT = '00000000-0000-4000-8000-000000000000';

/**
 * Expected colours, in upper case because pngSummary and catalogColor return upper case and are
 * compared exactly. A colour changed in the app's config has to be changed here too.
 */
const PALE_PINK = '#F6ECEE';
const ACCENT_PINK = '#E0707D';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Left out of the copy: installed and generated folders, and local files that must not shape the
 * check (real Firebase files, local environment settings).
 */
const NOT_COPIED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  '.expo',
  'web-build',
  'coverage',
  'test-results',
  'playwright-report',
  'e2e/artifacts',
  'google-services.json',
  'GoogleService-Info.plist',
  '.env',
  '.env.local',
]);

function copyProject(scratch: string): void {
  cpSync(ROOT, scratch, {
    recursive: true,
    // Compares whole paths from the project root, so "android" leaves out the top folder but not a
    // deeper one of that name. A folder refused here is not entered at all. Joining with "/" lets
    // "e2e/artifacts" match where the system separates with backslashes.
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep).join('/')),
  });
  // The CLI run in the scratch directory finds expo and the config plugins through this link. It
  // can be made only because the copy left node_modules out; otherwise the name would be taken.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
}

/** Firebase project files of the right shape for the app's identifiers; nothing in them is real. */
function writeDummyFirebaseFiles(scratch: string, androidPackage: string, bundleId: string): void {
  // The project id and the sender below go into both files, so that the Android and iOS
  // configurations describe one project.
  const projectId = 'velmora-prebuild-check';
  const sender = '000000000000';
  const googleServices = {
    project_info: {
      project_number: sender,
      project_id: projectId,
      storage_bucket: `${projectId}.appspot.com`,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: `1:${sender}:android:0000000000000000`,
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: 'dummy-api-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  // The name must agree with GOOGLE_SERVICES_JSON in `prebuild`, which points at this file
  // relative to the scratch directory.
  writeFileSync(
    path.join(scratch, 'google-services.json'),
    JSON.stringify(googleServices, null, 2),
  );
  const entries: [string, string][] = [
    ['API_KEY', 'dummy-api-key'],
    ['GCM_SENDER_ID', sender],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', bundleId],
    ['PROJECT_ID', projectId],
    ['STORAGE_BUCKET', `${projectId}.appspot.com`],
    ['GOOGLE_APP_ID', `1:${sender}:ios:0000000000000000`],
  ];
  // Built as text, with the values put in unescaped, so an entry must hold no "&" or "<".
  // IS_GCM_ENABLED stands apart from the entries because it is a flag and not a string.
  writeFileSync(
    path.join(scratch, 'GoogleService-Info.plist'),
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0">',
      '<dict>',
      ...entries.map(([key, value]) => `  <key>${key}</key>\n  <string>${value}</string>`),
      '  <key>IS_GCM_ENABLED</key>\n  <true/>',
      '</dict>',
      '</plist>',
      '',
    ].join('\n'),
  );
}

function prebuild(scratch: string): boolean {
  // Finds the CLI among the project's own packages, so the check runs the installed version and
  // not a global one.
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  // The variables listed after `...process.env` win over the caller's, so a site host set in the
  // shell does not change the result. CI keeps the CLI from asking questions, and its output goes
  // straight to the terminal.
  const result = spawnSync(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      GOOGLE_SERVICES_JSON: './google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
      // What a store build's environment names: the site whose article links open the app and
      // the EAS project of the updates (a reserved name and a made-up id).
      EXPO_PUBLIC_SITE_HOST: SITE_HOST,
      EAS_PROJECT_ID: EAS_PROJECT,
    },
  });
  // The status is null when the process could not start or was ended by a signal; that counts as a
  // failure too.
  return result.status === 0;
}

// ---- Reading the generated projects

/** An element of a parsed XML file (xml2js: attributes in `$`, text in `_`) or a JSON object. */
type Node = { [key: string]: unknown };

/**
 * null has to be excluded by name because its typeof is "object". Arrays are excluded because they
 * hold several elements, which `children` takes apart.
 */
function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The child elements (or array entries) under `key`. */
function children(node: unknown, key: string): Node[] {
  // A missing key or a value that is no array gives an empty list. xml2js turns an element with
  // text and no attributes into a bare string, and such entries are dropped as well.
  const value = isNode(node) ? node[key] : undefined;
  return Array.isArray(value) ? value.filter(isNode) : [];
}

/** A text field of a JSON object, an attribute of an element, or the text of an element (`_`). */
function text(node: unknown, key: string): string | undefined {
  if (!isNode(node)) return undefined;
  // On an element with attributes, the attribute is tried before a field of the same name; "_"
  // goes directly to the text. So `name` is found in a <color> element's attributes and `size` in
  // a plain JSON object. Anything but a string gives undefined.
  const value = key === '_' || !isNode(node.$) ? node[key] : (node.$[key] ?? node[key]);
  return typeof value === 'string' ? value : undefined;
}

/** The generated projects, read on demand; a file that cannot be read fails the checks using it. */
class Project {
  /**
   * Holds promises and not values: a read that failed stays here, and later checks that need the
   * same file get the same error.
   */
  private cache = new Map<string, Promise<unknown>>();

  constructor(readonly root: string) {}

  /**
   * The key must tell apart every different read. The stored promise is cast to T without a check,
   * so two kinds of read under one key would hand a caller the wrong type.
   */
  private once<T>(key: string, read: () => Promise<T>): Promise<T> {
    if (!this.cache.has(key)) this.cache.set(key, read());
    return this.cache.get(key) as Promise<T>;
  }

  get res(): string {
    return path.join(this.root, 'android/app/src/main/res');
  }

  manifest(): Promise<AndroidConfig.Manifest.AndroidManifest> {
    return this.once('manifest', () =>
      AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(this.root, 'android/app/src/main/AndroidManifest.xml'),
      ),
    );
  }

  /** The named values of one kind ("color", "string") in a values/ file. */
  values(file: string, kind: string): Promise<Map<string, string>> {
    return this.once(`values:${file}:${kind}`, async () => {
      const xml = await XML.readXMLAsync({ path: path.join(this.res, 'values', file) });
      const items = children(xml.resources, kind);
      // `<color name="a">#FFFFFF</color>` becomes the entry "a" → "#FFFFFF". An element without
      // text gives an empty string, and of two with one name the last wins.
      return new Map(items.map((item) => [text(item, 'name') ?? '', text(item, '_') ?? '']));
    });
  }

  /** The items of a style in values/styles.xml, by name. */
  async style(name: string): Promise<Map<string, string>> {
    // The parsed file is cached once for all styles, and the search for a name runs on each call.
    // Only the style's own items are returned; those of a parent style are not followed.
    const xml = await this.once('styles', () =>
      XML.readXMLAsync({ path: path.join(this.res, 'values/styles.xml') }),
    );
    const style = children(xml.resources, 'style').find((entry) => text(entry, 'name') === name);
    if (!style) throw new Error(`no style ${name} in styles.xml`);
    return new Map(
      children(style, 'item').map((item) => [text(item, 'name') ?? '', text(item, '_') ?? '']),
    );
  }

  /**
   * The path is relative to the scratch root, unlike `plist` and `json`, which start from the iOS
   * app's folder.
   */
  xml(relative: string): Promise<Node> {
    return this.once(`xml:${relative}`, () =>
      XML.readXMLAsync({ path: path.join(this.root, relative) }),
    );
  }

  /** The iOS app's folder: the one beside the Xcode project that holds Info.plist. */
  iosApp(): string {
    const ios = path.join(this.root, 'ios');
    // The folder is searched for rather than named, since its name is made by prebuild. The checks
    // also take the names of the entitlements file and of the Xcode project from it.
    const app = readdirSync(ios, { withFileTypes: true }).find(
      (entry) => entry.isDirectory() && existsSync(path.join(ios, entry.name, 'Info.plist')),
    );
    if (!app) throw new Error('no app folder with an Info.plist in ios/');
    return path.join(ios, app.name);
  }

  plist(relative: string): Promise<{ [key: string]: PlistValue }> {
    return this.once(`plist:${relative}`, async () => {
      const value = readPlist(readFileSync(path.join(this.iosApp(), relative), 'utf8'));
      // Turning down text and arrays here lets the checks index the result by key at once.
      if (typeof value !== 'object' || Array.isArray(value))
        throw new Error(`${relative} is no dictionary`);
      return value;
    });
  }

  /**
   * Not cached: each call reads the file again, and a failure throws straight into the check that
   * asked.
   */
  json(relative: string): unknown {
    return JSON.parse(readFileSync(path.join(this.iosApp(), relative), 'utf8'));
  }
}

/** The name in a "@type/name" reference; `what` says where the reference was read. */
function reference(value: string | undefined, type: string, what: string): string {
  const match = /^@(\w+)\/(\w+)$/.exec(value ?? '');
  if (!match || match[1] !== type) {
    const found = value === undefined ? 'nothing' : `"${value}"`;
    throw new Error(`${what}: expected a @${type}/… reference, found ${found}`);
  }
  return match[2];
}

/** The densities of `type-<density>/name.*` that hold no image. */
function missingDensities(res: string, type: string, name: string): string[] {
  return DENSITIES.filter((density) => {
    // The folder test comes first because listing a folder that does not exist would throw. Names
    // are compared without their ending, so "icon_round.png" does not pass for "icon", and an XML
    // drawable does not count as an image.
    const folder = path.join(res, `${type}-${density}`);
    return (
      !existsSync(folder) ||
      !readdirSync(folder).some((file) => /^(.+)\.(png|webp)$/.exec(file)?.[1] === name)
    );
  });
}

function requireImages(res: string, type: string, name: string): void {
  const missing = missingDensities(res, type, name);
  if (missing.length > 0) throw new Error(`no ${type}/${name} image for ${missing.join(', ')}`);
}

function sameColor(actual: string | undefined, expected: string): boolean {
  // Only the case of the letters is ignored. A value with an alpha part, such as "#FFF6ECEE",
  // differs from "#F6ECEE", and a missing one differs from every colour asked for.
  return (actual ?? '').toUpperCase() === expected.toUpperCase();
}

async function requireColor(project: Project, name: string, expected: string): Promise<void> {
  const value = (await project.values('colors.xml', 'color')).get(name);
  if (!sameColor(value, expected))
    throw new Error(`@color/${name} is ${value ?? 'missing'}, not ${expected}`);
}

function metaData(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  name: string,
): Record<string, string> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Returns the element's attributes as plain strings, because the callers also read
  // `tools:replace`, which the manifest types do not have.
  const entry = (application['meta-data'] ?? []).find((item) => item.$['android:name'] === name);
  if (!entry) throw new Error(`no meta-data ${name}`);
  return entry.$ as Record<string, string>;
}

/** An asset catalog colour as "#RRGGBB". */
function catalogColor(contents: unknown): string {
  const color = children(contents, 'colors')[0]?.color;
  const components = isNode(color) ? color.components : undefined;
  if (!isNode(components)) throw new Error('no colour in the colour set');
  const channel = (name: string) => {
    const value = text(components, name);
    if (value === undefined) throw new Error(`no ${name} in the colour set`);
    const number = Number(value);
    // A channel may be written "0xF6", "246" or "0.965"; the last gives 0.965 × 255 = 246.075,
    // rounded to 246, so all three mean F6. The prefix is tested first because "0x01" has the
    // value 1, which would otherwise be taken for a full channel.
    const byte = value.startsWith('0x') || number > 1 ? number : Math.round(number * 255);
    // A channel of 5 must give "05"; without the padding the colour would be a digit short.
    return byte.toString(16).padStart(2, '0');
  };
  return `#${channel('red')}${channel('green')}${channel('blue')}`.toUpperCase();
}

/**
 * Size and top-left colour of an 8-bit RGB(A) PNG. The first pixel of the first row is stored as
 * it is whatever the row's filter (all its neighbours count as zero), so one inflate is enough.
 */
function pngSummary(png: Buffer): { width: number; height: number; corner: string } {
  if (!png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    throw new Error('not a PNG file');
  }
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence the step of
  // 12 + length. The header chunk at 8 has 13 bytes of body, from 16 to 28, so the next chunk
  // begins at 33.
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    // The image data may be split over several chunks that form a single compressed stream, so the
    // pieces are gathered in order and inflated together.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (!header) throw new Error('a PNG file without a header');
  // Bytes 8 to 12 of the header are bit depth, colour type, compression, filter method and
  // interlacing; the two in the middle are skipped.
  const [depth, colorType, , , interlace] = header.subarray(8, 13);
  // Types 2 and 6 are RGB and RGBA, where at depth 8 a pixel begins with one byte each of red,
  // green and blue. A palette image or 16-bit channels would put something else in those bytes.
  if (depth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0) {
    throw new Error(
      `a PNG file of a kind not read here (depth ${depth}, colour type ${colorType})`,
    );
  }
  const pixels = inflateSync(Buffer.concat(data));
  const hex = (byte: number) => byte.toString(16).padStart(2, '0');
  // pixels[0] is the filter byte that opens the first row, so the first pixel's colour stands at
  // 1, 2 and 3.
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    corner: `#${hex(pixels[1])}${hex(pixels[2])}${hex(pixels[3])}`.toUpperCase(),
  };
}

/** The main activity's intent filters. */
async function mainActivityFilters(project: Project): Promise<Node[]> {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await project.manifest());
  return children(activity, 'intent-filter');
}

function names(node: Node, kind: string): string[] {
  // In flatMap an empty array adds nothing, so entries without a name simply drop out.
  return children(node, kind).flatMap((entry) => text(entry, 'android:name') ?? []);
}

/**
 * The manifest's <uses-permission> entries for `permission`: the generated manifest removes a
 * library's permission from the merged one with tools:node="remove" (no Gradle here to merge).
 */
function permissionEntries(manifest: AndroidConfig.Manifest.AndroidManifest, permission: string) {
  return (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] === permission,
  ) as { $: Record<string, string> }[];
}

/** The keys, texts or flags of a plist dictionary entry, as what they are. */
function dictionary(value: PlistValue | undefined, what: string): { [key: string]: PlistValue } {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`${what} is no dictionary`);
  return value;
}

/** Strings in eas.json that look like a credential, with where they stand. */
function secretsIn(value: unknown, at = 'eas.json'): string[] {
  // Returns places and never the values, so the printed failure does not show what was found. The
  // path grows on the way down, as in "eas.json.build.production.env.API_TOKEN".
  if (Array.isArray(value))
    return value.flatMap((entry, index) => secretsIn(entry, `${at}[${index}]`));
  if (!isNode(value)) {
    // Numbers and flags are passed over. The first pattern counts hyphens as part of a run, so a
    // UUID, with its 36 characters, is reported too.
    if (typeof value !== 'string') return [];
    // Long runs of key-like characters: tokens, keys, DSN keys.
    if (/[A-Za-z0-9_\-+/=]{32,}/.test(value) || /:\/\/[^/@\s]+@/.test(value)) return [at];
    return [];
  }
  return Object.entries(value).flatMap(([key, entry]) => {
    const here = `${at}.${key}`;
    // A telling key is enough: its path is reported whatever the value is, and nothing below it is
    // searched.
    if (/TOKEN|SECRET|PASSWORD|PASSPHRASE|PRIVATE|API_KEY|_KEY$|DSN|CREDENTIAL/i.test(key)) {
      return [here];
    }
    // Signing files and passwords have no place here: the build service keeps the credentials.
    if (key === 'credentialsSource' && entry === 'local') return [here];
    return secretsIn(entry, here);
  });
}

// ---- The checks

interface Check {
  name: string;
  /** Throws what is missing. */
  run: (project: Project) => Promise<void>;
}

/** Intents that Linking's canOpenURL / openURL must be allowed to resolve on Android 11+. */
const LINK_QUERIES: [action: string, scheme: string][] = [
  ['android.intent.action.VIEW', 'http'],
  ['android.intent.action.VIEW', 'https'],
  ['android.intent.action.VIEW', 'mailto'],
  ['android.intent.action.SENDTO', 'mailto'],
  ['android.intent.action.VIEW', 'tel'],
  ['android.intent.action.DIAL', 'tel'],
];

/**
 * Found by exact item name in the style, so an item written with an "android:" prefix would not
 * count. The same goes for SPLASH_ICON.
 */
const SPLASH_BACKGROUND = 'windowSplashScreenBackground';

/** Template and library permissions that the app never uses. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
const SPLASH_ICON = 'windowSplashScreenAnimatedIcon';

/**
 * Run in this order, the Android projects first, then iOS, then eas.json. The entries share
 * nothing but the Project and its cache, so one can be added or taken out without touching the
 * others.
 */
const CHECKS: Check[] = [
  {
    name: 'Android: POST_NOTIFICATIONS permission',
    run: async (project) => {
      // From Android 13 on, an app must declare this permission before it can ask the user to
      // allow notifications.
      const permissions = AndroidConfig.Permissions.getPermissions(await project.manifest());
      if (!permissions.includes('android.permission.POST_NOTIFICATIONS')) {
        throw new Error('not in uses-permission');
      }
    },
  },
  {
    name: 'Android: <queries> for http, https, mailto and tel links',
    run: async (project) => {
      const intents = ((await project.manifest()).manifest.queries ?? []).flatMap(
        (query) => query.intent ?? [],
      );
      // Action and scheme must meet in one intent: VIEW for http beside DIAL for tel does not make
      // up for VIEW with tel. The six pairs are those that plugins/with_link_queries.js adds, so
      // the two lists change together.
      const missing = LINK_QUERIES.filter(
        ([action, scheme]) =>
          !intents.some(
            (intent) =>
              (intent.action ?? []).some((entry) => entry.$['android:name'] === action) &&
              (intent.data ?? []).some((entry) => entry.$['android:scheme'] === scheme),
          ),
      );
      if (missing.length > 0) {
        throw new Error(
          `missing ${missing.map(([action, scheme]) => `${action.split('.').pop()} ${scheme}:`).join(', ')}`,
        );
      }
    },
  },
  {
    name: 'Android: notification icon meta-data and drawable',
    run: async (project) => {
      const entry = metaData(
        await project.manifest(),
        'com.google.firebase.messaging.default_notification_icon',
      );
      // Follows the meta-data to a drawable's name and that name to the density folders. Each step
      // throws its own message, which shows where the chain ends.
      requireImages(
        project.res,
        'drawable',
        reference(entry['android:resource'], 'drawable', 'the icon meta-data'),
      );
    },
  },
  {
    name: `Android: notification colour meta-data (${ACCENT_PINK})`,
    run: async (project) => {
      const entry = metaData(
        await project.manifest(),
        'com.google.firebase.messaging.default_notification_color',
      );
      // The messaging library declares the same meta-data; without this the manifest merger fails.
      if (entry['tools:replace'] !== 'android:resource')
        throw new Error('no tools:replace="android:resource"');
      // The colour's name is taken from the manifest, so renaming the resource is harmless while
      // its value stays the accent pink.
      await requireColor(
        project,
        reference(entry['android:resource'], 'color', 'the colour meta-data'),
        ACCENT_PINK,
      );
    },
  },
  {
    name: `Android: adaptive launcher icon (foreground, monochrome, background ${PALE_PINK})`,
    run: async (project) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
        await project.manifest(),
      );
      for (const attribute of ['android:icon', 'android:roundIcon'] as const) {
        const name = reference(application.$[attribute], 'mipmap', attribute);
        // The plain icon of launchers before Android 8.
        requireImages(project.res, 'mipmap', name);
        // Android 8 and later take this XML and earlier ones the images tested above, both under
        // one resource name. That is why a single reference leads to both.
        const file = `mipmap-anydpi-v26/${name}.xml`;
        // The parser puts the root element under its own name, so a file with another root gives
        // undefined here.
        const icon = (await project.xml(`android/app/src/main/res/${file}`))['adaptive-icon'];
        if (!isNode(icon)) throw new Error(`${file} is no adaptive icon`);
        const layer = (kind: string) => text(children(icon, kind)[0], 'android:drawable');
        // The foreground is drawn over the background layer; the monochrome layer is for the
        // themed icons of Android 13 and later. Each needs an image for all five densities.
        for (const kind of ['foreground', 'monochrome']) {
          requireImages(project.res, 'mipmap', reference(layer(kind), 'mipmap', `${file} ${kind}`));
        }
        await requireColor(
          project,
          reference(layer('background'), 'color', `${file} background`),
          PALE_PINK,
        );
      }
    },
  },
  {
    name: `Android: splash screen (logo on ${PALE_PINK})`,
    run: async (project) => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await project.manifest());
      const theme = activity.$['android:theme'];
      // `reference` does not serve here: a style's name may hold dots, as in "Theme.App.Splash",
      // which its pattern refuses.
      const match = /^@style\/(.+)$/.exec(theme ?? '');
      if (!match) throw new Error(`the main activity's theme is "${theme}"`);
      const items = await project.style(match[1]);
      await requireColor(
        project,
        reference(items.get(SPLASH_BACKGROUND), 'color', SPLASH_BACKGROUND),
        PALE_PINK,
      );
      requireImages(
        project.res,
        'drawable',
        reference(items.get(SPLASH_ICON), 'drawable', SPLASH_ICON),
      );
    },
  },
  {
    name: 'Android: light interface style',
    run: async (project) => {
      const style = (await project.values('strings.xml', 'string')).get(
        'expo_system_ui_user_interface_style',
      );
      if (style !== 'light')
        throw new Error(`expo_system_ui_user_interface_style is ${style ?? 'missing'}`);
    },
  },
  {
    name: "Android: the app's notification channel (a Japanese name), the default for messages",
    run: async (project) => {
      const entry = metaData(
        await project.manifest(),
        'com.google.firebase.messaging.default_notification_channel_id',
      );
      // The messaging library declares the same meta-data; without this the manifest merger fails.
      if (entry['tools:replace'] !== 'android:value')
        throw new Error('no tools:replace="android:value"');
      // The string's name comes from the manifest and is used again below to look for the same
      // name in MainApplication, so the default channel and the created one cannot differ
      // unnoticed.
      const idName = reference(entry['android:value'], 'string', 'the channel meta-data');
      const strings = await project.values('strings.xml', 'string');
      const id = strings.get(idName);
      if (!id) throw new Error(`no string ${idName}`);
      const name = strings.get('notification_channel_name') ?? '';
      // One kana or common ideograph is enough: "通知" passes and "Notifications" does not. An
      // absent string has become an empty one and fails as well.
      if (!/[\u3040-\u30ff\u4e00-\u9fff]/.test(name))
        throw new Error(`the channel's name is "${name}", not Japanese`);
      // Created when the process starts, before FCM draws a message in it.
      const app = readFileSync(
        path.join(project.root, 'android/app/src/main/java/jp/velmora/plus/MainApplication.kt'),
        'utf8',
      );
      // Takes the text from onCreate up to the first createNotificationChannel, so both strings
      // must be named before that call, as the plugin's Kotlin does. Without the call the result
      // is empty and the test below throws.
      const created =
        /override fun onCreate\(\)[\s\S]*?createNotificationChannel/.exec(app)?.[0] ?? '';
      if (
        !created.includes(`R.string.${idName}`) ||
        !created.includes('R.string.notification_channel_name')
      )
        throw new Error('MainApplication.onCreate creates no channel of that id and name');
    },
  },
  {
    name: `Android: permissions the app never uses are blocked (${BLOCKED_PERMISSIONS.map((p) => p.split('.').pop()).join(', ')})`,
    run: async (project) => {
      const manifest = await project.manifest();
      const open = BLOCKED_PERMISSIONS.filter((permission) => {
        const entries = permissionEntries(manifest, permission);
        // No entry at all also counts as open, because a library's manifest could then still bring
        // the permission into the merged one. Where there are entries, each must be a removal.
        return entries.length === 0 || entries.some((entry) => entry.$['tools:node'] !== 'remove');
      });
      if (open.length > 0) throw new Error(`not removed: ${open.join(', ')}`);
    },
  },
  {
    name: `Android: verified app links for the article addresses of https://${SITE_HOST}`,
    run: async (project) => {
      // Only filters marked for verification are kept, so a plain filter for the same host does
      // not satisfy the check.
      const verified = (await mainActivityFilters(project)).filter(
        (filter) => text(filter, 'android:autoVerify') === 'true',
      );
      const filter = verified.find((entry) =>
        children(entry, 'data').some((data) => text(data, 'android:host') === SITE_HOST),
      );
      if (!filter) throw new Error(`no intent filter with autoVerify for ${SITE_HOST}`);
      if (!names(filter, 'action').includes('android.intent.action.VIEW'))
        throw new Error('no VIEW');
      for (const category of ['BROWSABLE', 'DEFAULT']) {
        if (!names(filter, 'category').includes(`android.intent.category.${category}`))
          throw new Error(`no ${category} category`);
      }
      const data = children(filter, 'data').map(
        (entry) =>
          `${text(entry, 'android:scheme')}://${text(entry, 'android:host')}${text(entry, 'android:pathPrefix') ?? '(any path)'}`,
      );
      const wanted = ['/free/', '/plus/'].map((prefix) => `https://${SITE_HOST}${prefix}`);
      // The lists are compared whole, so an address too many fails like one too few. `wanted` is
      // already in sorted order, "/free/" before "/plus/"; a prefix added there has to keep that
      // order.
      if (JSON.stringify([...data].sort()) !== JSON.stringify(wanted))
        throw new Error(`claims ${data.join(', ')}; wanted only ${wanted.join(', ')}`);
    },
  },
  {
    name: `Android: the app's scheme ${APP_SCHEME}://`,
    run: async (project) => {
      const found = (await mainActivityFilters(project)).some(
        (filter) =>
          names(filter, 'category').includes('android.intent.category.BROWSABLE') &&
          children(filter, 'data').some((data) => text(data, 'android:scheme') === APP_SCHEME),
      );
      if (!found) throw new Error(`no browsable intent filter for ${APP_SCHEME}`);
    },
  },
  {
    name: 'Android: updates (fingerprint runtime, no wait at launch, checked on error recovery only)',
    run: async (project) => {
      const manifest = await project.manifest();
      const value = (name: string) =>
        metaData(manifest, `expo.modules.updates.${name}`)['android:value'];
      // Manifest attributes are text, so the flag and the wait are compared as "true" and "0". The
      // iOS check compares the plist's real flag and number instead.
      const expected: [string, string][] = [
        ['ENABLED', 'true'],
        ['EXPO_UPDATE_URL', `https://u.expo.dev/${EAS_PROJECT}`],
        ['EXPO_UPDATES_CHECK_ON_LAUNCH', 'ERROR_RECOVERY_ONLY'],
        ['EXPO_UPDATES_LAUNCH_WAIT_MS', '0'],
      ];
      for (const [name, wanted] of expected) {
        if (value(name) !== wanted) throw new Error(`${name} is ${value(name)}, not ${wanted}`);
      }
      // The manifest holds a reference to a string resource and not the version itself. A version
      // written out there is refused by `reference` before any look into strings.xml.
      const runtime = (await project.values('strings.xml', 'string')).get(
        reference(value('EXPO_RUNTIME_VERSION'), 'string', 'EXPO_RUNTIME_VERSION'),
      );
      if (runtime !== 'file:fingerprint') throw new Error(`the runtime version is ${runtime}`);
    },
  },
  {
    name: 'iOS: aps-environment entitlement',
    run: async (project) => {
      const app = path.basename(project.iosApp());
      // Prebuild names the entitlements file after the app's folder. Either environment is
      // accepted; an absent key is undefined and fails.
      const value = (await project.plist(`${app}.entitlements`))['aps-environment'];
      if (value !== 'development' && value !== 'production')
        throw new Error(`aps-environment is ${String(value)}`);
    },
  },
  {
    name: 'iOS: UIBackgroundModes remote-notification',
    run: async (project) => {
      const modes = (await project.plist('Info.plist')).UIBackgroundModes;
      if (!Array.isArray(modes) || !modes.includes('remote-notification')) {
        throw new Error(`UIBackgroundModes is ${JSON.stringify(modes)}`);
      }
    },
  },
  {
    name: `iOS: app icon (1024 × 1024 on ${PALE_PINK})`,
    run: async (project) => {
      const set = 'Images.xcassets/AppIcon.appiconset';
      const images = children(project.json(`${set}/Contents.json`), 'images');
      // The file's name is read from the catalog's entry of that size and not assumed. The size
      // there is only a label, so the image's own header is measured below.
      const file = text(
        images.find((image) => text(image, 'size') === '1024x1024'),
        'filename',
      );
      if (file === undefined) throw new Error('no 1024x1024 image in AppIcon');
      const png = pngSummary(readFileSync(path.join(project.iosApp(), set, file)));
      if (png.width !== 1024 || png.height !== 1024) {
        throw new Error(`${file} is ${png.width} × ${png.height}`);
      }
      // A single pixel is compared exactly, so the corner must be plain background, without
      // rounding or blending.
      if (png.corner !== PALE_PINK) throw new Error(`${file} has ${png.corner} in its corner`);
    },
  },
  {
    name: `iOS: splash screen (logo on ${PALE_PINK})`,
    run: async (project) => {
      // Each step gives the name for the next: Info.plist names the storyboard, the storyboard an
      // image and a colour, and these the sets in the asset catalog.
      const storyboard = (await project.plist('Info.plist')).UILaunchStoryboardName;
      if (typeof storyboard !== 'string') throw new Error('no UILaunchStoryboardName');
      const board = readFileSync(path.join(project.iosApp(), `${storyboard}.storyboard`), 'utf8');
      const image = /<imageView[^>]*\bimage="([^"]+)"/.exec(board)?.[1];
      // Read as text, with `key` expected before `name`. A colour written out in components has no
      // name and gives no match.
      const background = /<color key="backgroundColor" name="([^"]+)"/.exec(board)?.[1];
      if (!image || !background)
        throw new Error(`${storyboard}.storyboard shows no named image on a named colour`);
      const set = `Images.xcassets/${image}.imageset`;
      // A catalog may list a scale without a file for it; such entries are skipped, but at least
      // one file must be left.
      const files = children(project.json(`${set}/Contents.json`), 'images').flatMap(
        (entry) => text(entry, 'filename') ?? [],
      );
      if (files.length === 0) throw new Error(`no files in ${image}.imageset`);
      for (const file of files) {
        if (!existsSync(path.join(project.iosApp(), set, file)))
          throw new Error(`${file} is missing`);
      }
      const color = catalogColor(
        project.json(`Images.xcassets/${background}.colorset/Contents.json`),
      );
      if (color !== PALE_PINK) throw new Error(`the background is ${color}`);
    },
  },
  {
    name: 'iOS: light interface style',
    run: async (project) => {
      const style = (await project.plist('Info.plist')).UIUserInterfaceStyle;
      if (style !== 'Light') throw new Error(`UIUserInterfaceStyle is ${String(style)}`);
    },
  },
  {
    name: `iOS: associated domains (applinks:${SITE_HOST}) and the scheme ${APP_SCHEME}://`,
    run: async (project) => {
      const app = path.basename(project.iosApp());
      const domains = (await project.plist(`${app}.entitlements`))[
        'com.apple.developer.associated-domains'
      ];
      if (!Array.isArray(domains) || !domains.includes(`applinks:${SITE_HOST}`))
        throw new Error(`associated domains are ${JSON.stringify(domains)}`);
      const types = (await project.plist('Info.plist')).CFBundleURLTypes;
      // The plist may list several URL types with several schemes each; they are flattened, and
      // the app's scheme may stand in whichever one.
      const schemes = (Array.isArray(types) ? types : []).flatMap((type) => {
        const list = dictionary(type, 'a URL type').CFBundleURLSchemes;
        return Array.isArray(list) ? list : [];
      });
      if (!schemes.includes(APP_SCHEME))
        throw new Error(`URL schemes are ${JSON.stringify(schemes)}`);
    },
  },
  {
    name: 'iOS: privacy manifest (device ID and crash data for the app, not linked, no tracking)',
    run: async (project) => {
      const manifest = await project.plist('PrivacyInfo.xcprivacy');
      // Compared with false itself, so a key that is absent fails too. The linked and tracking
      // flags below are held to the same rule.
      if (manifest.NSPrivacyTracking !== false) throw new Error('NSPrivacyTracking is not false');
      const collected = manifest.NSPrivacyCollectedDataTypes;
      const entries = (Array.isArray(collected) ? collected : []).map((entry) =>
        dictionary(entry, 'a collected data type'),
      );
      // The names are completed to Apple's long constants before the search. Other declared types
      // are allowed and not looked at.
      for (const type of ['DeviceID', 'CrashData']) {
        const entry = entries.find(
          (item) => item.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${type}`,
        );
        if (!entry) throw new Error(`${type} is not declared`);
        const purposes = entry.NSPrivacyCollectedDataTypePurposes;
        if (
          entry.NSPrivacyCollectedDataTypeLinked !== false ||
          entry.NSPrivacyCollectedDataTypeTracking !== false ||
          !Array.isArray(purposes) ||
          !purposes.includes('NSPrivacyCollectedDataTypePurposeAppFunctionality')
        )
          throw new Error(`${type}: ${JSON.stringify(entry)}`);
      }
      const accessed = manifest.NSPrivacyAccessedAPITypes;
      if (!Array.isArray(accessed) || accessed.length === 0)
        throw new Error('no reasons for the system APIs used');
      // Part of the app's resources, or Xcode leaves it out of the build.
      const pbxproj = readFileSync(
        path.join(
          project.root,
          'ios',
          `${path.basename(project.iosApp())}.xcodeproj/project.pbxproj`,
        ),
        'utf8',
      );
      // Xcode project files carry such a remark beside a file that belongs to the resources build
      // phase; being listed in the project alone does not produce it.
      if (!/PrivacyInfo\.xcprivacy in Resources/.test(pbxproj))
        throw new Error('PrivacyInfo.xcprivacy is not among the resources');
    },
  },
  {
    name: 'iOS: ITSAppUsesNonExemptEncryption is false',
    run: async (project) => {
      const value = (await project.plist('Info.plist')).ITSAppUsesNonExemptEncryption;
      if (value !== false) throw new Error(`ITSAppUsesNonExemptEncryption is ${String(value)}`);
    },
  },
  {
    name: 'iOS: updates (fingerprint runtime, no wait at launch, checked on error recovery only)',
    run: async (project) => {
      const expo = await project.plist('Supporting/Expo.plist');
      // Plist values keep their types, so the flag must be true and the wait the number 0; the
      // text "0" would fail.
      const expected: [string, PlistValue][] = [
        ['EXUpdatesEnabled', true],
        ['EXUpdatesURL', `https://u.expo.dev/${EAS_PROJECT}`],
        ['EXUpdatesCheckOnLaunch', 'ERROR_RECOVERY_ONLY'],
        ['EXUpdatesLaunchWaitMs', 0],
        ['EXUpdatesRuntimeVersion', 'file:fingerprint'],
      ];
      for (const [key, wanted] of expected) {
        if (expo[key] !== wanted)
          throw new Error(`${key} is ${JSON.stringify(expo[key])}, not ${JSON.stringify(wanted)}`);
      }
    },
  },
  {
    name: 'eas.json: development, preview and production profiles, one channel each, no secrets',
    run: async (project) => {
      const eas: unknown = JSON.parse(readFileSync(path.join(project.root, 'eas.json'), 'utf8'));
      if (!isNode(eas) || !isNode(eas.cli) || eas.cli.appVersionSource !== 'remote')
        throw new Error('cli.appVersionSource is not "remote"');
      // Without a build section this is empty, and `profile` then reports the first name it is
      // asked for.
      const build = isNode(eas.build) ? eas.build : {};
      /** A profile with what it extends (one level of "extends" per step). */
      const profile = (name: string): Node => {
        const own = build[name];
        if (!isNode(own)) throw new Error(`no build profile ${name}`);
        // Goes up the chain first and lays the profile's own values over the inherited ones: a
        // base with distribution "store" and a profile with "internal" give "internal". A base
        // that does not exist throws under its own name.
        const base = typeof own.extends === 'string' ? profile(own.extends) : {};
        return { ...base, ...own };
      };
      const expected: [string, Node][] = [
        ['development', { developmentClient: true, distribution: 'internal' }],
        ['preview', { distribution: 'internal', autoIncrement: true }],
        ['production', { distribution: 'store', autoIncrement: true }],
      ];
      for (const [name, wanted] of expected) {
        const found = profile(name);
        for (const [key, value] of Object.entries(wanted)) {
          if (found[key] !== value)
            throw new Error(`${name}.${key} is ${JSON.stringify(found[key])}`);
        }
        // The channel must carry the profile's own name, so a channel inherited unchanged from
        // another profile is caught.
        if (found.channel !== name)
          throw new Error(`${name}'s channel is ${JSON.stringify(found.channel)}`);
        // The content server and the other settings come from the build service's environment.
        if (found.environment !== name) throw new Error(`${name} names no environment of its own`);
        // The key's presence is what counts, even with an empty value.
        if (isNode(found.env) && 'EXPO_PUBLIC_CONTENT_BASE_URL' in found.env)
          throw new Error(`${name} commits the content server address`);
      }
      // Searches the whole file, so sections outside the three profiles are covered too.
      const secrets = secretsIn(eas);
      if (secrets.length > 0) throw new Error(`looks like a secret: ${secrets.join(', ')}`);
    },
  },
];

async function main(): Promise<number> {
  const keep = process.argv.includes('--keep');
  // Read from the project itself before anything is copied, because the dummy Firebase files must
  // carry the same identifiers as the app's config.
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const androidPackage = exp.android?.package;
  const bundleId = exp.ios?.bundleIdentifier;
  if (!androidPackage || !bundleId)
    throw new Error('app.config.ts names no Android package or iOS bundle identifier');

  const scratch = mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  console.log(`== prebuild in ${scratch}`);
  // The copy comes before the dummy files: it leaves real Firebase files out, and the dummies then
  // take their names in the scratch directory alone.
  copyProject(scratch);
  writeDummyFirebaseFiles(scratch, androidPackage, bundleId);
  if (!prebuild(scratch)) {
    console.log(`FAIL  expo prebuild (the copy stays in ${scratch})`);
    // Stops before the checks, which would only report one unreadable file after another. The
    // result is the exit code.
    return 1;
  }

  console.log('== checks');
  const project = new Project(scratch);
  let failed = 0;
  for (const check of CHECKS) {
    // Caught one check at a time, so a failure does not hide those after it and one run shows them
    // all.
    try {
      await check.run(project);
      console.log(`ok    ${check.name}`);
    } catch (error) {
      failed++;
      console.log(`FAIL  ${check.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (failed > 0) {
    console.log(`== ${failed} of ${CHECKS.length} checks failed (the copy stays in ${scratch})`);
    return 1;
  }
  console.log(`== all ${CHECKS.length} checks passed`);
  // The removal deletes the node_modules link and not the folder it points to, so the project's
  // packages stay.
  if (keep) console.log(`(kept ${scratch})`);
  else rmSync(scratch, { recursive: true, force: true });
  return 0;
}

// Checks that miss arrive here as code 1. The second handler takes errors from outside them, such
// as an absent package name or a copy that failed, and prints the whole error.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
