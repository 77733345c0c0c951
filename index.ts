import { registerRootComponent } from 'expo';

import { VelmoraApp } from './src/main';
import { readFirstRun } from './src/state/start';

// The first screen's reads start before the first drawing: where the stores answer at once (the
// web preview), the app's first pass already draws the shell and its first cards.
void readFirstRun();
registerRootComponent(VelmoraApp);
