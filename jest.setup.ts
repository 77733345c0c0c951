// Every test file runs against the test platform: a fresh temporary documents directory on disk,
// an empty in-memory preferences store and recording launcher and log, an empty image cache.

// Gesture handler's own stand-in for its native module (the app root is a gesture root view).
import 'react-native-gesture-handler/jestSetup';

import { configure } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { installTestPlatform } from './test/platform';

// Waits for what the reader would see may take longer than a second on a loaded machine (real
// HTTP and files behind them); a wait still ends as soon as its state is there.
configure({ asyncUtilTimeout: 5000 });

const documentsDirectory = mkdtempSync(path.join(tmpdir(), 'velmora-docs-'));
const imageCacheDirectory = mkdtempSync(path.join(tmpdir(), 'velmora-images-'));
installTestPlatform({ documentsDirectory, imageCacheDirectory });

afterAll(() => {
  rmSync(documentsDirectory, { recursive: true, force: true });
  rmSync(imageCacheDirectory, { recursive: true, force: true });
});
