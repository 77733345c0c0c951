// `npm start`: builds the web preview into dist/ and serves it, together with the sample content
// server, on one origin: http://127.0.0.1:8080 (PORT and HOST override). Add ?platform=android to
// see the Android form (iOS by default) and ?ads=fail (or ?ads=off) to change what the ad
// stand-ins report.

import { spawn, spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

console.log('== building the web preview into dist/');
const build = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (build.status !== 0) {
  console.error('the web build failed');
  process.exit(build.status ?? 1);
}

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
// One process (no npx or shell in between), so stopping the preview stops the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--web', DIST], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, HOST: host, PORT: port },
});

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /listening on/.test(String(chunk))) {
    announced = true;
    const address = `http://${host}:${port}/`;
    console.log(`\nVelmora plus preview: ${address}`);
    console.log(`  Android form: ${address}?platform=android   failing ads: ${address}?ads=fail\n`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
