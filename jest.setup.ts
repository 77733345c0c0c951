// Every test file runs against the test platform: a fresh temporary documents directory on disk,
// an empty in-memory preferences store and recording launcher and log.

// Gesture handler's own stand-in for its native module (the app root is a gesture root view).
import 'react-native-gesture-handler/jestSetup';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { installTestPlatform } from './test/platform';

const documentsDirectory = mkdtempSync(path.join(tmpdir(), 'velmora-docs-'));
installTestPlatform({ documentsDirectory });

afterAll(() => {
  rmSync(documentsDirectory, { recursive: true, force: true });
});
