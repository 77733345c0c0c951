// Phones: an address that opens the app carries nothing to keep, and the address a phone app was
// started with comes through the incoming links (../incoming_links).

export function linkQuery(): string {
  return '';
}

export function startPath(): string | null {
  return null;
}
