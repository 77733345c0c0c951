/**
 * @jest-environment node
 */
// The preview's bundle takes metro/color_web/color.js for the `color` package (metro.config.js).
// Every call the navigation library makes must give what the package gives, for every colour text
// the package reads; an upgrade that calls another method fails here rather than in the preview.

import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
type Colour = {
  /**
   * One method both reads and sets, so the operations below cast its result before chaining.
   */
  alpha(value?: number): Colour | number;
  string(places?: number): string;
  rgb(): Colour;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  darken(ratio: number): Colour;
  fade(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
};
type Make = (value: unknown) => Colour;
/**
 * The app's module has a default export, while the package's own export is the function itself.
 */
const ours = (require('./color') as { default: Make }).default;
const theirs = require('color') as Make;
const colorNames = require('color-name') as Record<string, number[]>;
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..', '..');

/** What an operation gives, or the error it throws. */
function outcome(make: Make, value: unknown, op: (c: Colour, make: Make) => unknown): unknown {
  try {
    // A call that throws counts as a result too: both sides must refuse a value with the same
    // message, not merely both fail.
    return { value: op(make(value), make) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/**
 * The names are more than labels. The last test reads the covered methods out of them, so a name
 * must spell out each method its function calls; `alpha(0.5).string()` counts for alpha and
 * string. The first three entries are also the ones run on every colour name, so their order
 * matters.
 */
const OPERATIONS: [string, (c: Colour, make: Make) => unknown][] = [
  ['alpha()', (c) => c.alpha()],
  ['string()', (c) => c.string()],
  ['string(0)', (c) => c.string(0)],
  ['alpha(0.5).string()', (c) => (c.alpha(0.5) as Colour).string()],
  ['alpha(0.3).string()', (c) => (c.alpha(0.3) as Colour).string()],
  ['alpha(1.5).alpha()', (c) => (c.alpha(1.5) as Colour).alpha()],
  ['alpha(0.68).rgb().string()', (c) => (c.alpha(0.68) as Colour).rgb().string()],
  ['alpha(0.12).rgb().string()', (c) => (c.alpha(0.12) as Colour).rgb().string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['hex()', (c) => c.hex()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['darken(1.5).string()', (c) => c.darken(1.5).string()],
  ['darken(0.2).hex()', (c) => c.darken(0.2).hex()],
  ['fade(0.4).string()', (c) => c.fade(0.4).string()],
  ['mix(#F6ECEE, 0.5).hex()', (c, make) => c.mix(make('#F6ECEE'), 0.5).hex()],
  ['mix(rgba(0,0,0,0.2)).string()', (c, make) => c.mix(make('rgba(0, 0, 0, 0.2)')).string()],
  [
    'mix(hsl(200,50%,40%), 0.25).string()',
    (c, make) => c.mix(make('hsl(200, 50%, 40%)'), 0.25).string(),
  ],
  ['mix(a text)', (c) => c.mix('#fff' as unknown as Colour)],
];

/**
 * Accepted and refused texts share one list, because outcome() turns an error into something to
 * compare. `hsla(359.96, …)` is here for the hue that rounds up to a full turn, and `hwb(0, 70%,
 * 60%, 0.5)` for white and black above 100% together.
 */
const TEXTS = [
  // The navigation library's default themes and the app's colours.
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(255, 255, 255)',
  'rgb(28, 28, 30)',
  'rgb(216, 216, 216)',
  'rgb(255, 59, 48)',
  '#F6ECEE',
  '#FFFFFF',
  '#E0707D',
  '#F1CDD2',
  '#ABA374',
  '#E9E7DC',
  '#BF4E5C',
  '#C5C5C5',
  '#DF707D',
  // Every form the package reads.
  '#abc',
  '#abcd',
  '#a1b2c3',
  '#a1b2c380',
  '#A1B2C300',
  'rgb(300, -20, 12)',
  'rgba(10, 20, 30, 0.333)',
  'rgba(10, 20, 30, 50%)',
  'rgb(10 20 30 / 0.25)',
  'rgb(10%, 50%, 100%)',
  'rgba(10%, 50%, 100%, 0.5)',
  'hsl(120, 50%, 40%)',
  'hsla(359.96, 20%, 80%, 0.4)',
  'hsl(-30deg 150% 20%)',
  'HSL(120, 50%, 40%)',
  'hwb(200, 20%, 30%)',
  'hwb(0, 70%, 60%, 0.5)',
  'transparent',
  'rebeccapurple',
  // Texts the package refuses.
  'Red',
  'notacolor',
  '#12',
  'rgb(1, 2)',
  'hsl(1, 2, 3)',
  '',
];

describe("the preview's colour package", () => {
  // Besides the texts: nothing, a number, and arrays with an out-of-range channel or an alpha.
  const values: [string, unknown][] = [
    ...TEXTS.map((text): [string, unknown] => [JSON.stringify(text), text]),
    ['null', null],
    ['undefined', undefined],
    ['0x336699', 0x336699],
    ['[12, 300, -4]', [12, 300, -4]],
    ['[12, 34, 56, 0.5]', [12, 34, 56, 0.5]],
    ['{ r, g, b }', { r: 1, g: 2, b: 3 }],
  ];

  it.each(values)('gives what the package gives for %s', (_name, value) => {
    for (const [name, op] of OPERATIONS) {
      const mine = outcome(ours, value, op);
      const expected = outcome(theirs, value, op);
      // Plain objects are the package's alone: the navigation library passes texts.
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        // Here an error of any wording will do, and the package's own result is not compared.
        // `null` and arrays also have the type 'object', so the condition keeps them in the strict
        // comparison.
        expect({ name, mine: 'error' in (mine as object) }).toEqual({ name, mine: true });
      } else {
        expect({ name, mine }).toEqual({ name, mine: expected });
      }
    }
  });

  it("reads every colour name of the package's table, and of the toolkit's parser, as the package does", () => {
    // Resolved from the web toolkit's folder, to read the copy of the parser that the toolkit
    // itself would load. Its names are taken from the `case` labels of its source.
    const toolkit = readFileSync(
      require.resolve('@react-native/normalize-colors', {
        paths: [path.join(ROOT, 'node_modules', 'react-native-web')],
      }),
      'utf8',
    );
    // Both tables are joined so that a name known to just one of them is tried as well: the app's
    // module must refuse what the package refuses, even where the toolkit's parser knows the name.
    const names = new Set([
      ...Object.keys(colorNames),
      ...[...toolkit.matchAll(/case '(\w+)':/g)].map((match) => match[1]),
    ]);
    // Guards against a loop over few or no names, which would pass without checking anything.
    expect(names.size).toBeGreaterThan(140);
    for (const name of names) {
      for (const [op, run] of OPERATIONS.slice(0, 3)) {
        expect({ name, op, mine: outcome(ours, name, run) }).toEqual({
          name,
          op,
          mine: outcome(theirs, name, run),
        });
      }
    }
  });

  it('serves every method the navigation library calls on a colour', () => {
    // Takes each word before an opening parenthesis, so a chain gives all its methods.
    const implemented = new Set(
      OPERATIONS.flatMap(([name]) => [...name.matchAll(/(\w+)\(/g)].map((m) => m[1])),
    );
    const called = new Set<string>();
    const navigation = path.join(ROOT, 'node_modules', '@react-navigation');
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        // Packages nested inside a library folder are not the navigation library's own code.
        if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : files(file);
        return entry.name.endsWith('.js') ? [file] : [];
      });
    let users = 0;
    for (const pkg of readdirSync(navigation)) {
      const lib = path.join(navigation, pkg, 'lib', 'module');
      let all: string[];
      try {
        all = files(lib);
      } catch {
        // A package without a lib/module folder makes the read throw and is passed over.
        continue;
      }
      for (const file of all) {
        const text = readFileSync(file, 'utf8');
        // The local name of the import is read from each file, since a module may call it
        // something other than Color.
        const binding = text.match(/import (\w+) from 'color';/)?.[1];
        if (!binding) continue;
        users++;
        for (const line of text.split('\n')) {
          if (!line.includes(`${binding}(`) || line.startsWith('import')) continue;
          // Finds calls that follow a closing parenthesis: `Color(x).alpha(0.5).string()` gives
          // alpha and string. Only lines that also make the colour are searched, so a chain
          // continued on another line is not seen.
          for (const match of line.matchAll(/\)\.(\w+)\(/g)) called.add(match[1]);
        }
      }
    }
    // If the library changed how it imports the package, no file would match and the list of
    // missing methods would be empty; this count makes that fail instead.
    expect(users).toBeGreaterThan(3);
    expect([...called].filter((name) => !implemented.has(name))).toEqual([]);
  });
});
