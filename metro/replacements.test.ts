/**
 * @jest-environment node
 */
// The preview's bundle replaces a few modules of its libraries (metro.config.js). An upgrade of a
// library that moves them, or a use the replacements do not serve, fails here rather than in the
// preview.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import * as path from 'node:path';

/**
 * Three kinds of test work together here. One asks the resolver of the Metro config what it makes
 * of a found path, for the web and for the phones. Another loads a replacement beside the library
 * module it serves for and compares their exports or results. The last kind reads the source text
 * of the app and of installed libraries with regular expressions and expects no use that a
 * replacement could not answer. Nothing is bundled, so the results rest on the paths under
 * node_modules and on how the searched code is spelled.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * The gesture library's ES module build. The resolver cases, the scan for event senders and the
 * relative names in failures all start from this folder, so a library that moves its build breaks
 * them together.
 */
const LIBRARY = path.join(ROOT, 'node_modules', 'react-native-gesture-handler', 'lib', 'module');

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

/**
 * Loads the real config when called rather than a copy of its rules, so the tests exercise the
 * same function the bundler is given.
 */
function metroResolve(): Resolve {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
  return config.resolver.resolveRequest;
}

/** What the resolver makes of a module that the bundler found at `filePath`. */
function resolvedFrom(filePath: string, platform: string): string | null {
  // The fake context finds `filePath` whatever name is asked for. The answer therefore shows only
  // the config's own decision: the same path for a module left alone, another path for one
  // replaced.
  const context = { resolveRequest: (): Resolution => ({ type: 'sourceFile', filePath }) };
  const resolution = metroResolve()(context, 'some-module', platform);
  // An empty module has no path. It becomes null, which equals no expected path, so the comparing
  // test fails.
  return resolution.type === 'sourceFile' ? resolution.filePath : null;
}

const TOOLKIT = path.join(ROOT, 'node_modules', 'react-native-web', 'dist');
const NAVIGATION = path.join(ROOT, 'node_modules', '@react-navigation');
/**
 * Each name serves twice: with ".js" it is a file of the navigation core, and without it the
 * function which that file exports. Both the resolver table and the link tests below read this
 * list.
 */
const LINK_DEFAULTS = [
  'getStateFromPath',
  'getPathFromState',
  'getActionFromState',
  'validatePathConfig',
] as const;

/** The library's files under `dir` that a bundle for the web may take (not the phones' forms). */
function libraryFiles(dir: string): string[] {
  // Walks the folders recursively. A nested node_modules is not entered, because its files belong
  // to other packages.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : libraryFiles(file);
    // Takes "index.js" but not "index.native.js" or "index.ios.js". Declaration files and source
    // maps fall out as well, since their names do not end in ".js".
    return /\.js$/.test(entry.name) && !/\.(native|android|ios)\.js$/.test(entry.name)
      ? [file]
      : [];
  });
}

describe("the preview's replaced modules", () => {
  // Each pair holds the library's absolute path and the app's file relative to this folder. Eight
  // modules have a file each and the four link defaults share links.js, which makes twelve cases.
  const replaced: [string, string][] = [
    [path.join(LIBRARY, 'web', 'Gestures.js'), path.join('gesture_handler_web', 'handlers.js')],
    [
      path.join(LIBRARY, 'v3', 'detectors', 'GestureDetector.js'),
      path.join('gesture_handler_web', 'detector.js'),
    ],
    [path.join(LIBRARY, 'init.js'), path.join('gesture_handler_web', 'init.js')],
    [
      path.join(TOOLKIT, 'vendor', 'react-native', 'Animated', 'Animated.js'),
      path.join('react_native_web', 'animated.js'),
    ],
    [path.join(ROOT, 'node_modules', 'color', 'index.js'), path.join('color_web', 'color.js')],
    [
      path.join(TOOLKIT, 'vendor', 'react-native', 'ViewabilityHelper', 'index.js'),
      path.join('react_native_web', 'viewability_helper.js'),
    ],
    [
      path.join(TOOLKIT, 'vendor', 'react-native', 'FillRateHelper', 'index.js'),
      path.join('react_native_web', 'fill_rate_helper.js'),
    ],
    [
      path.join(NAVIGATION, 'elements', 'lib', 'module', 'Header', 'HeaderSearchBar.js'),
      path.join('navigation_web', 'header_search_bar.js'),
    ],
    ...LINK_DEFAULTS.map((name): [string, string] => [
      path.join(NAVIGATION, 'core', 'lib', 'module', `${name}.js`),
      path.join('navigation_web', 'links.js'),
    ]),
  ];

  // The relative path comes first because %s in the title takes the first value of a row; the
  // callback itself has no use for it.
  it.each(replaced.map(([library, ours]) => [path.relative(ROOT, library), library, ours]))(
    'takes the app’s module for %s in the web bundle only',
    (_name, library, ours) => {
      // Still where the library keeps it.
      expect(statSync(library).isFile()).toBe(true);
      expect(resolvedFrom(library, 'web')).toBe(path.join(__dirname, ours));
      // The same found path must come back untouched on the phones, so a replacement that forgets
      // to look at the platform fails here although its web result is right.
      for (const phone of ['android', 'ios']) expect(resolvedFrom(library, phone)).toBe(library);
    },
  );

  it('leaves every other module of the libraries, and other packages, as the bundler found them', () => {
    // These are near misses: neighbours of replaced files, a package whose name merely begins with
    // "color", and a nested color package with another inner path. A rule that matched too loosely
    // would catch one of them.
    for (const other of [
      path.join(LIBRARY, 'web', 'handlers', 'PanGestureHandler.js'),
      path.join(TOOLKIT, 'index.js'),
      path.join(TOOLKIT, 'vendor', 'react-native', 'Animated', 'AnimatedImplementation.js'),
      path.join(ROOT, 'node_modules', 'color-string', 'index.js'),
      path.join(ROOT, 'node_modules', 'some-package', 'node_modules', 'color', 'lib', 'index.js'),
    ]) {
      expect(resolvedFrom(other, 'web')).toBe(other);
    }
  });
});

describe("the preview's gesture library", () => {
  it("registers the library's own pan handler", () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const ours = require('./gesture_handler_web/handlers') as { Gestures: Record<string, unknown> };
    // A require in a Jest test does not go through Metro's resolver, so this loads the library's
    // own module and not the replacement.
    const theirs = require('react-native-gesture-handler/lib/module/web/Gestures') as {
      Gestures: Record<string, unknown>;
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(Object.keys(ours.Gestures)).toEqual(['PanGestureHandler']);
    // Compares identity, not shape: the replacement has to pass on the library's handler itself,
    // and a copy would fail.
    expect(ours.Gestures.PanGestureHandler).toBe(theirs.Gestures.PanGestureHandler);
  });

  it('starts no listener for gesture events, which nothing in the browser sends', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ours = require('./gesture_handler_web/init') as Record<string, () => void>;
    const library = readFileSync(path.join(LIBRARY, 'init.js'), 'utf8');
    // The names come from the library's text, from lines that begin with `export function`. The
    // arrays are compared with their order, so the replacement must export the same functions in
    // the same sequence.
    expect([...library.matchAll(/^export function (\w+)/gm)].map((m) => m[1])).toEqual(
      Object.keys(ours),
    );
    // Looks for an `.emit(` call in the files a web bundle may take, apart from the library's Jest
    // helpers. Listeners may stay unstarted only while this list is empty; the relative paths let
    // a failure name the file.
    const senders = libraryFiles(LIBRARY)
      .filter((file) => !/jestUtils/.test(file))
      .filter((file) => /\.emit\(/.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(LIBRARY, file));
    expect(senders).toEqual([]);
    expect(appFilesMatching(/onGestureHandler(Event|StateChange)/)).toEqual([]);
  });

  it('is used by the app for the pan gesture of its hooks and the root view alone', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return sources(file);
        return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
      });
    const imported = new Set<string>();
    for (const file of sources(path.join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8');
      // Group 1 is a `type` before the braces and group 2 the names between them. The list may run
      // over several lines, and imports from a subpath of the package count too.
      for (const match of text.matchAll(
        /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-gesture-handler[^']*'/g,
      )) {
        for (const name of match[2].split(',')) {
          const bare = name.trim().replace(/^type\s+/, '');
          // Type imports leave nothing in a bundle, so both spellings are dropped: `import type {
          // A }` through group 1 and `{ type A }` through the prefix. From `{ type A, B, }` only B
          // is added, as the trailing comma leaves an empty piece.
          if (bare !== '' && !match[1] && !name.trim().startsWith('type ')) imported.add(bare);
        }
      }
    }
    expect([...imported].sort()).toEqual(
      ['GestureDetector', 'GestureHandlerRootView', 'usePanGesture'].sort(),
    );
  });
});

describe("the preview's Animated", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const ours = (require('./react_native_web/animated') as { default: Record<string, unknown> })
    .default;
  const theirs = (
    require('react-native-web/dist/vendor/react-native/Animated/Animated') as {
      default: Record<string, unknown>;
    }
  ).default;
  // Loaded apart from the toolkit's Animated because the replacement spreads this module, while
  // the toolkit's own entry gives other functions under test.
  const implementation = (
    require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation') as {
      default: Record<string, unknown>;
    }
  ).default;
  /* eslint-enable @typescript-eslint/no-require-imports */

  it("is the toolkit's Animated without its animated lists, with the toolkit's own members", () => {
    expect(Object.keys(ours).sort()).toEqual(
      Object.keys(theirs)
        .filter((name) => name !== 'FlatList' && name !== 'SectionList')
        .sort(),
    );
    for (const name of Object.keys(ours)) {
      // The unit tests run the toolkit's test mock; a bundle runs the implementation.
      const expected = name in implementation ? implementation[name] : theirs[name];
      // The member's name stands in both objects so that a failure says which one differs;
      // comparing two functions alone would not tell.
      expect({ name, same: ours[name] === expected }).toEqual({ name, same: true });
    }
  });

  it('is not asked for an animated list by the app or the libraries in the preview', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(file);
        // The app is TypeScript and the libraries are compiled JavaScript, so both endings are
        // read. Tests and the phones' forms, such as "List.native.js", are left out.
        return /\.(js|tsx?)$/.test(entry.name) &&
          !/\.(test|native|android|ios)\.[jt]sx?$/.test(entry.name)
          ? [file]
          : [];
      });
    const dirs = [
      path.join(ROOT, 'src'),
      path.join(ROOT, 'node_modules', '@react-navigation'),
      path.join(ROOT, 'node_modules', 'react-native-screens', 'lib', 'module'),
      path.join(ROOT, 'node_modules', 'react-native-safe-area-context', 'lib', 'module'),
      path.join(LIBRARY),
      path.join(ROOT, 'node_modules', 'expo-checkbox', 'build'),
    ];
    const users = dirs
      .flatMap(sources)
      .filter((file) => /Animated\.(FlatList|SectionList)\b/.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(ROOT, file));
    expect(users).toEqual([]);
  });
});

describe("the preview's default link paths", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const ours = require('./navigation_web/links') as Record<string, () => unknown>;
  const { appLinking } = require('../src/view/article_links_navigation') as {
    appLinking: () => Record<string, unknown>;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */

  it('stand for each of the library’s four and fail at once when reached', () => {
    expect(Object.keys(ours).sort()).toEqual([...LINK_DEFAULTS].sort());
    for (const name of LINK_DEFAULTS) {
      const library = readFileSync(
        path.join(NAVIGATION, 'core', 'lib', 'module', `${name}.js`),
        'utf8',
      );
      // The backslash is doubled because the pattern is built from a string. The word boundary
      // keeps a longer function name with the same beginning from passing.
      expect(library).toMatch(new RegExp(`export function ${name}\\b`));
      // toThrow with a string looks for it inside the message, so each function has to name itself
      // and not just fail.
      expect(() => ours[name]()).toThrow(`${name}`);
    }
  });

  it("are never reached: the app's linking gives its own three and no config of screens", () => {
    const linking = appLinking();
    expect(typeof linking.getStateFromPath).toBe('function');
    expect(typeof linking.getPathFromState).toBe('function');
    expect(typeof linking.getActionFromState).toBe('function');
    // The three functions do not cover validatePathConfig. The next test accepts its use behind
    // `if (linking?.config)`, a branch that is not entered while there is no config.
    expect(linking.config).toBeUndefined();
  });

  it('are taken by the library only where the linking options give none', () => {
    // `users` records the files in which the scan had something to look at, `misuses` the places
    // where a default is used other than as a fallback.
    const users: string[] = [];
    const misuses: string[] = [];
    for (const file of libraryFiles(NAVIGATION)) {
      const relative = path.relative(NAVIGATION, file);
      // Left out are the core's index and the four modules themselves, which define these
      // functions rather than choose between them and an option.
      if (
        /^core\/lib\/module\/(index|getStateFromPath|getPathFromState|getActionFromState|validatePathConfig)\.js$/.test(
          relative,
        )
      )
        continue;
      const text = readFileSync(file, 'utf8');
      const imported = text.match(/import \{([^}]*)\} from '@react-navigation\/core'/)?.[1];
      if (!imported) continue;
      // The local names the file gives the library's functions.
      const locals = imported
        .split(',')
        .map((part) => part.trim().split(/\s+as\s+/))
        .filter(([name]) => (LINK_DEFAULTS as readonly string[]).includes(name))
        .map((names) => names[names.length - 1]);
      // For `getStateFromPath as parse` the first name was matched with the four defaults and the
      // last, `parse`, is what the body uses. Without an alias the two are the same.
      if (locals.length === 0) continue;
      users.push(relative);
      // Import lines are taken out first, or the import of a default would itself count as a use.
      const body = text.replace(/^import .*$/gm, '');
      for (const local of locals) {
        // Takes up to 40 characters before the name, line breaks included, and one after it. That
        // is enough to tell how the name is used without parsing the file.
        for (const match of body.matchAll(new RegExp(`([\\s\\S]{0,40})\\b${local}\\b(.?)`, 'g'))) {
          const [, before, after] = match;
          if (before.endsWith('.') || after === ':') continue; // an option of that name
          // Accepted are `?? parse`, `= parse` as a default value, and the first statement inside
          // `if (linking?.config) {`. A plain `return parse(path)` matches none of these and is
          // reported.
          const fallback =
            /(\?\?|=)\s*$/.test(before) || /if \(linking\?\.config\) \{\s*$/.test(before);
          if (!fallback) misuses.push(`${relative}: ${match[0].trim()}`);
        }
      }
    }
    // Guards the scan itself: if an upgrade changed how the libraries import these functions,
    // `misuses` would be empty because nothing had been examined.
    expect(users.length).toBeGreaterThanOrEqual(3);
    expect(misuses).toEqual([]);
  });
});

/** The app's source files (not its tests) that match `pattern`, by their path in the project. */
function appFilesMatching(pattern: RegExp): string[] {
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(file);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
    });
  // `pattern` must not carry the g flag: test() would then remember its position from one file to
  // the next and could pass over a match.
  return sources(path.join(ROOT, 'src'))
    .filter((file) => pattern.test(readFileSync(file, 'utf8')))
    .map((file) => path.relative(ROOT, file));
}

describe("the preview's helpers of the toolkit's virtualized list", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  type Helper = {
    activate(): void;
    deactivateAndFlush(): void;
    computeBlankness(...args: unknown[]): number;
    enabled(): boolean;
  };
  type HelperClass = (new (getFrameMetrics: () => null) => Helper) & Record<string, unknown>;
  const ours = (require('./react_native_web/fill_rate_helper') as { default: HelperClass }).default;
  const theirs = (
    require('react-native-web/dist/vendor/react-native/FillRateHelper') as { default: HelperClass }
  ).default;
  const viewability = (
    require('./react_native_web/viewability_helper') as { default: new (config?: object) => object }
  ).default;
  /* eslint-enable @typescript-eslint/no-require-imports */

  it("measures nothing, as the toolkit's helper does while no sample rate is set", () => {
    const methods = (type: HelperClass) =>
      Object.getOwnPropertyNames(type.prototype)
        .filter((name) => name !== 'constructor' && !name.startsWith('_'))
        .sort();
    expect(methods(ours)).toEqual(methods(theirs));
    // A class also owns `length`, `name` and `prototype`; keeping only functions leaves the static
    // methods to compare.
    const statics = (type: HelperClass) =>
      Object.getOwnPropertyNames(type)
        .filter((name) => typeof type[name] === 'function')
        .sort();
    expect(statics(ours)).toEqual(statics(theirs));
    // Both helpers get the same made-up list. Ours returns 0 whatever the arguments are, and the
    // toolkit's must agree.
    const props = { getItemCount: () => 10, data: [] };
    const cells = { first: 0, last: 5 };
    const scroll = { dOffset: 40, offset: 100, velocity: 1, visibleLength: 800 };
    for (const helper of [new ours(() => null), new theirs(() => null)]) {
      helper.activate();
      expect(helper.enabled()).toBe(false);
      expect(helper.computeBlankness(props, cells, scroll)).toBe(0);
      expect(() => helper.deactivateAndFlush()).not.toThrow();
    }
    // The static functions throw while the instance methods above stay quiet, because the
    // virtualized list makes a helper for itself and calls those methods.
    expect(() => (ours.setSampleRate as (rate: number) => void)(1)).toThrow('FillRateHelper');
    expect(() => new viewability({})).toThrow('onViewableItemsChanged');
  });

  it('are asked by no list of the app for viewable items or measures, nor by the libraries', () => {
    expect(
      appFilesMatching(/onViewableItemsChanged|viewabilityConfig|FillRateHelper|ViewabilityHelper/),
    ).toEqual([]);
    // The toolkit is not searched, since its own virtualized list names these helpers.
    const users = [
      NAVIGATION,
      path.join(ROOT, 'node_modules', 'react-native-screens', 'lib', 'module'),
      path.join(ROOT, 'node_modules', 'react-native-safe-area-context', 'lib', 'module'),
      LIBRARY,
    ]
      .flatMap(libraryFiles)
      .filter((file) =>
        /FillRateHelper|onViewableItemsChanged|viewabilityConfig/.test(readFileSync(file, 'utf8')),
      )
      .map((file) => path.relative(ROOT, file));
    expect(users).toEqual([]);
  });
});

describe("the preview's header search bar", () => {
  it('stands for the library’s and is asked for by no page', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ours = require('./navigation_web/header_search_bar') as Record<string, () => unknown>;
    const library = readFileSync(
      path.join(NAVIGATION, 'elements', 'lib', 'module', 'Header', 'HeaderSearchBar.js'),
      'utf8',
    );
    expect([...library.matchAll(/^export (?:const|function) (\w+)/gm)].map((m) => m[1])).toEqual(
      Object.keys(ours),
    );
    // The message names the page option that would bring the search bar in, so whoever sets it
    // learns the cause from the error.
    expect(() => ours.HeaderSearchBar()).toThrow('headerSearchBarOptions');
    expect(appFilesMatching(/headerSearchBarOptions|HeaderSearchBar/)).toEqual([]);
  });
});
