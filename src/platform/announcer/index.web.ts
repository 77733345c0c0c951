// Web preview: the text is written into a polite live region at the end of the page, which the
// browser's screen reader reads out and a browser journey can read; every text is also recorded
// in window.__velmoraAnnouncements.

import { RecordingAnnouncer } from './recording';
import { ANNOUNCER_REGION_ID, type Announcer } from './types';

export type { Announcer } from './types';

declare global {
  interface Window {
    __velmoraAnnouncements?: string[];
  }
}

const recorder = new RecordingAnnouncer();

if (typeof window !== 'undefined') window.__velmoraAnnouncements = recorder.announced;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const found = document.getElementById(ANNOUNCER_REGION_ID);
  if (found) return found;
  const region = document.createElement('div');
  region.id = ANNOUNCER_REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // Out of sight, not out of the accessibility tree.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

let pending: ReturnType<typeof setTimeout> | null = null;

const platformAnnouncer = {
  announce(text) {
    recorder.announce(text);
    const region = liveRegion();
    if (!region) return;
    // A text the region already holds is spoken again only after a change: empty it first.
    region.textContent = '';
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      region.textContent = text;
    }, 50);
  },
} satisfies Announcer;

let announcer: Announcer = platformAnnouncer;

export function getAnnouncer(): Announcer {
  return announcer;
}

export function setAnnouncer(next: Announcer | null): void {
  announcer = next ?? platformAnnouncer;
}
