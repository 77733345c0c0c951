// The edition of the magazine a page shows: the free one or the "Special" (plus) one.

export type Edition = 'free' | 'plus';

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

export function otherEdition(edition: Edition): Edition {
  return edition === 'free' ? 'plus' : 'free';
}
