/**
 * @jest-environment node
 */
// Production bundles leave the debug traces out (babel.config.js); development bundles and the
// unit tests keep them.

import { transformSync } from '@babel/core';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * Each function covers one case: a trace standing as a statement, a trace whose value an arrow
 * function returns, an error print that has to stay, and a parameter that shadows the imported
 * name.
 */
const SOURCE = `
import { vlDebugPrint, vlErrorPrint } from '../log';
export function load(id, fail) {
  vlDebugPrint(\`Loader:load(\${id}):\`);
  return fail ? Promise.reject(new Error(id)).catch((error) => vlDebugPrint(\`failed \${error}\`)) : id;
}
export function report(error) {
  vlErrorPrint(error);
}
export function local(vlDebugPrint) {
  vlDebugPrint('a parameter of the same name');
}
`;

/**
 * Runs the sample through the project's own babel.config.js, with isDev handed over in the caller
 * data as the only difference between the two builds.
 */
function compiled(isDev: boolean): string {
  const result = transformSync(SOURCE, {
    filename: path.join(ROOT, 'src', 'service', 'loader.ts'),
    cwd: ROOT,
    caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev } as never,
    babelrc: false,
    configFile: path.join(ROOT, 'babel.config.js'),
  });
  return result?.code ?? '';
}

describe('the debug traces in bundles', () => {
  it('are left out of a production bundle with the texts they make, and nothing else is', () => {
    const code = compiled(false);
    expect(code).not.toMatch(/Loader:load|failed/);
    // The optional parenthesis accepts both a plain call and the form (0,
    // _log.vlErrorPrint)(error), which Babel writes when it turns imports into CommonJS.
    expect(code).toMatch(/vlErrorPrint\)?\(error\)/);
    // This call goes to the parameter, not the import, so matching by name alone would wrongly
    // drop it.
    expect(code).toContain('a parameter of the same name');
    // The promise still settles: its handler gives undefined, as the trace did.
    expect(code).toMatch(/catch\(\s*(\(error\)|error)\s*=>\s*void 0\)/);
  });

  it('are kept in a development bundle', () => {
    const code = compiled(true);
    expect(code).toContain('Loader:load');
    expect(code).toContain('failed');
  });
});
