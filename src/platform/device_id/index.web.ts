// Web preview: a random identifier made on the first visit and kept in localStorage.

import type { DeviceIdSource } from './types';

export type { DeviceIdSource } from './types';

const KEY = 'velmora.device_id';

function randomIdentifier(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID().toUpperCase();
  }
  // Sixteen random bytes become 32 hex digits. The padding keeps a byte below 16 at two digits (10
  // gives "0A"), so the length is fixed; this form has no hyphens, unlike randomUUID's.
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

const platformSource = {
  async getIdentifier() {
    if (typeof localStorage === 'undefined') return null;
    const kept = localStorage.getItem(KEY);
    // An empty stored text counts as none, so a new identifier is made and stored over it.
    if (kept) return kept;
    const made = randomIdentifier();
    localStorage.setItem(KEY, made);
    return made;
  },
} satisfies DeviceIdSource;

let source: DeviceIdSource = platformSource;

export function getDeviceIdSource(): DeviceIdSource {
  return source;
}

export function setDeviceIdSource(next: DeviceIdSource | null): void {
  source = next ?? platformSource;
}
