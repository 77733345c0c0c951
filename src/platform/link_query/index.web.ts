// Web preview: the preview's settings live in the query of its address (?platform=android,
// ?ads=fail …); the address that follows the pages keeps them.

export function linkQuery(): string {
  return window.location.search;
}
