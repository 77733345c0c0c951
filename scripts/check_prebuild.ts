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

import { readPlist, type PlistValue } from './plist';

/**
 * Follows references through freshly generated native projects the way a phone would resolve them,
 * from a manifest or plist to a resource name and on to the image or colour behind it. `main`
 * fills the scratch folder, runs prebuild there and hands the folder to one `Project`, which the
 * checks share. Most of its reads are cached, so nothing may change the files once the checks have
 * begun. A check reports a miss by throwing; `main` catches each throw, so one miss does not hide
 * the next.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Keep these in capitals: `pngSummary` and `catalogColor` return capitals and their results are
 * compared exactly. They are written out here and not read from the app's configuration, so a
 * changed colour must be changed here too.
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
    // Paths are compared whole and from the project's root, with `/` on every system: `android` at
    // the top is left out, while a folder such as `src/android` would be copied. A refused folder
    // is not entered, so its contents need no entries of their own.
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep).join('/')),
  });
  // `node_modules` was left out of the copy, so the name is free for the link. Removing the
  // scratch folder later removes the link, not the packages it points to.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
}

/** Firebase project files of the right shape for the app's identifiers; nothing in them is real. */
function writeDummyFirebaseFiles(scratch: string, androidPackage: string, bundleId: string): void {
  const projectId = 'velmora-prebuild-check';
  const sender = '000000000000';
  // The package name is the app's own, since Google's build tools pick the client entry by it.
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
  writeFileSync(
    path.join(scratch, 'google-services.json'),
    JSON.stringify(googleServices, null, 2),
  );
  // These pairs all become `<string>` elements; the one boolean is written separately below.
  const entries: [string, string][] = [
    ['API_KEY', 'dummy-api-key'],
    ['GCM_SENDER_ID', sender],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', bundleId],
    ['PROJECT_ID', projectId],
    ['STORAGE_BUCKET', `${projectId}.appspot.com`],
    ['GOOGLE_APP_ID', `1:${sender}:ios:0000000000000000`],
  ];
  // The values go in without XML escaping, so they must hold no `&` or `<`. Bundle identifiers,
  // made of letters, digits, hyphens and dots, meet that.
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
  // The CLI is resolved from the real project and run with the Node that runs this script, so no
  // globally installed version can step in.
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  // The working directory matters: `--clean` deletes existing native folders, which must happen in
  // the copy and not in the project. The variables set here come after the spread and so win over
  // the caller's own.
  const result = spawnSync(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      GOOGLE_SERVICES_JSON: './google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    },
  });
  // `status` is null when the process could not start or was killed by a signal, and that counts
  // as a failure too.
  return result.status === 0;
}

// ---- Reading the generated projects

/** An element of a parsed XML file (xml2js: attributes in `$`, text in `_`) or a JSON object. */
type Node = { [key: string]: unknown };

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The child elements (or array entries) under `key`. */
function children(node: unknown, key: string): Node[] {
  // Anything missing or of another shape gives an empty list, so callers can go on with `find` or
  // `[0]` unchecked. Entries that are bare strings, as xml2js gives for elements with text alone,
  // are dropped.
  const value = isNode(node) ? node[key] : undefined;
  return Array.isArray(value) ? value.filter(isNode) : [];
}

/** A text field of a JSON object, an attribute of an element, or the text of an element (`_`). */
function text(node: unknown, key: string): string | undefined {
  if (!isNode(node)) return undefined;
  const value = key === '_' || !isNode(node.$) ? node[key] : (node.$[key] ?? node[key]);
  return typeof value === 'string' ? value : undefined;
}

/** The generated projects, read on demand; a file that cannot be read fails the checks using it. */
class Project {
  /**
   * Holds promises, not results, so a failed read stays failed and each check that needs the file
   * reports the same error.
   */
  private cache = new Map<string, Promise<unknown>>();

  constructor(readonly root: string) {}

  /**
   * The cast holds only while a key stands for one file read in one way, which is why the keys
   * carry prefixes such as `values:` and `plist:`.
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
    // The kind is part of the key because the same file gives a different map for each kind.
    return this.once(`values:${file}:${kind}`, async () => {
      const xml = await XML.readXMLAsync({ path: path.join(this.res, 'values', file) });
      const items = children(xml.resources, kind);
      return new Map(items.map((item) => [text(item, 'name') ?? '', text(item, '_') ?? '']));
    });
  }

  /** The items of a style in values/styles.xml, by name. */
  async style(name: string): Promise<Map<string, string>> {
    // The parsed file is what is cached; the style is looked up anew on each call. Only items
    // written in the style itself are returned, without those of its parent.
    const xml = await this.once('styles', () =>
      XML.readXMLAsync({ path: path.join(this.res, 'values/styles.xml') }),
    );
    const style = children(xml.resources, 'style').find((entry) => text(entry, 'name') === name);
    if (!style) throw new Error(`no style ${name} in styles.xml`);
    return new Map(
      children(style, 'item').map((item) => [text(item, 'name') ?? '', text(item, '_') ?? '']),
    );
  }

  xml(relative: string): Promise<Node> {
    return this.once(`xml:${relative}`, () =>
      XML.readXMLAsync({ path: path.join(this.root, relative) }),
    );
  }

  /** The iOS app's folder: the one beside the Xcode project that holds Info.plist. */
  iosApp(): string {
    const ios = path.join(this.root, 'ios');
    // The Xcode project is a folder as well, so having an Info.plist directly inside is what tells
    // the app's folder apart.
    const app = readdirSync(ios, { withFileTypes: true }).find(
      (entry) => entry.isDirectory() && existsSync(path.join(ios, entry.name, 'Info.plist')),
    );
    if (!app) throw new Error('no app folder with an Info.plist in ios/');
    return path.join(ios, app.name);
  }

  plist(relative: string): Promise<{ [key: string]: PlistValue }> {
    // Being async, the reader turns a throw from `iosApp` or `readFileSync` into a rejected
    // promise. The path counts from the app's folder, whereas `xml` counts from the project's
    // root.
    return this.once(`plist:${relative}`, async () => {
      const value = readPlist(readFileSync(path.join(this.iosApp(), relative), 'utf8'));
      if (typeof value !== 'object' || Array.isArray(value))
        throw new Error(`${relative} is no dictionary`);
      return value;
    });
  }

  json(relative: string): unknown {
    // Read afresh on each call, and a missing or malformed file throws at once, inside the check
    // that asked.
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
  // A density counts as missing when its folder is absent or holds no PNG or WebP of that exact
  // name; an XML drawable does not count. `icon.webp` yields `icon`, but `icon.9.png` yields
  // `icon.9` and so does not stand for `icon`.
  return DENSITIES.filter((density) => {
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

/**
 * Case is ignored, but the notation is not: "#FFF6ECEE" with its alpha differs from "#F6ECEE". A
 * missing value becomes an empty string and matches no colour.
 */
function sameColor(actual: string | undefined, expected: string): boolean {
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
  const entry = (application['meta-data'] ?? []).find((item) => item.$['android:name'] === name);
  if (!entry) throw new Error(`no meta-data ${name}`);
  // All attributes are returned, because the colour check needs `tools:replace` beside
  // `android:resource`.
  return entry.$ as Record<string, string>;
}

/** An asset catalog colour as "#RRGGBB". */
function catalogColor(contents: unknown): string {
  // Only the first entry of the colour set is read; variants listed after it, such as one for dark
  // mode, are not compared.
  const color = children(contents, 'colors')[0]?.color;
  const components = isNode(color) ? color.components : undefined;
  if (!isNode(components)) throw new Error('no colour in the colour set');
  const channel = (name: string) => {
    const value = text(components, name);
    if (value === undefined) throw new Error(`no ${name} in the colour set`);
    const number = Number(value);
    // A catalog may write a channel in three ways, and "0xF6", "246" and "0.965" all give 246
    // (0.965 × 255 = 246.08, rounded). A plain "1.000" is not above 1, so it is a fraction and
    // gives 255, while "0x01" stays 1 thanks to its prefix.
    const byte = value.startsWith('0x') || number > 1 ? number : Math.round(number * 255);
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
  // 12 + length. The 13-byte header chunk begins at 8, so the next begins at 8 + 12 + 13 = 33. The
  // checksums are passed over unread.
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    // The pixel data may be split over several chunks that form a single compressed stream, so the
    // pieces are joined in order before inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (!header) throw new Error('a PNG file without a header');
  // After width and height come depth, colour type, compression, filter method and interlacing,
  // one byte each; the two in the middle are skipped.
  const [depth, colorType, , , interlace] = header.subarray(8, 13);
  // The corner is read as three whole bytes. With a palette they would be indexes, and with 16
  // bits a channel would take two of them, so such files are refused instead of misread.
  if (depth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0) {
    throw new Error(
      `a PNG file of a kind not read here (depth ${depth}, colour type ${colorType})`,
    );
  }
  // Byte 0 of the inflated data is the first row's filter type, so the first pixel's red, green
  // and blue are bytes 1 to 3.
  const pixels = inflateSync(Buffer.concat(data));
  const hex = (byte: number) => byte.toString(16).padStart(2, '0');
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    corner: `#${hex(pixels[1])}${hex(pixels[2])}${hex(pixels[3])}`.toUpperCase(),
  };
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
 * Both names stand without the `android:` prefix, as the AndroidX splash screen library defines
 * them.
 */
const SPLASH_BACKGROUND = 'windowSplashScreenBackground';
const SPLASH_ICON = 'windowSplashScreenAnimatedIcon';

/**
 * The checks only read the project and do not build on each other, so their order affects nothing
 * but the printed list.
 */
const CHECKS: Check[] = [
  {
    name: 'Android: POST_NOTIFICATIONS permission',
    run: async (project) => {
      const permissions = AndroidConfig.Permissions.getPermissions(await project.manifest());
      if (!permissions.includes('android.permission.POST_NOTIFICATIONS')) {
        throw new Error('not in uses-permission');
      }
    },
  },
  {
    name: 'Android: <queries> for http, https, mailto and tel links',
    run: async (project) => {
      // The intents of all `<queries>` elements are pooled, so it does not matter which element
      // holds one. Action and scheme must still meet in the same intent.
      const intents = ((await project.manifest()).manifest.queries ?? []).flatMap(
        (query) => query.intent ?? [],
      );
      const missing = LINK_QUERIES.filter(
        ([action, scheme]) =>
          !intents.some(
            (intent) =>
              (intent.action ?? []).some((entry) => entry.$['android:name'] === action) &&
              (intent.data ?? []).some((entry) => entry.$['android:scheme'] === scheme),
          ),
      );
      if (missing.length > 0) {
        // Only the last part of the action is printed, so a gap reads like "DIAL tel:".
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
      // The meta-data alone is not enough: the drawable it names must have an image in each
      // density folder.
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
      // The two attributes may name different icons, so each is followed to its own files.
      for (const attribute of ['android:icon', 'android:roundIcon'] as const) {
        const name = reference(application.$[attribute], 'mipmap', attribute);
        // The plain icon of launchers before Android 8.
        requireImages(project.res, 'mipmap', name);
        // Android 8 (API level 26) and later prefer this XML over the plain images.
        const file = `mipmap-anydpi-v26/${name}.xml`;
        const icon = (await project.xml(`android/app/src/main/res/${file}`))['adaptive-icon'];
        if (!isNode(icon)) throw new Error(`${file} is no adaptive icon`);
        // An absent layer passes through as undefined, and `reference` then reports that it found
        // nothing for that layer.
        const layer = (kind: string) => text(children(icon, kind)[0], 'android:drawable');
        for (const kind of ['foreground', 'monochrome']) {
          requireImages(project.res, 'mipmap', reference(layer(kind), 'mipmap', `${file} ${kind}`));
        }
        // Unlike the other two layers, the background must be a colour resource, not an image.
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
      // `reference` does not fit here: style names may hold dots, as in `Theme.App.SplashScreen`,
      // which its `\w+` would refuse.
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
    name: 'iOS: aps-environment entitlement',
    run: async (project) => {
      // The entitlements file is expected to carry the name of the app's folder, as in
      // `ios/Name/Name.entitlements`.
      const app = path.basename(project.iosApp());
      const value = (await project.plist(`${app}.entitlements`))['aps-environment'];
      // Either value shows that the entitlement is there; which one applies is left open.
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
      // `text` accepts undefined, so a list without a 1024x1024 entry ends in the error below and
      // not in a crash.
      const file = text(
        images.find((image) => text(image, 'size') === '1024x1024'),
        'filename',
      );
      if (file === undefined) throw new Error('no 1024x1024 image in AppIcon');
      const png = pngSummary(readFileSync(path.join(project.iosApp(), set, file)));
      // Contents.json merely declares a size, so the real one is taken from the image file.
      if (png.width !== 1024 || png.height !== 1024) {
        throw new Error(`${file} is ${png.width} × ${png.height}`);
      }
      if (png.corner !== PALE_PINK) throw new Error(`${file} has ${png.corner} in its corner`);
    },
  },
  {
    name: `iOS: splash screen (logo on ${PALE_PINK})`,
    run: async (project) => {
      const storyboard = (await project.plist('Info.plist')).UILaunchStoryboardName;
      if (typeof storyboard !== 'string') throw new Error('no UILaunchStoryboardName');
      const board = readFileSync(path.join(project.iosApp(), `${storyboard}.storyboard`), 'utf8');
      // The storyboard is searched as text. `[^>]*` keeps the match inside one `imageView` tag,
      // and the captured name leads to the image set of that name.
      const image = /<imageView[^>]*\bimage="([^"]+)"/.exec(board)?.[1];
      // This expects `name` directly after `key`; a colour written out in numbers has no name and
      // is not found.
      const background = /<color key="backgroundColor" name="([^"]+)"/.exec(board)?.[1];
      if (!image || !background)
        throw new Error(`${storyboard}.storyboard shows no named image on a named colour`);
      const set = `Images.xcassets/${image}.imageset`;
      // An image set may list slots without a file; `?? []` makes `flatMap` drop them.
      const files = children(project.json(`${set}/Contents.json`), 'images').flatMap(
        (entry) => text(entry, 'filename') ?? [],
      );
      if (files.length === 0) throw new Error(`no files in ${image}.imageset`);
      for (const file of files) {
        if (!existsSync(path.join(project.iosApp(), set, file)))
          throw new Error(`${file} is missing`);
      }
      // The storyboard gives only the colour's name, so its value is read from the colour set in
      // the asset catalog.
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
      // iOS spells the value with a capital, unlike the Android string above, and the comparison
      // is exact.
      if (style !== 'Light') throw new Error(`UIUserInterfaceStyle is ${String(style)}`);
    },
  },
];

async function main(): Promise<number> {
  const keep = process.argv.includes('--keep');
  // The configuration is read from the real project before anything is copied, so missing
  // identifiers stop the run with no scratch folder left behind.
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const androidPackage = exp.android?.package;
  const bundleId = exp.ios?.bundleIdentifier;
  if (!androidPackage || !bundleId)
    throw new Error('app.config.ts names no Android package or iOS bundle identifier');

  // `mkdtempSync` adds random characters to the name, so two runs do not share a folder.
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  console.log(`== prebuild in ${scratch}`);
  copyProject(scratch);
  // Must come after the copy and before `prebuild`, whose environment variables point at these two
  // files.
  writeDummyFirebaseFiles(scratch, androidPackage, bundleId);
  if (!prebuild(scratch)) {
    console.log(`FAIL  expo prebuild (the copy stays in ${scratch})`);
    return 1;
  }

  console.log('== checks');
  const project = new Project(scratch);
  let failed = 0;
  // The checks run one after another, which keeps the output in the order of the list.
  for (const check of CHECKS) {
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
  // Only a run in which everything passed gets here, so the scratch copy is deleted after success
  // alone, and not even then with `--keep`.
  if (keep) console.log(`(kept ${scratch})`);
  else rmSync(scratch, { recursive: true, force: true });
  return 0;
}

// An error outside the checks, such as a failed copy, also ends with 1, after its full trace is
// printed.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
