// Phones: expo-application (the Android id; the iOS identifier for vendor).

import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceIdSource } from './device_id';

export const defaultDeviceIdSource = {
  async getIdentifier() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
    return null;
  },
} satisfies DeviceIdSource;
