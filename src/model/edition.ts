// The edition of the magazine a page shows: the free one or the "Special" (plus) one.

export type Edition = 'free' | 'plus';

/** Both editions at once: what the category reads and the keyword search may ask for. */
export type EditionScope = Edition | 'all';

export const EDITIONS: readonly Edition[] = ['free', 'plus'];

export function isEdition(value: unknown): value is Edition {
  return value === 'free' || value === 'plus';
}

/**
 * An outside text (the stored "mode", a notification's payload) as an edition: anything but
 * "plus" reads as "free", so a notification without an edition ("") leaves the reader in free.
 */
export function editionOf(text: string | null | undefined): Edition {
  return text === 'plus' ? 'plus' : 'free';
}

/** A record's edition as sent: a text that is neither edition reads as none. */
export function editionOrNull(text: string | null | undefined): Edition | null {
  return isEdition(text) ? text : null;
}

export function otherEdition(edition: Edition): Edition {
  return edition === 'free' ? 'plus' : 'free';
}
