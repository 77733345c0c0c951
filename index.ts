/*
 * Registers the app's root component with Expo, which mounts it.
 */
import { registerRootComponent } from 'expo';

import { VelmoraApp } from './src/main';

registerRootComponent(VelmoraApp);
