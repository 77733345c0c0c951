// Runs the sample content server: `tsx devserver/main.ts [--web <dir>]`.
// Listens on HOST (default 127.0.0.1) and PORT (default 8080); with --web it also serves the
// exported web bundle in <dir>, so the preview and its content come from one origin.

import { existsSync } from 'node:fs';
import * as path from 'node:path';

import { startContentServer } from './server';

/**
 * Exits with status 2 for a command line or PORT that can't be used, while failures at run time
 * exit with 1. The `never` return type lets the compiler treat the code after a call as checked,
 * so `dir` is a plain string once the test on it has passed.
 */
function usage(message: string): never {
  console.error(`${message}\nusage: tsx devserver/main.ts [--web <dir>]`);
  process.exit(2);
}

function parseArguments(args: string[]): { webRoot?: string } {
  let webRoot: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--web') {
      // Stepping `i` here consumes the directory, so the loop doesn't take it for an unknown
      // argument. It is undefined when `--web` comes last.
      const dir = args[++i];
      if (dir === undefined || dir.startsWith('--')) usage('--web needs a directory');
      webRoot = dir;
    } else if (arg.startsWith('--web=')) {
      webRoot = arg.slice('--web='.length);
    } else if (arg === '--help' || arg === '-h') {
      usage('The sample content server.');
    } else {
      usage(`unknown argument: ${arg}`);
    }
  }
  // Runs after the loop, so when `--web` is repeated only the last directory is checked and used.
  if (webRoot !== undefined && !existsSync(path.join(webRoot, 'index.html'))) {
    usage(`no index.html in ${webRoot} (run \`npx expo export --platform web\` first)`);
  }
  return { webRoot };
}

async function main(): Promise<void> {
  const { webRoot } = parseArguments(process.argv.slice(2));
  const portText = process.env.PORT ?? '8080';
  const port = Number(portText);
  // `Number` turns text such as "80a" into NaN, which fails the integer test. An empty PORT is not
  // replaced by 8080, because `??` only covers an unset variable; it becomes 0, which is accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`bad PORT: ${portText}`);
  const server = await startContentServer({
    host: process.env.HOST ?? '127.0.0.1',
    port,
    webRoot,
  });
  console.log(`Velmora sample content server listening on ${server.url}`);
  if (webRoot !== undefined) console.log(`serving the web bundle in ${path.resolve(webRoot)}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // `once` drops the handler after the first signal, so a second Ctrl-C ends the process at once
  // if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
