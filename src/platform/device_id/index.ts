// Phones: expo-application (the Android id; the iOS identifier for vendor).

import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceIdSource } from './types';

export type { DeviceIdSource } from './types';

const platformSource = {
  async getIdentifier() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
    // Any other platform gets null, which the interface allows for no identifier.
    return null;
  },
} satisfies DeviceIdSource;

let source: DeviceIdSource = platformSource;

export function getDeviceIdSource(): DeviceIdSource {
  return source;
}

/**
 * Null brings the platform's own source back. A caller that already holds the earlier source keeps
 * it, since only later calls of the getter see the change.
 */
export function setDeviceIdSource(next: DeviceIdSource | null): void {
  source = next ?? platformSource;
}
