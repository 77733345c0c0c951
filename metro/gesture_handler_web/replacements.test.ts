/**
 * @jest-environment node
 */
// The preview's bundle replaces two browser modules of the gesture library (metro.config.js). An
// upgrade of the library that moves them, or a gesture the replacements do not serve, fails here
// rather than in the preview.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const LIBRARY = path.join(ROOT, 'node_modules', 'react-native-gesture-handler', 'lib', 'module');

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

/**
 * Loads the real Metro configuration, so the test covers the replacement table the bundler uses
 * and not a copy of it.
 */
function metroResolve(): Resolve {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };
  return config.resolver.resolveRequest;
}

/** What the resolver makes of a module that the bundler found at `filePath`. */
function resolvedFrom(filePath: string, platform: string): string | null {
  // The context answers with the given path whatever it is asked for. The replacement is chosen
  // from that resolved path, so the module name passed below has no influence.
  const context = { resolveRequest: (): Resolution => ({ type: 'sourceFile', filePath }) };
  const resolution = metroResolve()(context, 'some-module', platform);
  return resolution.type === 'sourceFile' ? resolution.filePath : null;
}

describe("the preview's gesture library", () => {
  // Each pair is a path inside the library and the file in this folder that takes its place.
  const replaced: [string, string][] = [
    [path.join('web', 'Gestures.js'), 'handlers.js'],
    [path.join('v3', 'detectors', 'GestureDetector.js'), 'detector.js'],
  ];

  it.each(replaced)(
    'takes the app’s module for the library’s %s in the web bundle only',
    (module, ours) => {
      const library = path.join(LIBRARY, module);
      // Still where the library keeps it.
      expect(statSync(library).isFile()).toBe(true);
      expect(resolvedFrom(library, 'web')).toBe(path.join(__dirname, ours));
      // The same path must come back unchanged for the phones, whose bundles keep the library's
      // detector and registry.
      for (const phone of ['android', 'ios']) expect(resolvedFrom(library, phone)).toBe(library);
    },
  );

  it('leaves every other module of the library, and other packages, as the bundler found them', () => {
    // One path lies inside the library's folder but has no entry in the table; the other belongs
    // to a package whose replaced modules sit in a deeper folder.
    const pan = path.join(LIBRARY, 'web', 'handlers', 'PanGestureHandler.js');
    const other = path.join(ROOT, 'node_modules', 'react-native-web', 'dist', 'index.js');
    expect(resolvedFrom(pan, 'web')).toBe(pan);
    expect(resolvedFrom(other, 'web')).toBe(other);
  });

  it("registers the library's own pan handler", () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const ours = require('./handlers') as { Gestures: Record<string, unknown> };
    const theirs = require('react-native-gesture-handler/lib/module/web/Gestures') as {
      Gestures: Record<string, unknown>;
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(Object.keys(ours.Gestures)).toEqual(['PanGestureHandler']);
    // Compares identity, not shape: both registries must hold the very same class.
    expect(ours.Gestures.PanGestureHandler).toBe(theirs.Gestures.PanGestureHandler);
  });

  it('is used by the app for the pan gesture of its hooks and the root view alone', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return sources(file);
        // Test files are left out, as what they import never reaches the app's bundle.
        return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
      });
    const imported = new Set<string>();
    for (const file of sources(path.join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8');
      // The braces may span several lines, and paths below the package's name count too.
      for (const match of text.matchAll(
        /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-gesture-handler[^']*'/g,
      )) {
        for (const name of match[2].split(',')) {
          const bare = name.trim().replace(/^type\s+/, '');
          // Type imports are dropped because they leave nothing in the bundle: `{ type A,
          // usePanGesture }` adds only usePanGesture.
          if (bare !== '' && !match[1] && !name.trim().startsWith('type ')) imported.add(bare);
        }
      }
    }
    // Both sides are sorted, so the order of files doesn't matter. Importing another gesture hook
    // fails here, a sign that the registry in handlers.js needs that gesture's handler as well.
    expect([...imported].sort()).toEqual(
      ['GestureDetector', 'GestureHandlerRootView', 'usePanGesture'].sort(),
    );
  });
});
