// Phones: an address that opens the app carries nothing to keep.

export function linkQuery(): string {
  return '';
}
